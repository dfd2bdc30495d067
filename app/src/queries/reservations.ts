import { useState } from 'react';
import {
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { attempts } from '../api/attempts';
import { useApi } from '../api/context';
import { failureOfRead, keptJson, keptOf, valueOf, type Kept } from '../api/kept';
import type { Outcome } from '../api/outcome';
import { dataOf, type ApiClient } from '../api/client';
import { decimal, isJsonObject, stringifyJson, type JsonValue } from '../models/json';
import { JoursReservesData, Reservation, ReservationData } from '../models/reservation';
import { keptRead } from './keptRead';
import { useSignedIn } from './signedIn';

/** The signed-in user's list is kept under their id: another user never reads it. */
export const reservationKeys = {
  all: ['reservations'] as const,
  list: (userId: number | undefined) => ['reservations', userId ?? null] as const,
  ones: ['reservation'] as const,
  one: (id: number) => ['reservation', id] as const,
  heldDays: (produitId: number) => ['joursReserves', produitId] as const,
};

export function reservationsOf(kept: Kept): Reservation[] {
  const data = ReservationData.fromJson(keptJson(kept)).data;
  if (data === undefined) throw new Error('"data" is absent');
  return data;
}

const reservationOf = (kept: Kept): Reservation => Reservation.fromJson(dataOf(keptJson(kept)));

// Nobody signed in has no list to ask for.
const noList = async (): Promise<Kept> => ({ body: '{"data":[]}' });

/** The signed-in user's reservations, asked again each time a page showing them opens. */
export function useReservationsQuery() {
  const api = useApi();
  const { userId, signedIn } = useSignedIn();
  return useQuery({
    queryKey: reservationKeys.list(userId),
    queryFn: signedIn
      ? keptRead(api, `/user/reservations-by-user?user_id=${userId}`, 'reservation', reservationsOf)
      : noList,
    select: reservationsOf,
    refetchOnMount: 'always',
  });
}

const reservationQuery = (api: ApiClient, id: number) =>
  queryOptions({
    queryKey: reservationKeys.one(id),
    queryFn: keptRead(api, `/user/reservations/${id}`, 'reservation', reservationOf),
  });

/**
 * One of the user's reservations by its id (an address, a reload); shown at once when seeded.
 * With `waitingEveryMs`, asked again that often while it waits for its agent ("encours").
 */
export function useReservationQuery(id: number, waitingEveryMs?: number) {
  const client = useQueryClient();
  return useQuery({
    ...reservationQuery(useApi(), id),
    select: reservationOf,
    refetchInterval: (query) =>
      waitingEveryMs !== undefined &&
      query.state.data !== undefined &&
      reservationOf(query.state.data).status === 'encours'
        ? waitingEveryMs
        : false,
    // Found in the list kept on the phone, shown while its own answer comes (or cannot), and
    // asked for at once.
    initialDataUpdatedAt: 0,
    initialData: () => {
      const listed = client
        .getQueriesData<Kept>({ queryKey: reservationKeys.all })
        .flatMap(([, kept]) => (kept ? reservationsOf(kept) : []))
        .find((reservation) => reservation.id === id);
      return listed && keptOf({ data: listed.toJson() });
    },
  });
}

/** One of the user's reservations as it is now on the server (its status may have moved). */
export async function freshReservation(
  client: QueryClient,
  api: ApiClient,
  id: number,
): Promise<Outcome<Reservation>> {
  try {
    const kept = await client.fetchQuery({ ...reservationQuery(api, id), staleTime: 0 });
    return { ok: true, value: reservationOf(kept) };
  } catch (error) {
    return failureOfRead(error);
  }
}

/** Puts a reservation as it now is in the cache, for its page to show at once. */
export function holdReservation(client: QueryClient, reservation: Reservation): void {
  if (reservation.id === undefined) return;
  client.setQueryData(reservationKeys.one(reservation.id), keptOf({ data: reservation.toJson() }));
}

/** After a booking, a cancellation or a payment: the list and each one read are asked again. */
export async function reservationsChanged(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: reservationKeys.all }),
    client.invalidateQueries({ queryKey: reservationKeys.ones }),
  ]);
}

/** The ranges of days the listing is already booked for (first and last day, "2024-03-08"). */
export function useHeldDaysQuery(produitId: number | undefined) {
  const api = useApi();
  return useQuery({
    queryKey: reservationKeys.heldDays(produitId ?? 0),
    enabled: produitId !== undefined,
    queryFn: () =>
      valueOf(
        api.send({
          method: 'GET',
          path: `/jours-reserves?produit_id=${produitId}`,
          read: (data) => JoursReservesData.fromJson({ data }).data ?? [],
          label: 'jours reserves',
        }),
      ),
    select: (ranges) =>
      ranges.flatMap(({ date_debut, date_fin }) =>
        date_debut && date_fin
          ? [{ first: date_debut.slice(0, 10), last: date_fin.slice(0, 10) }]
          : [],
      ),
    // The calendar shows what is held as it opens.
    refetchOnMount: 'always',
  });
}

/** A booking to send: its days as the server reads them, the listing's price and id. */
export interface Booking {
  dateDebut: string;
  dateFin: string;
  prix: number;
  produitId: number;
}

/** The reservation in a booking's answer; a booking is made even when it cannot be read. */
function madeOf(data: JsonValue): Reservation | undefined {
  try {
    return isJsonObject(data) ? Reservation.fromJson(data) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Books a listing. A booking sent again after a network failure keeps its Idempotency-Key, so a
 * booking whose answer was lost is answered as made instead of as overlapping itself.
 */
export function useBookMutation() {
  const api = useApi();
  const client = useQueryClient();
  const { userId } = useSignedIn();
  const [keys] = useState(attempts);
  return useMutation({
    mutationFn: async (booking: Booking): Promise<Outcome<Reservation | undefined>> => {
      if (userId === undefined) return { ok: false, kind: 'unexpected' };
      const body = {
        date_debut: booking.dateDebut,
        date_fin: booking.dateFin,
        status: 'encours',
        prix: decimal(booking.prix),
        user_id: userId,
        description: null,
        produit_id: booking.produitId,
      };
      const outcome = await api.send({
        method: 'POST',
        path: '/user/reservations',
        body,
        key: keys.keyFor(stringifyJson(body)),
        read: madeOf,
        label: 'reservation',
      });
      keys.settled(outcome);
      if (outcome.ok) {
        void reservationsChanged(client);
        void client.invalidateQueries({ queryKey: reservationKeys.heldDays(booking.produitId) });
        if (outcome.value) holdReservation(client, outcome.value);
      }
      return outcome;
    },
  });
}

/**
 * Cancels one of the user's reservations; `seen` is the status they were shown, so that one that
 * changed meanwhile (confirmed, declined) is refused with the server's reason.
 */
export function useCancelReservationMutation() {
  const api = useApi();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, seen }: { id: number; seen?: string }) => {
      const outcome = await api.send({
        method: 'POST',
        path: `/user/reservations/${id}/annuler`,
        body: seen ? { status: seen } : {},
        read: (data) => Reservation.fromJson(data),
        label: 'annuler reservation',
      });
      if (outcome.ok) {
        holdReservation(client, outcome.value);
        void reservationsChanged(client);
      }
      return outcome;
    },
  });
}
