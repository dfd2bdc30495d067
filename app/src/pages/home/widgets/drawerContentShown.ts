/** Whether the drawer's content is drawn: always on a phone, whose swipe shows it as it opens. */
export function useDrawerContentShown(_open: boolean): boolean {
  return true;
}
