import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import type { Produits } from '../../models/categorieProduit';
import { dateTimeText } from '../../models/dates';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useSnackbar } from '../../platform/snackbar';
import { AuthProvider } from '../../providers/auth';
import { FavorisProvider } from '../../providers/favorisProviders';
import { failureText, type Outcome } from '../../providers/outcome';
import { useStore } from '../../providers/stores';
import { reservationsChanged } from '../../providers/userQueries';
import { trace } from '../../providers/trace';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';
import type { HeldRange } from './booking_calendar';
import { reservationKey } from './useReservationDetails';

const fourDays = 96 * 60 * 60 * 1000;

const unsendable: Outcome<void> = { ok: false, kind: 'unexpected' };

type Range = { startDate: string; endDate: string };

// One reading of the clock for each end: now, and now plus four days.
function initialRange(): Range {
  const start = new Date();
  const end = new Date();
  end.setTime(end.getTime() + fourDays);
  return { startDate: dateTimeText(start), endDate: dateTimeText(end) };
}

/** The range to book, and "Réserver maintenant", which ignores presses while a request runs. */
export function useBooking(produit: Produits) {
  const auth = useStore(AuthProvider);
  const favoris = useStore(FavorisProvider);
  const navigation = useAppNavigation();
  const showSnack = useSnackbar();
  const queryClient = useQueryClient();
  const busy = useBusyFlag();
  const [range, setRange] = useState(initialRange);
  // The range as of the last change, for a press that comes before the redraw.
  const held = useRef(range);
  const [today] = useState(() => dateTimeText(new Date()).slice(0, 10));
  const [heldRanges, setHeldRanges] = useState<HeldRange[]>([]);

  // The days other bookings hold, asked for when the page opens; without them every day shows free.
  useEffect(() => {
    if (produit.id === undefined) return undefined;
    let open = true;
    void favoris.getJoursReserves(produit.id).then((ranges) => {
      if (!open) return;
      setHeldRanges(
        ranges.flatMap(({ date_debut, date_fin }) =>
          date_debut && date_fin
            ? [{ first: date_debut.slice(0, 10), last: date_fin.slice(0, 10) }]
            : [],
        ),
      );
    });
    return () => {
      open = false;
    };
  }, [favoris, produit.id]);

  const selectRange = (first: Date, last: Date) => {
    held.current = { endDate: dateTimeText(last), startDate: dateTimeText(first) };
    setRange(held.current);
  };

  const book = () =>
    busy.run(async () => {
      const { startDate, endDate } = held.current;
      const { prix, id } = produit;
      const token = auth.loginData.token;
      const userId = auth.loginUser.id;
      // Without a price, a listing or a signed-in user there is nothing to send: it fails here.
      const saved =
        prix !== undefined && id !== undefined && token && userId !== undefined
          ? await favoris.saveReservation(
              startDate,
              endDate,
              Number(String(prix)),
              id,
              token,
              userId,
            )
          : unsendable;
      if (saved.ok) {
        void reservationsChanged(queryClient);
        showSnack({
          text: 'Votre réservation a été créée avec succès !',
          kind: 'success',
          seconds: 3,
          filled: true,
        });
        const made = favoris.savedReservation;
        if (made?.id === undefined) {
          navigation.replace('/list_reservation');
        } else {
          // The confirmation shows the record at once, and finds it again after a reload.
          queryClient.setQueryData(reservationKey(made.id), made);
          navigation.replace('/valide_reservation', { id: made.id });
        }
      } else {
        showSnack({
          text: failureText(saved, "La réservation n'a pas pu être créée. !"),
          kind: 'failure',
          seconds: 3,
          filled: true,
        });
      }
      trace('startDate : ', startDate);
      trace('endDate : ', endDate);
    });

  return { range, selectRange, today, heldRanges, book, busy: busy.shown };
}
