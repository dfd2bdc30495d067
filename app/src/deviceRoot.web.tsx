import type { ReactNode } from 'react';

/**
 * The browser needs neither the gesture handler's root view nor a status bar: the page stands as it
 * is, and the first file a browser loads keeps out the animation library the root view brings.
 */
export function DeviceRoot({ children }: { children: ReactNode }) {
  return children;
}
