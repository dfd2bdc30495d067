import { useState } from 'react';

import { paidCancellationText } from '../../models/cancellationPolicy';
import type { Reservation } from '../../models/reservation';
import { canCancel } from '../../models/reservationStatus';
import { useSnackbar } from '../../platform/snackbar';
import { failureText } from '../../api/outcome';
import { useCancelReservationMutation } from '../../queries/reservations';
import type { Confirmation } from '../../widgets/dialogs/confirmDialog';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';

/** The reservation as it is now on the details page, and its cancellation behind a question. */
export function useCancelReservation(
  given: Reservation,
  ask: (c: Confirmation) => void,
  onChanged?: (reservation: Reservation) => void,
) {
  const cancelling = useCancelReservationMutation();
  const snack = useSnackbar();
  const busy = useBusyFlag();
  // What this page changed (cancelled, paid) stands until the page is handed a newer record:
  // the one first shown may be the kept copy, which the next read replaces.
  const [changed, setChanged] = useState<{ of: Reservation; to: Reservation }>();
  const reservation = changed?.of === given ? changed.to : given;
  const setReservation = (to: Reservation) => setChanged({ of: given, to });

  const cancel = () =>
    busy.run(async () => {
      const outcome = await cancelling.mutateAsync({
        id: reservation.id ?? 0,
        seen: reservation.status,
      });
      if (outcome.ok) {
        setReservation(outcome.value);
        onChanged?.(outcome.value);
        snack({ text: 'Réservation annulée', kind: 'success', seconds: 2 });
      } else {
        snack({
          text: failureText(outcome, "La réservation n'a pas pu être annulée"),
          kind: 'failure',
          seconds: 3,
        });
      }
    });

  return {
    reservation,
    /** The reservation changed elsewhere on the page (paid): the button follows its status. */
    update: setReservation,
    cancellable: canCancel(reservation) && !busy.shown,
    askCancel: () =>
      ask({
        title: 'Annuler la réservation',
        text:
          reservation.status === 'payee'
            ? paidCancellationText(reservation.date_debut, reservation.moyen_paiement)
            : 'Les jours réservés seront libérés pour les autres clients.',
        confirmLabel: 'Annuler la réservation',
        destructive: true,
        onConfirm: () => void cancel(),
      }),
  };
}
