import { useEffect, useRef } from 'react';

/**
 * The browser's back closes what is open (a full-screen viewer) instead of leaving the page: an
 * entry of the browser's history is added while it is open, a copy of the page's own (the
 * navigator finds its own page in it again, and changes nothing), and taken back when it is
 * closed otherwise.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return undefined;
    window.history.pushState(window.history.state, '', window.location.href);
    let popped = false;
    const onPop = () => {
      popped = true;
      latest.current();
    };
    window.addEventListener('popstate', onPop, { once: true });
    return () => {
      window.removeEventListener('popstate', onPop);
      if (!popped) window.history.back();
    };
  }, [open]);
}
