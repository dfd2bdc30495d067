/*
 * Fixes what each listed record class holds and writes when nothing has been set. One table pairs
 * each class with its expected keys, and the two tests below run once for each row. A field added,
 * removed, renamed or moved in a class therefore needs the same change in its row, unless an
 * absent value leaves its key out.
 */
import {
  CategorieProduit,
  CategorieProduitData,
  ProduitCaracteristiqueGlobals,
  ProduitCaracteristiques,
  ProduitData,
  ProduitImages,
  Produits,
  ProduitSousCategories,
} from './categorieProduit';
import {
  Role,
  RolesData,
  TypeAnnonce,
  TypeAnnonceDatas,
  Ville,
  VilleDatas,
} from './defaultDataModel';
import { Favoris, FavorisData } from './favoris';
import { Reservation, ReservationData } from './reservation';
import { Parrainage, User, UserData } from './user';

/**
 * Spread into the rows whose class writes these three keys side by side in this order; Favoris
 * puts deleted_at last, so its row spells them out.
 */
const stamps = ['deleted_at', 'created_at', 'updated_at'];

// What an empty record writes: every key it always writes, in wire order.
const writtenKeys: [string, { new (): { toJson(): object } }, string[]][] = [
  [
    'User',
    User,
    [
      'id',
      'name',
      'email',
      'email_verified_at',
      'image',
      'first_name',
      'last_name',
      'profession',
      'phone',
      'gender',
      'birthday_year',
      'birthday_month',
      'birthday_day',
      'point',
      'age',
      'firebase_instance_id',
      'is_available',
      'activated_at',
      'blocked_at',
      'role_id',
      ...stamps,
      'password',
      'password_confirmation',
    ],
  ],
  ['Parrainage', Parrainage, ['id', 'code', 'compteur', 'user_id', ...stamps]],
  ['UserData', UserData, ['token']],
  ['Ville', Ville, ['id', 'nom', ...stamps]],
  ['TypeAnnonce', TypeAnnonce, ['id', 'titre', ...stamps]],
  ['Role', Role, ['id', 'titre', 'description', ...stamps]],
  ['VilleDatas', VilleDatas, ['success', 'message']],
  ['TypeAnnonceDatas', TypeAnnonceDatas, ['success', 'message']],
  ['RolesData', RolesData, ['success', 'message']],
  ['CategorieProduitData', CategorieProduitData, ['success', 'message']],
  ['CategorieProduit', CategorieProduit, ['id', 'titre', 'url_icon', 'description', ...stamps]],
  [
    'ProduitSousCategories',
    ProduitSousCategories,
    ['id', 'titre', 'description', 'produit_categorie_id', ...stamps],
  ],
  [
    'ProduitCaracteristiqueGlobals',
    ProduitCaracteristiqueGlobals,
    ['id', 'titre', 'url_icon', 'description', 'produit_categorie_id', ...stamps],
  ],
  [
    'ProduitCaracteristiques',
    ProduitCaracteristiques,
    ['id', 'valeur', 'p_c_global_id', 'produit_id', ...stamps],
  ],
  ['ProduitImages', ProduitImages, ['id', 'url_image', 'produit_id', ...stamps, 'is_couverture']],
  [
    'Produits',
    Produits,
    [
      'id',
      'titre',
      'prix',
      'description',
      'produit_sous_categorie_id',
      ...stamps,
      'user_id',
      'type_annonce_id',
      'produit_categorie_id',
      'ville_id',
      'addresse',
      'map',
      'position',
      'laravel_through_key',
    ],
  ],
  ['ProduitData', ProduitData, []],
  ['Favoris', Favoris, ['id', 'user_id', 'produit_id', 'created_at', 'updated_at', 'deleted_at']],
  ['FavorisData', FavorisData, ['success', 'message']],
  [
    'Reservation',
    Reservation,
    [
      'id',
      'date_debut',
      'date_fin',
      'status',
      'prix',
      'user_id',
      'description',
      ...stamps,
      'produit_id',
      'moyen_paiement',
    ],
  ],
  ['ReservationData', ReservationData, ['success', 'message']],
];

describe.each(writtenKeys)('an empty %s', (name, Record, keys) => {
  // Declared members may exist as own properties holding undefined, depending on how class fields
  // are compiled, so those are filtered out first. CategorieProduit is the exception: it starts
  // with an empty list, not an absent one.
  it('has every member absent', () => {
    const members = Object.entries(new Record()).filter(([, value]) => value !== undefined);
    expect(members).toEqual(name === 'CategorieProduit' ? [['categorieProduits', []]] : []);
  });

  // Absent nested objects and lists are left out by default while absent scalars become null, so
  // ReservationData gives success and message but no data.
  it('writes its scalar keys in order, all null', () => {
    const json = new Record().toJson();
    // Comparing arrays checks order as well as presence: Object.keys gives such names in the order
    // toJson added them, which is the order of the class's fields.
    expect(Object.keys(json)).toEqual(keys);
    // For ProduitData there are no values and this holds trivially; the empty key list above is
    // its real check.
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });
});
