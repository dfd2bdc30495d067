/** Starts loading the icon fonts ahead of the pages that draw them; Android and iOS have them. */
export function preloadIconFonts(): void {}
