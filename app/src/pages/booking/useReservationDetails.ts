import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { failureOfRead } from '../../api/kept';
import type { Failure } from '../../api/outcome';
import type { Reservation } from '../../models/reservation';
import type { AppNavigation } from '../../navigation/screens';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { holdReservation, useReservationQuery } from '../../queries/reservations';

/** How often a request still waiting for its agent is asked again, where a page follows it. */
export const waitingAskedEvery = { ms: 15_000 };

/**
 * One of the signed-in user's reservations by its id (an address, a reload): the record the
 * opening page handed over at once, else read from the server; its failure when it could not be.
 * `follow`: while it waits for its agent it is asked again now and then, so that what may be
 * done with it (paying) shows once the agent has answered.
 */
export function useReservationDetails(id: number, { follow = false } = {}) {
  const queryClient = useQueryClient();
  const query = useReservationQuery(id, follow ? waitingAskedEvery.ms : undefined);
  const changed = useCallback(
    (reservation: Reservation) => holdReservation(queryClient, reservation),
    [queryClient],
  );
  const failure: Failure | undefined =
    query.data === undefined && query.isError ? failureOfRead(query.error) : undefined;
  return {
    reservation: query.data,
    failure,
    retry: () => void query.refetch(),
    changed,
  };
}

/** Opens a reservation's details with the record at hand. */
export function useOpenReservation(): (reservation: Reservation) => void {
  const navigation = useAppNavigation();
  const queryClient = useQueryClient();
  return useCallback(
    (reservation: Reservation) => {
      if (reservation.id === undefined) return;
      holdReservation(queryClient, reservation);
      openDetails(navigation, reservation.id);
    },
    [navigation, queryClient],
  );
}

const openDetails = (navigation: AppNavigation, id: number) =>
  navigation.push('/reservation_details', { id });
