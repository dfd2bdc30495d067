/** The browser's own "online" and "offline" events already feed the query cache. */
export function watchNetwork(): void {}
