/*
 * Turns the answers of the device queries into one state a component can draw from. The state
 * starts at 'unknown', an effect fills it in, and enable or later moves it on. PushOffer shows its
 * card only while it is 'offered', so any other value hides it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSnackbar } from '../platform/snackbar';
import { failureText } from '../api/outcome';
import { useApi } from '../api/context';
import { declinePush, enablePush, offersPush, pushState, type PushState } from '../queries/devices';

/**
 * Where notifications stand on this device and how to turn them on (the system's question,
 * then the registration), with what came of it said in a snack bar.
 */
export function usePushSwitch({ offer = false } = {}) {
  const api = useApi();
  const snack = useSnackbar();
  const [state, setState] = useState<PushState | 'offered' | 'unknown'>('unknown');
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy reaches the callbacks' caller only on the next render, too
  // late for a quick second tap.
  const running = useRef(false);

  useEffect(() => {
    let current = true;
    // With offer set, a "no" becomes 'unsupported' whatever its cause, even when notifications are
    // already granted.
    const asked = offer
      ? offersPush(api).then((yes): PushState | 'offered' => (yes ? 'offered' : 'unsupported'))
      : pushState();
    // An answer arriving after unmount, or after api or offer changed, is dropped.
    void asked.then((found) => current && setState(found));
    return () => {
      current = false;
    };
  }, [api, offer]);

  const enable = useCallback(async () => {
    // A second tap while the first is on its way does nothing.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const outcome = await enablePush(api);
    running.current = false;
    setBusy(false);
    // The state is left as it was, so an offer stays on screen and can be tried again.
    if (!outcome.ok) {
      snack({
        text: failureText(outcome, "Les notifications n'ont pas pu être activées"),
        kind: 'failure',
        seconds: 3,
      });
      return;
    }
    setState(outcome.value);
    if (outcome.value === 'on') {
      snack({ text: 'Notifications activées', kind: 'success', seconds: 2 });
    } else if (outcome.value === 'unsupported') {
      snack({
        text: 'Cet appareil ne peut pas recevoir de notifications.',
        kind: 'failure',
        seconds: 3,
      });
    } else if (outcome.value === 'denied') {
      snack({
        text: 'Notifications refusées : autorisez-les dans les réglages de l’appareil.',
        kind: 'failure',
        seconds: 3,
      });
    }
  }, [api, snack]);

  const later = useCallback(() => {
    declinePush(api);
    setState('off');
  }, [api]);

  return { state, busy, enable, later };
}
