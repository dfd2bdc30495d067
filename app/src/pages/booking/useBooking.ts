import { useRef, useState } from 'react';

import type { Produits } from '../../models/categorieProduit';
import { dateTimeText, formatDate } from '../../models/dates';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useSnackbar } from '../../platform/snackbar';
import { failureText, type Outcome } from '../../api/outcome';
import { useBookMutation, useHeldDaysQuery } from '../../queries/reservations';
import { trace } from '../../platform/trace';
import { useBusyFlag } from '../../widgets/forms/useBusyFlag';

const fourDays = 96 * 60 * 60 * 1000;

const unsendable: Outcome<undefined> = { ok: false, kind: 'unexpected' };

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

/**
 * The range to book, the days other bookings hold, and "Réserver maintenant", which ignores
 * presses while a request runs and is off until the held days are known.
 */
export function useBooking(produit: Produits, chosen: ChosenDays = {}) {
  const navigation = useAppNavigation();
  const showSnack = useSnackbar();
  const busy = useBusyFlag();
  const booking = useBookMutation();
  const [range, setRange] = useState(() => initialRange(chosen));
  // The range as of the last change, for a press that comes before the redraw.
  const held = useRef(range);
  const [today] = useState(() => dateTimeText(new Date()).slice(0, 10));
  // Without them every day would show free: the booking waits for them.
  const heldDays = useHeldDaysQuery(produit.id);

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
      // Without a price or a listing there is nothing to send: it fails here.
      const saved =
        prix !== undefined && id !== undefined
          ? await booking.mutateAsync({
              dateDebut: startDate,
              dateFin: endDate,
              prix: Number(String(prix)),
              produitId: id,
            })
          : unsendable;
      if (saved.ok) {
        showSnack({
          text: 'Votre réservation a été créée avec succès !',
          kind: 'success',
          seconds: 3,
          filled: true,
        });
        const made = saved.value;
        // The confirmation shows the record at once, and finds it again after a reload.
        if (made?.id === undefined) navigation.replace('/list_reservation');
        else navigation.replace('/valide_reservation', { id: made.id });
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

  return {
    range,
    selectRange,
    today,
    heldRanges: heldDays.data ?? [],
    /** The held days could not be read: the page says so and offers to ask again. */
    heldUnknown: heldDays.isError && heldDays.data === undefined,
    retryHeld: () => void heldDays.refetch(),
    book,
    /** "Réserver maintenant" is off: a request runs, or the held days are not known yet. */
    blocked: busy.shown || (produit.id !== undefined && heldDays.data === undefined),
  };
}
