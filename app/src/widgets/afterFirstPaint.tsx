import { useEffect, useState, type ReactNode } from 'react';

const idleAtMost = 1000;

/**
 * Draws its children after the page's first frame, as a piece of work of its own: for a
 * part the page can show a moment later (an add button over a list), so that a slow phone
 * draws the page's content first and stays free to answer a tap in between.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // When nothing else waits (the page's own updates, a tap), or a moment later at the latest.
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(() => setShown(true), { timeout: idleAtMost });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return shown ? children : null;
}
