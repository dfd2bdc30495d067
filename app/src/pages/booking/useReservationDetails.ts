import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import type { Reservation } from '../../models/reservation';
import type { AppNavigation } from '../../navigation/screens';
import { useOpenSeeded } from '../../navigation/useOpenSeeded';
import { AuthProvider } from '../../providers/auth';
import { FavorisProvider } from '../../providers/favorisProviders';
import { useStore } from '../../providers/stores';

/** The query key of one of the user's reservations, seeded by the page that opens it. */
export const reservationKey = (id: number) => ['reservation', id] as const;

/** How often a request still waiting for its agent is asked again, where a page follows it. */
export const waitingAskedEvery = { ms: 15_000 };

/**
 * One of the signed-in user's reservations by its id (an address, a reload): the record the
 * opening page handed over, else found among the user's reservations; null when it is not one.
 * `follow`: while it waits for its agent it is asked again now and then, so that what may be
 * done with it (paying) shows once the agent has answered.
 */
export function useReservationDetails(id: number, { follow = false } = {}) {
  const auth = useStore(AuthProvider);
  const favoris = useStore(FavorisProvider);
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: reservationKey(id),
    queryFn: async (): Promise<Reservation | null> => {
      const token = auth.loginData.token;
      const userId = auth.loginUser.id;
      if (!token || userId === undefined) return null;
      const list = await favoris.getReservationByUser(token, userId);
      return list.find((reservation) => reservation.id === id) ?? null;
    },
    refetchInterval: (query) =>
      follow && query.state.data?.status === 'encours' ? waitingAskedEvery.ms : false,
  });
  const changed = useCallback(
    (reservation: Reservation) => queryClient.setQueryData(reservationKey(id), reservation),
    [id, queryClient],
  );
  return { reservation: query.data, changed };
}

const openDetails = (navigation: AppNavigation, id: number) =>
  navigation.push('/reservation_details', { id });

/** Opens a reservation's details with the record at hand. */
export function useOpenReservation(): (reservation: Reservation) => void {
  const open = useOpenSeeded<Reservation>(reservationKey, openDetails);
  return useCallback((reservation: Reservation) => open(reservation.id, reservation), [open]);
}
