/*
 * Describes the catalogue's JSON as classes: categories hold subcategories and characteristic
 * definitions, and listings hold photos, characteristic values, a subcategory and a user. Each
 * class pairs a static field list, which gives every JSON member's name and kind, with optional
 * properties of the same names, and fromJson is the way in from raw JSON. A member therefore has
 * to be added in both places. Nested classes stand above the ones that use them, because the
 * static lists refer to them while the classes are being defined.
 */
import type { PickedFile } from '../platform/http';
import { bool, type Fields, int, JsonRecord, list, object, readerOf, text } from './fields';
import { User } from './user';

/** A photo picked on the device for a listing being published. */
export interface PickedImage extends PickedFile {
  name?: string;
  type?: string;
}

export class ProduitSousCategories extends JsonRecord {
  /**
   * Static members are set in order, so readerOf receives the class before its own field list
   * below is assigned.
   */
  static readonly fromJson = readerOf(ProduitSousCategories);
  static readonly fields: Fields<ProduitSousCategories> = [
    int('id'),
    text('titre'),
    text('description'),
    int('produit_categorie_id'),
    text('deleted_at'),
    text('created_at'),
    text('updated_at'),
  ];

  id?: number;
  titre?: string;
  description?: string;
  produit_categorie_id?: number;
  deleted_at?: string;
  /**
   * Timestamps stay text in these models; a page that needs a day has to convert them, as
   * formatDate does.
   */
  created_at?: string;
  updated_at?: string;
}

/** A characteristic a category's listings can state. */
export class ProduitCaracteristiqueGlobals extends JsonRecord {
  static readonly fromJson = readerOf(ProduitCaracteristiqueGlobals);
  static readonly fields: Fields<ProduitCaracteristiqueGlobals> = [
    int('id'),
    text('titre'),
    text('url_icon'),
    text('description'),
    int('produit_categorie_id'),
    text('deleted_at'),
    text('created_at'),
    text('updated_at'),
  ];

  id?: number;
  titre?: string;
  url_icon?: string;
  description?: string;
  produit_categorie_id?: number;
  deleted_at?: string;
  created_at?: string;
  updated_at?: string;
}

/** One characteristic value of one listing, nesting its definition. */
export class ProduitCaracteristiques extends JsonRecord {
  /**
   * The tests build a value with only valeur and a nested title, so the other members may be
   * missing from the JSON.
   */
  static readonly fromJson = readerOf(ProduitCaracteristiques);
  static readonly fields: Fields<ProduitCaracteristiques> = [
    int('id'),
    text('valeur'),
    int('p_c_global_id'),
    int('produit_id'),
    text('deleted_at'),
    text('created_at'),
    text('updated_at'),
    object('produit_caracteristique_globals', ProduitCaracteristiqueGlobals),
  ];

  id?: number;
  /**
   * Text even when it holds a number: caracteristiqueValue trims it and adds a unit only to a bare
   * number, so '90' under the title 'Superficie' shows as '90 m²' while 'environ 90' is left
   * alone.
   */
  valeur?: string;
  p_c_global_id?: number;
  produit_id?: number;
  deleted_at?: string;
  created_at?: string;
  updated_at?: string;
  /**
   * Its titre decides the unit of valeur. When the definition is absent the value is shown without
   * one.
   */
  produit_caracteristique_globals?: ProduitCaracteristiqueGlobals;
}

export class ProduitImages extends JsonRecord {
  static readonly fromJson = readerOf(ProduitImages);
  static readonly fields: Fields<ProduitImages> = [
    int('id'),
    text('url_image'),
    int('produit_id'),
    text('deleted_at'),
    text('created_at'),
    text('updated_at'),
    int('is_couverture'),
  ];

  id?: number;
  url_image?: string;
  produit_id?: number;
  deleted_at?: string;
  created_at?: string;
  updated_at?: string;
  /**
   * A number, unlike the boolean en_pause of a listing, so comparing it with true would never
   * match.
   */
  is_couverture?: number;
  /** Set only on a listing being published; never part of its JSON. */
  imageFile?: PickedImage;
}

