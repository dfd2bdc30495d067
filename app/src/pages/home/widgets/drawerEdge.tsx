/** On Android and iOS the drawer itself answers a swipe from the left edge. */
export function DrawerEdge(_props: { onOpen(): void }) {
  return null;
}
