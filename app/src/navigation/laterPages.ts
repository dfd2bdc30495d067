// Android and iOS load the whole app as one file: there the signed-in pages come as they are.
// The web build loads them when first shown (laterPages.web.tsx).
export * from './signedInPages';

/** Starts loading the signed-in pages ahead of need; nothing to load here. */
export function preloadSignedInPages(): void {}
