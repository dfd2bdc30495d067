import { apiServerOrigin } from '../settings';

// Paths after `urlApi`; members ending in a query key are completed by their caller.
const paths = {
  login: '/login',
  register: '/register',
  user_info: '/user/info',
  logout: '/logout',
  listVilles: '/villes',
  listTypesAnnonces: '/type_annonces',
  listRoles: '/simple-roles',
  produit_categories: '/produit_categories',
  produits_by_categorie: '/produits-by-categorie?produit_categorie_id',
  all_produits: '/produits',
  ajouter_produit: '/agent-immobilier/produits',
  ajouter_produit_caracteristique: '/agent-immobilier/produit_caracteristiques',
  ajouter_image_produit: '/agent-immobilier/produit_images',
  add_reservation: '/user/reservations',
  add_favoris: '/user/favoris',
} as const;

export type ApiTable = { readonly urlApi: string } & {
  readonly [member in keyof typeof paths]: string;
};

/** The endpoint table for one server origin; each member is computed on first use and kept. */
export function createApiConstantData(origin: () => string): ApiTable {
  const table = {};
  const define = (member: string, compute: () => string) => {
    let value: string | undefined;
    Object.defineProperty(table, member, {
      enumerable: true,
      get: () => (value ??= compute()),
    });
  };
  define('urlApi', () => origin() + '/api');
  const urlApi = () => (table as ApiTable).urlApi;
  for (const [member, path] of Object.entries(paths)) define(member, () => urlApi() + path);
  return table as ApiTable;
}

export const ApiConstantData: ApiTable = createApiConstantData(() => apiServerOrigin);
