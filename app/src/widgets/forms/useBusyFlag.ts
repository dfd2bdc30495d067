import { useRef, useState } from 'react';

export type BusyFlag = {
  /** Whether the page shows itself busy. */
  shown: boolean;
  /** Whether work is running now (the state may not have redrawn yet). */
  active(): boolean;
  /** Runs `work` unless it is already running; a second tap meanwhile does nothing. */
  run(work: () => Promise<void>): Promise<void>;
};

/** A busy flag that is checked and set before the first await, so double taps cannot slip in. */
export function useBusyFlag(): BusyFlag {
  const busy = useRef(false);
  const [shown, setShown] = useState(false);
  return {
    shown,
    active: () => busy.current,
    run: async (work) => {
      if (busy.current) return;
      busy.current = true;
      setShown(true);
      try {
        await work();
      } finally {
        busy.current = false;
        setShown(false);
      }
    },
  };
}
