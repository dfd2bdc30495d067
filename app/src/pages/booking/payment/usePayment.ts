import { useCallback, useEffect, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import type { Paiement, PaymentMethod } from '../../../models/paiement';
import { cancellationPolicyText } from '../../../models/cancellationPolicy';
import type { Reservation } from '../../../models/reservation';
import { attemptKey } from '../../../platform/attemptKey';
import { openLink } from '../../../platform/links';
import { useSession } from '../../../platform/sessionContext';
import { useSnackbar } from '../../../platform/snackbar';
import { useAccount } from '../../../queries/session';
import { useApi } from '../../../api/context';
import { freshReservation, reservationsChanged } from '../../../queries/reservations';
import { failureText } from '../../../api/outcome';
import { usePayments } from '../../../queries/payments';
import type { Kept } from '../../../api/kept';
import { useBusyFlag } from '../../../widgets/forms/useBusyFlag';
import { recallPaymentChoice } from './paymentChoice';

export type PaymentPhase =
  | { kind: 'closed' }
  | { kind: 'choose'; error?: string }
  /** `asked`: the payer asked to stop; the operator's answer is awaited (mobile money). */
  | { kind: 'waiting'; paiement: Paiement; asked?: boolean }
  | { kind: 'approved' }
  | { kind: 'failed'; text: string };

/** The status is asked every 3 s for 3 minutes, then every 30 s. */
export const pollTimes = { fastMs: 3000, fastForMs: 180_000, slowMs: 30_000 };

export const notConfirmedText =
  "Vous pourrez payer dès que l'agent aura confirmé votre réservation.";

const endTexts: Record<string, string> = {
  declined: 'Le paiement a été refusé. Vérifiez votre solde, puis réessayez.',
  expired: "Le paiement a expiré : il n'a pas été confirmé à temps.",
  cancelled: 'Le paiement a été annulé.',
};

/** The national eight digits of a number typed with blanks or the +228 prefix. */
export function eightDigits(typed: string): string {
  // "+228 90 12 34 56" becomes "22890123456", eleven digits, then "90123456". The length is
  // checked too, so that an eight-digit number which happens to begin with 228 keeps its start.
  // Any other length comes back as it is and is refused by `pay`.
  const digits = typed.replace(/\D/g, '');
  return digits.length === 11 && digits.startsWith('228') ? digits.slice(3) : digits;
}

/**
 * Paying one reservation: the check that it is confirmed, the sheet's choice and phone, the
 * start (one idempotency key per attempt, so a double press starts one payment), the polling.
 */
export function usePayment(reservation: Reservation, onPaid?: () => void) {
  const account = useAccount();
  const api = useApi();
  const queryClient = useQueryClient();
  const paiements = usePayments();
  const session = useSession();
  const showSnack = useSnackbar();
  const busy = useBusyFlag();
  const [phase, setPhase] = useState<PaymentPhase>({ kind: 'closed' });
  const [method, setMethodState] = useState<PaymentMethod>('tmoney');
  const [phone, setPhoneState] = useState('');
  const key = useRef<string | null>(null);
  const paid = useRef(onPaid);
  useEffect(() => {
    paid.current = onPaid;
  }, [onPaid]);

  // The money is in: the reservation is paid on the server, and every copy of it is old.
  const approved = useCallback(() => {
    setPhase({ kind: 'approved' });
    void reservationsChanged(queryClient);
    paid.current?.();
  }, [queryClient]);

  const amount = reservation.prix;
  const policy = cancellationPolicyText(reservation.date_debut);

  // Another method or number is another attempt.
  const setMethod = (value: PaymentMethod) => {
    key.current = null;
    setMethodState(value);
  };
  const setPhone = (value: string) => {
    key.current = null;
    setPhoneState(value.replace(/\D/g, '').slice(0, 8));
  };

  const open = () =>
    busy.run(async () => {
      const id = reservation.id;
      if (id === undefined) return;
      // The status as it is now: the agent may have confirmed since the page was drawn.
      const fresh = await freshReservation(queryClient, api, id);
      const status = (fresh.ok ? fresh.value.status : undefined) ?? reservation.status;
      if (status === 'payee') {
        showSnack({ text: 'Cette réservation est déjà payée.', kind: 'success', seconds: 2 });
      } else if (status === 'encours') {
        showSnack({ text: notConfirmedText, kind: 'progress', seconds: 3 });
      } else if (status !== 'confirmee') {
        showSnack({
          text: 'Cette réservation ne peut plus être payée.',
          kind: 'failure',
          seconds: 3,
        });
      } else {
        setMethodState(await recallPaymentChoice(session));
        setPhoneState(eightDigits(account.user?.phone ?? ''));
        key.current = null;
        setPhase({ kind: 'choose' });
      }
    });

  const pay = () =>
    busy.run(async () => {
      const id = reservation.id;
      if (id === undefined) return;
      const mobile = method !== 'card';
      if (mobile && phone.length !== 8) {
        setPhase({ kind: 'choose', error: 'Entrez les 8 chiffres du numéro.' });
        return;
      }
      key.current ??= attemptKey();
      const started = await paiements.start(id, method, mobile ? phone : undefined, key.current);
      if (!started.ok) {
        // Offline, the same attempt may be sent again with its key; a refusal ends it.
        if (started.kind !== 'offline') key.current = null;
        setPhase({
          kind: 'choose',
          error: failureText(started, "Le paiement n'a pas pu démarrer. Réessayez."),
        });
        return;
      }
      key.current = null;
      if (!mobile && started.value.payment_url) await openLink(started.value.payment_url);
      setPhase({ kind: 'waiting', paiement: started.value });
    });

  const cancel = () =>
    busy.run(async () => {
      if (phase.kind !== 'waiting' || phase.paiement.id === undefined) return;
      const answer = await paiements.cancel(phase.paiement.id);
      if (answer.ok && answer.value.status === 'pending') {
        // A request the payer may still confirm on the phone: never taken as cancelled.
        setPhase({ kind: 'waiting', paiement: answer.value, asked: true });
      } else if (!answer.ok && answer.kind === 'refused' && answer.status === 409) {
        // Approved meanwhile: the money is in.
        approved();
      } else {
        setPhase({ kind: 'choose' });
      }
    });

  const close = useCallback(() => setPhase({ kind: 'closed' }), []);
  const retry = () => setPhase({ kind: 'choose' });

  const waitingId = phase.kind === 'waiting' ? phase.paiement.id : undefined;
  useEffect(() => {
    if (waitingId === undefined) return;
    const started = Date.now();
    let held: Kept | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const next = () => {
      const fast = Date.now() - started < pollTimes.fastForMs;
      timer = setTimeout(ask, fast ? pollTimes.fastMs : pollTimes.slowMs);
    };
    const ask = async () => {
      const answer = await paiements.poll(waitingId, held);
      if (!live) return;
      if (answer.ok && answer.value.changed) {
        held = answer.value.kept;
        const status = answer.value.paiement.status ?? 'pending';
        if (status === 'approved') {
          approved();
          return;
        }
        if (status !== 'pending') {
          setPhase({ kind: 'failed', text: endTexts[status] ?? endTexts.declined });
          return;
        }
      }
      next();
    };
    next();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [waitingId, paiements, approved]);

  return {
    phase,
    method,
    setMethod,
    phone,
    setPhone,
    amount,
    policy,
    busy: busy.shown,
    open,
    pay,
    cancel,
    close,
    retry,
  };
}

export type PaymentFlow = ReturnType<typeof usePayment>;
