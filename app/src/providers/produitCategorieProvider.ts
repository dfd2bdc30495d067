import {
  CategorieProduit,
  CategorieProduitData,
  ProduitCaracteristiques,
  ProduitData,
  Produits,
  type PickedImage,
} from '../models/categorieProduit';
import { matchesSearch } from '../models/searchText';
import { int, JsonRecord, readerOf, type Fields } from '../models/fields';
import { decimalText, parseJson, stringifyJson, type JsonValue } from '../models/json';
import { attemptOutcome, refusalOf, success, type Outcome } from './outcome';
import { attempt, bearer, dataOf, exchange, headers, listOf, present, succeeded } from './request';
import { ApiStore, type StoreDeps } from './storeDeps';
import { attemptKey } from '../platform/attemptKey';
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
  // The publication that last failed for want of a network: its content and its key.
  private pendingPublication: { content: string; key: string } | undefined;

  /** The categories, then all their listings at once. */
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
        // Asked all at once; each list goes to its category whatever order the answers come in.
        // A category without id ends the load, those before it keeping their listings.
        const missing = categories.findIndex((categorie) => categorie.id === undefined);
        const loaded = missing === -1 ? categories : categories.slice(0, missing);
        const lists = await Promise.all(
          loaded.map((categorie) => this.getProduitByCategorie(present(categorie.id, 'id'))),
        );
        for (const [index, categorie] of loaded.entries())
          categorie.categorieProduits = lists[index];
        if (missing !== -1) present(categories[missing].id, 'id');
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

  /**
   * Reads one category's listings again (after a publication), in place of those the store held;
   * the full list is read again by the next search.
   */
  async refreshCategorie(id: number | undefined): Promise<void> {
    const categorie = this.categories.find((held) => held.id === id);
    this.allProduits = [];
    if (!categorie || id === undefined) return;
    const produits = await this.getProduitByCategorie(id);
    // A failed read keeps what was shown.
    if (produits.length > 0) categorie.categorieProduits = produits;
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

  /** Listings whose title holds the text, whatever its case and accents; every listing is loaded once, on the first search. */
  async getProduitRechercheFilter(search: string): Promise<void> {
    if (this.allProduits.length === 0) await this.getAllProduit();
    this.currentProduits = this.allProduits.filter((produit) =>
      matchesSearch(produit.titre, search),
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
   *
   * Every request of one attempt carries its Idempotency-Key: the attempt's key for the listing,
   * with "-c<n>" for its characteristics and "-p<n>" for its photos. After a network failure the
   * same listing sent again is the same attempt and keeps its key, so a listing whose answer was
   * lost is not published twice; anything else is a new attempt.
   */
  ajouterProduit(produit: Produits, token: string): Promise<Outcome<void>> {
    const body = produit.toJson();
    const bodyText = stringifyJson(body);
    const photoUris = (produit.produit_images ?? []).map((photo) => photo.imageFile?.uri ?? '');
    const content = stringifyJson([bodyText, ...photoUris]);
    const pending = this.pendingPublication;
    const key = pending?.content === content ? pending.key : attemptKey();
    this.pendingPublication = { content, key };
    return attemptOutcome('Erreur : ', async () => {
      const { api, http } = this.deps;
      const answer = await http.post(
        api.ajouter_produit,
        { ...headers(token), 'Idempotency-Key': key },
        bodyText,
      );
      trace('donnee envoyer : ', body);
      trace('code save produit ', answer.status);
      if (!succeeded(answer.status)) {
        trace("Erreur lors de l'enregistrement' ", answer.status);
        return refusalOf(answer);
      }
      const id = present(CreatedId.fromJson(dataOf(parseJson(answer.body))).id, 'data.id');
      const caracteristiques = produit.produit_caracteristiques ?? [];
      trace('caract lenght ', caracteristiques.length);
      caracteristiques.forEach((caracteristique, index) => {
        caracteristique.produit_id = id;
        trace('caract ', caracteristique.toJson());
        void this.ajouterCaracteristique(caracteristique, token, `${key}-c${index}`);
      });
      const photos = present(produit.produit_images, 'produit_images');
      const files = photos.map((photo) => present(photo.imageFile, 'imageFile'));
      if (files.length === 0) throw new Error('"produit_images" holds no photo');
      for (const [index, file] of files.entries()) {
        await this.uploadImages(file, token, id, `${key}-p${index}`);
      }
      return success(undefined);
    }).then((outcome) => {
      if (outcome.ok || outcome.kind !== 'offline') this.pendingPublication = undefined;
      return outcome;
    });
  }

  /** Sends one photo of a listing; never fails to its caller. */
  uploadImages(
    file: PickedImage,
    token: string,
    produitId: number,
    idempotencyKey?: string,
  ): Promise<void> {
    return attempt(
      'Error uploading image: ',
      () => undefined,
      async () => {
        const answer = await sendPhoto(this.deps, file, token, produitId, idempotencyKey);
        trace('send image code ', answer.status);
        if (succeeded(answer.status)) trace('Image uploaded successfully');
      },
    );
  }

  // Its answer never changes the publication's result; a dropped connection is only traced.
  private ajouterCaracteristique(
    caracteristique: ProduitCaracteristiques,
    token: string,
    idempotencyKey: string,
  ): Promise<void> {
    return attempt(
      'Erreur : ',
      () => undefined,
      async () => {
        const { api, http } = this.deps;
        const body = stringifyJson(caracteristique.toJson());
        const answer = await http.post(
          api.ajouter_produit_caracteristique,
          { ...headers(token), 'Idempotency-Key': idempotencyKey },
          body,
        );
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
  idempotencyKey?: string,
): Promise<HttpAnswer> {
  return deps.http.postMultipart(
    deps.api.ajouter_image_produit,
    {
      ...bearer(token),
      ...(idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey }),
    },
    [['produit_id', String(produitId)]],
    [['image', file]],
  );
}
