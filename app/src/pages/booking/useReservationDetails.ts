import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { failureOfRead } from '../../api/kept';
import type { Failure } from '../../api/outcome';
import type { Reservation } from '../../models/reservation';
import type { AppNavigation } from '../../navigation/screens';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { holdReservation, useReservationQuery } from '../../queries/reservations';

/**
 * One of the signed-in user's reservations by its id (an address, a reload): the record the
 * opening page handed over at once, else read from the server; its failure when it could not be.
 */
export function useReservationDetails(id: number) {
  const queryClient = useQueryClient();
  const query = useReservationQuery(id);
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
