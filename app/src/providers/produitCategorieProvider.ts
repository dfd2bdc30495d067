import {
  CategorieProduit,
  CategorieProduitData,
  ProduitCaracteristiques,
  ProduitData,
  Produits,
  type PickedImage,
} from '../models/categorieProduit';
import { int, JsonRecord, readerOf, type Fields } from '../models/fields';
import { decimalText, parseJson, stringifyJson, type JsonValue } from '../models/json';
import { attempt, bearer, dataOf, exchange, headers, listOf, present, succeeded } from './request';
import { ApiStore, type StoreDeps } from './storeDeps';
import type { HttpAnswer } from '../platform/http';
import { trace } from './trace';

export type FilterKey = 'produit_categorie_id=' | 'produit_sous_categorie_id=' | 'prix=';

/** One filter of the filter sheet: a query key ending with "=" and its number. */
export interface FilterEntry {
  key: FilterKey;
  value: number;
}

// The price is a real number on the slider; ids are integers.
const realKeys: ReadonlySet<FilterKey> = new Set(['prix=']);

const withoutParentheses = (text: string) => text.replace(/[()]/g, '');

/** The query text of the filter entries: prix=5000000.0&produit_categorie_id=3 … */
export function mapFilterQuery(entries: readonly FilterEntry[]): string {
  return entries
    .map(({ key, value }) => {
      const valueText = realKeys.has(key) ? decimalText(value) : String(value);
      return withoutParentheses(key) + withoutParentheses(valueText);
    })
    .join('&');
}

/** The id the backend gave a new listing: member "id" of "data", an integer. */
class CreatedId extends JsonRecord {
  static readonly fields: Fields<CreatedId> = [int('id')];
  static readonly fromJson = readerOf(CreatedId);
  id?: number;
}

interface ListingLines {
  status: string;
  data: string;
  refused: string;
}

const allLines: ListingLines = {
  status: 'all produit  code ',
  data: 'all produit data ',
  refused: 'Erreur recuperation produit: ',
};

const filterLines: ListingLines = {
  status: 'filter produit  code ',
  data: 'filter produit data ',
  refused: 'Erreur recuperation filter produit: ',
};

/** Categories and listings for the home tab, the title search, the filters, and publication. */
export class CategorieProduitProvider extends ApiStore {
  categories: CategorieProduit[] = [];
  defaultCategorie = new CategorieProduit();
  currentProduits: Produits[] = [];
  allProduits: Produits[] = [];
  listMapFilter: FilterEntry[] = [];

  /** The categories, then each one's listings, one request after the other. */
  getCategories(): Promise<CategorieProduit[]> {
    return attempt(
      'Erreur de categorie: ',
      () => [],
      async () => {
        const { api, http } = this.deps;
        const sent = http.get(api.produit_categories, headers());
        const reply = await exchange(sent, ' code ', 'categorie data ');
        if (!reply.ok) return [];
        const categories = CategorieProduitData.fromJson(reply.body).data ?? [];
        this.categories = categories;
        const first = present(categories[0], 'data[0]');
        this.defaultCategorie = first;
        this.currentProduits = first.categorieProduits;
        for (const categorie of categories) {
          categorie.categorieProduits = await this.getProduitByCategorie(
            present(categorie.id, 'id'),
          );
        }
        this.changeCategorieProduits(first);
        return categories;
      },
    );
  }

  getProduitByCategorie(id: number): Promise<Produits[]> {
    return attempt(
      'Erreur recuperation produit: ',
      () => [],
      async () => {
        const { api, http } = this.deps;
        const answer = await http.get(`${api.produits_by_categorie}=${id}`, headers());
        trace('produit  code ', answer.status);
        if (!succeeded(answer.status)) return [];
        // "data" holds one object, the category, with its listings in "produits".
        const categorie = present(listOf(dataOf(parseJson(answer.body)))[0], 'data[0]');
        return present(ProduitData.fromJson(categorie).produits, 'produits');
      },
    );
  }

  changeCategorieProduits(categorie: CategorieProduit): void {
    this.currentProduits = categorie.categorieProduits;
    this.notifyListeners();
  }

  changeOnlyCategorieProduits(categorie: CategorieProduit): void {
    this.currentProduits = categorie.categorieProduits;
  }

  async listProduits(): Promise<Produits[]> {
    return this.currentProduits;
  }

  getAllProduit(): Promise<void> {
    return attempt(
      'Erreur recuperation produit: ',
      () => undefined,
      async () => {
        const data = await this.listingData(this.deps.api.all_produits, allLines);
        if (data === undefined) return;
        // Filled in place: a listing that fails to read leaves those read before it shown.
        const produits: Produits[] = [];
        this.currentProduits = produits;
        for (const item of listOf(data)) produits.push(Produits.fromJson(item));
        this.allProduits = produits;
        trace('all produit  lenght ', produits.length);
      },
    );
  }

