import { useState } from 'react';

/**
 * Whether the drawer's content is drawn. The browser's drawer opens by its state alone, never by
 * a swipe that shows it on the way: its content is first drawn as it first opens, not with the
 * home page after sign-in, and then stays.
 */
export function useDrawerContentShown(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return open || opened;
}
