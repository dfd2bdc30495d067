import {
  type CategorieProduit,
  CategorieProduitData,
  ProduitCaracteristiques,
  ProduitData,
  Produits,
  type PickedImage,
} from '../models/categorieProduit';
import { int, JsonRecord, readerOf, type Fields } from '../models/fields';
import { decimalText, isJsonObject, parseJson, stringifyJson } from '../models/json';
import { attemptOutcome, refusalOf, success, type Outcome } from './outcome';
import { keptGet, keptJson, type Kept } from './keptAnswer';
import { attempt, bearer, dataOf, headers, listOf, present, succeeded } from './request';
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

/**
 * Where a list of listings comes from: one category's, or the catalogue's with its query; either
 * kept to one city (`ville`, the header's zone) or not.
 */
export type ListingSource = (
  { kind: 'categorie'; id: number } | { kind: 'produits'; query: string }
) & { ville?: number };

const categoryLines = {
  status: ' code ',
  data: 'categorie data ',
  failure: 'Erreur de categorie: ',
};
const pageLines = { status: 'produit  code ', failure: 'Erreur recuperation produit: ' };

/** The listings a page of the catalogue asks for at once. */
export const pageSize = 20;

/** The query of a search for the words typed. */
export function searchQuery(text: string): string {
  return `q=${encodeURIComponent(text.trim())}`;
}

/** The categories of an answer to the category load. */
export function categoriesOf(kept: Kept): CategorieProduit[] {
  return CategorieProduitData.fromJson(keptJson(kept)).data ?? [];
}

/** One page of listings and the cursor of the next, null after the last one. */
export interface ListingPage {
  produits: Produits[];
  nextCursor: string | null;
}

/**
 * A page of listings: a category's answer holds the category in "data" with its listings in
 * "produits", the catalogue's holds them in "data". An answer without "next_cursor" is the whole
 * list, so its last page.
 */
export function pageOf(kept: Kept, source: ListingSource): ListingPage {
  const body = keptJson(kept);
  const data = dataOf(body);
  const produits =
    source.kind === 'categorie'
      ? present(ProduitData.fromJson(present(listOf(data)[0], 'data[0]')).produits, 'produits')
      : listOf(data).map((item) => Produits.fromJson(item));
  const next = isJsonObject(body) ? body.next_cursor : undefined;
  return { produits, nextCursor: typeof next === 'string' && next !== '' ? next : null };
}

/** The categories and the pages of listings of the home tab, the filters, and publication. */
export class CategorieProduitProvider extends ApiStore {
  listMapFilter: FilterEntry[] = [];
  // The publication that last failed for want of a network: its content and its key.
  private pendingPublication: { content: string; key: string } | undefined;

  /** The categories; `before` is the copy already kept. */
  categoriesAnswer(before?: Kept): Promise<Outcome<Kept>> {
    const { api, http } = this.deps;
    return keptGet(http, api.produit_categories, headers(), categoryLines, before);
  }

  /** One page of a list of listings: the first for a null cursor. */
  pageAnswer(source: ListingSource, cursor: string | null, before?: Kept): Promise<Outcome<Kept>> {
    const { api, http } = this.deps;
    const city = source.ville === undefined ? '' : `ville_id=${source.ville}&`;
    const paging = `${city}limit=${pageSize}${cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`}`;
    const url =
      source.kind === 'categorie'
        ? `${api.produits_by_categorie}=${source.id}&${paging}`
        : `${api.all_produits}?${source.query === '' ? '' : `${source.query}&`}${paging}`;
    return keptGet(http, url, headers(), pageLines, before);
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
