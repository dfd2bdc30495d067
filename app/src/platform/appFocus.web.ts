/** The query cache follows the page's own visibility in a browser by itself. */
export function watchAppFocus(): void {}
