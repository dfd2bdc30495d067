import type { ReactElement } from 'react';

/** How a page comes in: named pages fade, the others choose. */
export type Transition = 'fade' | 'slideUp' | 'default';

export type PageParams = { pageId: number; transition: Transition };

export type StackParams = { page: PageParams };

/** Turns a route name and its optional argument into the page to show. */
export type RouteTable = (name: string, argument?: unknown) => ReactElement;

// Pages live here rather than in the navigation state, which wants plain values.
const pages = new Map<number, ReactElement>();
let lastPageId = 0;

export function keepPage(page: ReactElement, transition: Transition): PageParams {
  lastPageId += 1;
  pages.set(lastPageId, page);
  return { pageId: lastPageId, transition };
}

/** Keeps the page the table gives for a route name; named pages always fade in. */
export function keepNamedPage(
  routeTable: RouteTable,
  name: string,
  argument?: unknown,
): PageParams {
  return keepPage(routeTable(name, argument), 'fade');
}

export function pageOf(pageId: number): ReactElement | undefined {
  return pages.get(pageId);
}

/** Forgets a page that has left the stack, so a long session does not keep every page built. */
export function releasePage(pageId: number): void {
  pages.delete(pageId);
}