  /** Listings whose title holds the text; every listing is loaded once, on the first search. */
  async getProduitRechercheFilter(search: string): Promise<void> {
    if (this.allProduits.length === 0) await this.getAllProduit();
    this.currentProduits = this.allProduits.filter(
      (produit) => produit.titre !== undefined && produit.titre.includes(search),
    );
  }

  addAndCheckMapFilter(entry: FilterEntry): void {
    const keyText = `(${entry.key})`;
    if (this.listMapFilter.length === 0) {
      trace('list vide   :', keyText);
      this.listMapFilter.push(entry);
      return;
    }
    const existing = this.listMapFilter.find((kept) => kept.key === entry.key);
    if (existing) {
      trace('existe  :', keyText);
      existing.value = entry.value;
    } else {
      trace('existe pas   :', keyText);
      this.listMapFilter.push(entry);
    }
  }

  getProduitByeFilter(query: string): Promise<void> {
    return attempt(
      'Erreur recuperation produit: ',
      () => undefined,
      async () => {
        const data = await this.listingData(`${this.deps.api.all_produits}?${query}`, filterLines);
        if (data === undefined) return;
        const produits = listOf(data).map((item) => Produits.fromJson(item));
        this.currentProduits = produits;
        trace('filter produit  lenght ', produits.length);
      },
    );
  }

  /**
   * Publishes a listing: creates it, sends its characteristics without waiting for them, then
   * uploads every photo, one after the other. True once the photos are sent.
   */
  ajouterProduit(produit: Produits, token: string): Promise<boolean> {
    return attempt(
      'Erreur : ',
      () => false,
      async () => {
        const { api, http } = this.deps;
        const body = produit.toJson();
        const answer = await http.post(api.ajouter_produit, headers(token), stringifyJson(body));
        trace('donnee envoyer : ', body);
        trace('code save produit ', answer.status);
        if (!succeeded(answer.status)) {
          trace("Erreur lors de l'enregistrement' ", answer.status);
          return false;
        }
        const id = present(CreatedId.fromJson(dataOf(parseJson(answer.body))).id, 'data.id');
        const caracteristiques = produit.produit_caracteristiques ?? [];
        trace('caract lenght ', caracteristiques.length);
        for (const caracteristique of caracteristiques) {
          caracteristique.produit_id = id;
          trace('caract ', caracteristique.toJson());
          void this.ajouterCaracteristique(caracteristique, token);
        }
        const photos = present(produit.produit_images, 'produit_images');
        const files = photos.map((photo) => present(photo.imageFile, 'imageFile'));
        if (files.length === 0) throw new Error('"produit_images" holds no photo');
        for (const file of files) await this.uploadImages(file, token, id);
        return true;
      },
    );
  }

  /** Sends one photo of a listing; never fails to its caller. */
  uploadImages(file: PickedImage, token: string, produitId: number): Promise<void> {
    return attempt(
      'Error uploading image: ',
      () => undefined,
      async () => {
        const answer = await sendPhoto(this.deps, file, token, produitId);
        trace('send image code ', answer.status);
        if (succeeded(answer.status)) trace('Image uploaded successfully');
      },
    );
  }

  // Its answer never changes the publication's result; a dropped connection is only traced.
  private ajouterCaracteristique(
    caracteristique: ProduitCaracteristiques,
    token: string,
  ): Promise<void> {
    return attempt(
      'Erreur : ',
      () => undefined,
      async () => {
        const { api, http } = this.deps;
        const body = stringifyJson(caracteristique.toJson());
        const answer = await http.post(api.ajouter_produit_caracteristique, headers(token), body);
        if (succeeded(answer.status)) trace('enregistrement du caract success  ', answer.status);
        else trace('Erreur lors de l enregistrement du caracteristique code ', answer.status);
      },
    );
  }

  /** GET a listing list: the status and "data" lines; "data" on success, else the refusal line. */
  private async listingData(url: string, lines: ListingLines): Promise<JsonValue | undefined> {
    const sent = this.deps.http.get(url, headers());
    const reply = await exchange(sent, lines.status, lines.data, 'data');
    if (reply.ok) return dataOf(reply.body);
    trace(lines.refused, reply.status);
    return undefined;
  }
}

/** Uploads one photo of a listing: the listing id as a text field, then the file. */
export function sendPhoto(
  deps: StoreDeps,
  file: PickedImage,
  token: string,
  produitId: number,
): Promise<HttpAnswer> {
  return deps.http.postMultipart(
    deps.api.ajouter_image_produit,
    bearer(token),
    [['produit_id', String(produitId)]],
    [['image', file]],
  );
}
