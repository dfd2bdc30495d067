import { Favoris, FavorisData } from '../models/favoris';
import { stringifyJson } from '../models/json';
import { attemptOutcome, refusal, success, type Outcome } from '../api/outcome';
import { keptGet, keptJson, type Kept } from '../api/kept';
import { attempt, bearer, exchange, headers, present } from './request';
import { ApiStore } from './storeDeps';
import { trace } from '../platform/trace';

const favorisLines = {
  status: 'favoris code ',
  data: 'favoris data ',
  failure: 'Erreur default data favoris: ',
};

/** The signed-in user's favourites; callers hand in the token and user id. */
export class FavorisProvider extends ApiStore {
  newFavoris(produitId: number, token: string, userId: number): Promise<boolean> {
    return attempt(
      'Erreur favoris: ',
      () => false,
      async () => {
        const { api, http } = this.deps;
        const body = stringifyJson({ user_id: userId, produit_id: produitId });
        const sent = http.post(api.add_favoris, headers(token), body);
        const reply = await exchange(sent, 'favoris code : ', 'favoris data : ');
        if (reply.ok) return true;
        trace('Erreur favoris: ', reply.status);
        return false;
      },
    );
  }

  /** Takes the favourite out of the user's list; only its owner may. */
  removeFavoris(favori: Favoris, token: string): Promise<Outcome<void>> {
    return attemptOutcome('Erreur favoris: ', async () => {
      const { api, http } = this.deps;
      const id = present(favori.id, 'id');
      const sent = http.send('DELETE', `${api.remove_favoris}/${id}`, bearer(token));
      const reply = await exchange(sent, 'favoris code : ', 'favoris data : ');
      if (!reply.ok) return refusal(reply);
      return success(undefined);
    });
  }

  /** The user's favourites as the server answers them; `before` is the copy already kept. */
  favorisAnswer(token: string, userId: number, before?: Kept): Promise<Outcome<Kept>> {
    const { api, http } = this.deps;
    const url = `${api.urlApi}/user/favoris-by-user?user_id=${userId}`;
    return keptGet(http, url, headers(token), favorisLines, before);
  }
}

export function favorisOf(kept: Kept): Favoris[] {
  return present(FavorisData.fromJson(keptJson(kept)).data, 'data');
}

/** The user's favourite of that listing among their favourites. */
export function favoriOf(
  list: readonly Favoris[],
  produitId: number | undefined,
): Favoris | undefined {
  if (produitId === undefined) return undefined;
  return list.find((favori) => (favori.produit_id ?? favori.produit?.id) === produitId);
}