/** One listing. */
export class Produits extends JsonRecord {
  /**
   * agentListingOf hands the same JSON object to this reader and to its own ListingState reader,
   * so the input can carry members that the list below does not name, such as demandes_en_attente.
   */
  static readonly fromJson = readerOf(Produits);
  /**
   * ProduitImages, ProduitCaracteristiques and ProduitSousCategories are read here as soon as this
   * class is defined; moving one of them below it would leave the list without a usable class.
   */
  static readonly fields: Fields<Produits> = [
    int('id'),
    text('titre'),
    int('prix'),
    text('description'),
    int('produit_sous_categorie_id'),
    text('deleted_at'),
    text('created_at'),
    text('updated_at'),
    int('user_id'),
    int('type_annonce_id'),
    int('produit_categorie_id'),
    int('ville_id'),
    text('addresse'),
    text('map'),
    text('position'),
    text('laravel_through_key'),
    list('produit_images', ProduitImages),
    list('produit_caracteristiques', ProduitCaracteristiques),
    object('produit_sous_categorie', ProduitSousCategories),
    object('user', User),
    bool('en_pause', { write: 'present' }),
    int('distance_m', { write: 'present' }),
  ];

  id?: number;
  titre?: string;
  prix?: number;
  description?: string;
  produit_sous_categorie_id?: number;
  deleted_at?: string;
  created_at?: string;
  updated_at?: string;
  user_id?: number;
  type_annonce_id?: number;
  produit_categorie_id?: number;
  ville_id?: number;
  addresse?: string;
  map?: string;
  /** The listing's own point, "latitude,longitude"; absent when the agent gave none. */
  position?: string;
  laravel_through_key?: string;
  produit_images?: ProduitImages[];
  produit_caracteristiques?: ProduitCaracteristiques[];
  produit_sous_categorie?: ProduitSousCategories;
  /**
   * Separate from user_id above: each is its own optional member, so having the id does not mean
   * the nested user is there.
   */
  user?: User;
  /** On its own page: paused by its agent (shown then only to the agent and its clients). */
  en_pause?: boolean;
  /** From the phone's position, in metres, while a "près de moi" filter applies. */
  distance_m?: number;
}

/** A category's listings. */
export class ProduitData extends JsonRecord {
  static readonly fromJson = readerOf(ProduitData);
  static readonly fields: Fields<ProduitData> = [list('produits', Produits)];

  produits?: Produits[];
}

export class CategorieProduit extends JsonRecord {
  static readonly fromJson = readerOf(CategorieProduit);
  static readonly fields: Fields<CategorieProduit> = [
    int('id'),
    text('titre'),
    text('url_icon'),
    text('description'),
    text('deleted_at'),
    text('created_at'),
    text('updated_at'),
    list('produit_sous_categories', ProduitSousCategories),
    list('produit_caracteristique_globals', ProduitCaracteristiqueGlobals),
  ];

  id?: number;
  titre?: string;
  url_icon?: string;
  description?: string;
  deleted_at?: string;
  created_at?: string;
  updated_at?: string;
  /**
   * This list and the next are optional and need a check before use, whereas categorieProduits
   * starts as an empty array and can be looped over at once.
   */
  produit_sous_categories?: ProduitSousCategories[];
  produit_caracteristique_globals?: ProduitCaracteristiqueGlobals[];
  /** This category's listings, filled by the catalogue store; never part of its JSON. */
  categorieProduits: Produits[] = [];
}

/**
 * The whole reply around the categories. Its data is optional, so success and data both need a
 * look before the list is used.
 */
export class CategorieProduitData extends JsonRecord {
  static readonly fromJson = readerOf(CategorieProduitData);
  static readonly fields: Fields<CategorieProduitData> = [
    bool('success'),
    list('data', CategorieProduit),
    text('message'),
  ];

  success?: boolean;
  data?: CategorieProduit[];
  message?: string;
}
