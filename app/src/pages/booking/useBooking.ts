import { useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import type { Produits } from '../../models/categorieProduit';
import { dateTimeText, formatDate } from '../../models/dates';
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

/** The days the page's address names (`?du=…&au=…`), when both are days, in order. */
export type ChosenDays = { du?: string; au?: string };

// The days of the address at midnight, if they are real days from today on and in order;
// otherwise, one reading of the clock for each end: now, and now plus four days.
function initialRange({ du, au }: ChosenDays): Range {
  const today = dateTimeText(new Date()).slice(0, 10);
  if (du && au && formatDate(du) === du && formatDate(au) === au && today <= du && du <= au) {
    return { startDate: `${du} 00:00:00.000`, endDate: `${au} 00:00:00.000` };
  }
  const start = new Date();
  const end = new Date();
  end.setTime(end.getTime() + fourDays);
  return { startDate: dateTimeText(start), endDate: dateTimeText(end) };
}

/** The range to book, and "Réserver maintenant", which ignores presses while a request runs. */
export function useBooking(produit: Produits, chosen: ChosenDays = {}) {
  const auth = useStore(AuthProvider);
  const favoris = useStore(FavorisProvider);
  const navigation = useAppNavigation();
  const showSnack = useSnackbar();
  const queryClient = useQueryClient();
  const busy = useBusyFlag();
  const [range, setRange] = useState(() => initialRange(chosen));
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
    // The address keeps the days (the browser's entry is replaced, not added to).
    navigation.setParams({
      du: held.current.startDate.slice(0, 10),
      au: held.current.endDate.slice(0, 10),
    });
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
