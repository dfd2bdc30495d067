import { Favoris, FavorisData } from '../models/favoris';
import { decimal, isJsonObject, stringifyJson, type JsonValue } from '../models/json';
import {
  JoursReservesData,
  Reservation,
  ReservationData,
  type JoursReserves,
} from '../models/reservation';
import { apiCall } from './apiCall';
import { attemptOutcome, refusal, success, type Outcome } from './outcome';
import { keptGet, keptJson, type Kept, type ReadLines } from './keptAnswer';
import { attempt, bearer, dataOf, exchange, headers, listCall, present } from './request';
import { ApiStore } from './storeDeps';
import { trace } from './trace';

const reservationLines = {
  status: 'reservation code ',
  data: 'reservation data ',
  failure: 'Erreur  data reservations: ',
};
const favorisLines = {
  status: 'favoris code ',
  data: 'favoris data ',
  failure: 'Erreur default data favoris: ',
};

/** The reservation in a booking's answer; a booking is made even when it cannot be read. */
function savedOf(body: JsonValue): Reservation | undefined {
  try {
    const data = dataOf(body);
    return isJsonObject(data) ? Reservation.fromJson(data) : undefined;
  } catch {
    return undefined;
  }
}

/** The signed-in user's favourites and reservations; callers hand in the token and user id. */
export class FavorisProvider extends ApiStore {
  reservationData = new ReservationData();
  listReservations: Reservation[] = [];
  /** The reservation the last successful saveReservation recorded. */
  savedReservation?: Reservation;

  saveReservation(
    dateDebut: string,
    dateFin: string,
    prix: number,
    produitId: number,
    token: string,
    userId: number,
  ): Promise<Outcome<void>> {
    return attemptOutcome('Error saving data: ', async () => {
      const { api, http } = this.deps;
      const body = stringifyJson({
        date_debut: dateDebut,
        date_fin: dateFin,
        status: 'encours',
        prix: decimal(prix),
        user_id: userId,
        description: null,
        produit_id: produitId,
      });
      const sent = http.post(api.add_reservation, headers(token), body);
      const reply = await exchange(sent, 'reservation code : ', 'reservation data : ');
      if (!reply.ok) return refusal(reply);
      this.savedReservation = savedOf(reply.body);
      trace('Data saved successfully!');
      return success(undefined);
    });
  }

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

  /** The ranges of days the listing is already booked for; none when they cannot be had. */
  getJoursReserves(produitId: number): Promise<JoursReserves[]> {
    const { api, http } = this.deps;
    const call = () =>
      exchange(
        http.get(`${api.jours_reserves}=${produitId}`, headers()),
        'jours reserves code ',
        'jours reserves data ',
        'data',
      );
    return listCall('Erreur jours reserves: ', call, (body) =>
      present(JoursReservesData.fromJson(body).data, 'data'),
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

  /** The user's reservations as the server answers them; `before` is the copy already kept. */
  reservationsAnswer(token: string, userId: number, before?: Kept): Promise<Outcome<Kept>> {
    const { api, http } = this.deps;
    const url = `${api.urlApi}/user/reservations-by-user?user_id=${userId}`;
    return keptGet(http, url, headers(token), reservationLines, before);
  }

  /** The user's favourites as the server answers them; `before` is the copy already kept. */
  favorisAnswer(token: string, userId: number, before?: Kept): Promise<Outcome<Kept>> {
    const { api, http } = this.deps;
    const url = `${api.urlApi}/user/favoris-by-user?user_id=${userId}`;
    return keptGet(http, url, headers(token), favorisLines, before);
  }

  /** The user's reservations; none when they cannot be had. */
  getReservationByUser(token: string, userId: number): Promise<Reservation[]> {
    return listOfAnswer(this.reservationsAnswer(token, userId), reservationLines, (kept) => {
      this.reservationData = ReservationData.fromJson(keptJson(kept));
      return (this.listReservations = present(this.reservationData.data, 'data'));
    });
  }

  /** One of the user's reservations, as it is now. */
  getReservation(id: number, token: string): Promise<Outcome<Reservation>> {
    return apiCall(this.deps, {
      method: 'GET',
      path: `/user/reservations/${id}`,
      token,
      read: (data) => Reservation.fromJson(data),
      label: 'reservation',
    });
  }

  /**
   * Cancels one of the user's reservations; `seen` is the status they were shown, so that one
   * that changed meanwhile (confirmed, declined) is refused with the server's reason.
   */
  annulerReservation(
    id: number,
    seen: string | undefined,
    token: string,
  ): Promise<Outcome<Reservation>> {
    return apiCall(this.deps, {
      method: 'POST',
      path: `/user/reservations/${id}/annuler`,
      token,
      body: seen ? { status: seen } : {},
      read: (data) => Reservation.fromJson(data),
      label: 'annuler reservation',
    });
  }
}

export function reservationsOf(kept: Kept): Reservation[] {
  return present(ReservationData.fromJson(keptJson(kept)).data, 'data');
}

export function favorisOf(kept: Kept): Favoris[] {
  return present(FavorisData.fromJson(keptJson(kept)).data, 'data');
}

// A list read from an answer; a failed or unreadable one is empty.
async function listOfAnswer<T>(
  answer: Promise<Outcome<Kept>>,
  lines: ReadLines,
  read: (kept: Kept) => T[],
): Promise<T[]> {
  const settled = await answer;
  return settled.ok
    ? attempt(
        lines.failure,
        () => [],
        async () => read(settled.value),
      )
    : [];
}

/** The user's favourite of that listing among their favourites. */
export function favoriOf(
  list: readonly Favoris[],
  produitId: number | undefined,
): Favoris | undefined {
  if (produitId === undefined) return undefined;
  return list.find((favori) => (favori.produit_id ?? favori.produit?.id) === produitId);
}
