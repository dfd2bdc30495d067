/** A text as a search compares it: without accents, in lower case, blanks around trimmed. */
export function foldedText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/** Whether `text` holds what was searched, whatever the case and accents of either. */
export function matchesSearch(text: string | undefined, search: string): boolean {
  return text !== undefined && foldedText(text).includes(foldedText(search));
}
