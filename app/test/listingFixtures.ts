// Listings and a signed-in user for the tests of the listing and booking pages.
import { Produits } from '../src/models/categorieProduit';
import type { Account } from '../src/queries/session';
import { signIn as signInAs } from './signIn';

export const client = { id: 7, name: 'Ama Lomé', phone: '90123456' };
export const token = 'T0K';

export const signIn = (account: Account): void => signInAs(account, client, token);

const photo = (n: number) => ({ id: n, url_image: `/storage/produits/p${n}.png` });

/** A bookable listing with three photos, two characteristics and its publisher. */
export function listing(overrides: Record<string, unknown> = {}): Produits {
  return Produits.fromJson({
    id: 12,
    titre: 'Villa Bè',
    prix: 150000,
    description: 'Grande villa au calme',
    addresse: 'Bè Kpota, Lomé',
    created_at: '2024-03-05T10:20:00.000000Z',
    type_annonce_id: 2,
    produit_images: [photo(1), photo(2), photo(3)],
    produit_caracteristiques: [
      {
        valeur: '3',
        produit_caracteristique_globals: { titre: 'Chambres', url_icon: '/storage/icons/lit.png' },
      },
      { valeur: '2', produit_caracteristique_globals: { titre: 'Douches' } },
    ],
    user: { id: 3, name: 'Kofi Agbo', phone: '90000001' },
    ...overrides,
  });
}

/** A category with sub-categories and characteristics, as the server sends it. */
export const apartmentCategoryJson = {
  id: 1,
  titre: 'Appartement',
  produit_sous_categories: [
    { id: 11, titre: 'Studio' },
    { id: 12, titre: 'Chambre salon' },
  ],
  produit_caracteristique_globals: [
    { id: 101, titre: 'Chambres' },
    { id: 102, titre: 'Douches' },
  ],
};
