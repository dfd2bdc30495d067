import { Favoris, FavorisData } from '../models/favoris';
import { decimal, stringifyJson } from '../models/json';
import { Reservation, ReservationData } from '../models/reservation';
import { apiCall } from './apiCall';
import type { Outcome } from './outcome';
import { attempt, exchange, headers, listCall, present, type Reply } from './request';
import { ApiStore } from './storeDeps';
import { trace } from './trace';

/** The signed-in user's favourites and reservations; callers hand in the token and user id. */
export class FavorisProvider extends ApiStore {
  favorisData = new FavorisData();
  listFavoris: Favoris[] = [];
  reservationData = new ReservationData();
  listReservations: Reservation[] = [];

  saveReservation(
    dateDebut: string,
    dateFin: string,
    prix: number,
    produitId: number,
    token: string,
    userId: number,
  ): Promise<boolean> {
    return attempt(
      'Error saving data: ',
      () => false,
      async () => {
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
        if (!reply.ok) return false;
        trace('Data saved successfully!');
        return true;
      },
    );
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

  getReservationByUser(token: string, userId: number): Promise<Reservation[]> {
    const path = '/user/reservations-by-user?user_id=';
    const call = () => this.fetch(path, token, userId, 'reservation code ', 'reservation data ');
    return listCall('Erreur  data reservations: ', call, (body) => {
      this.reservationData = ReservationData.fromJson(body);
      return (this.listReservations = present(this.reservationData.data, 'data'));
    });
  }

  getFavorisByUser(token: string, userId: number): Promise<Favoris[]> {
    const path = '/user/favoris-by-user?user_id=';
    const call = () => this.fetch(path, token, userId, 'favoris code ', 'favoris data ');
    return listCall('Erreur default data favoris: ', call, (body) => {
      this.favorisData = FavorisData.fromJson(body);
      return (this.listFavoris = present(this.favorisData.data, 'data'));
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

  /** GET one of the user's lists, addressed by the user id in decimal. */
  private fetch(
    path: string,
    token: string,
    userId: number,
    statusLine: string,
    dataLine: string,
  ): Promise<Reply> {
    const { api, http } = this.deps;
    const sent = http.get(`${api.urlApi}${path}${userId}`, headers(token));
    return exchange(sent, statusLine, dataLine, 'data');
  }
}
