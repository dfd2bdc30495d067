/** A field check: the message to show under the field, or nothing when the text is accepted. */
export type Check = (text: string) => string | undefined;

export const required =
  (message: string): Check =>
  (text) =>
    text === '' ? message : undefined;

/** Refuses a text that is not empty but shorter than `length`. */
export const atLeast =
  (length: number, message: string): Check =>
  (text) =>
    text !== '' && text.length < length ? message : undefined;

const signedDigits = /^[+-]?\d+$/;
// Digits in groups of three after the first, as prices are written: "25 000", "1 235 000".
const thousands = /^[+-]?\d{1,3}(?:\s\d{3})+$/;

/**
 * The whole number a text holds (a sign and digits; blanks around and between the thousands
 * allowed, "25 000"); none otherwise.
 */
export function wholeNumberOf(text: string): number | undefined {
  const typed = text.trim();
  const trimmed = thousands.test(typed) ? typed.replace(/\s/g, '') : typed;
  if (!signedDigits.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Beyond this a number no longer holds every digit typed.
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Refuses a text that is not empty and does not hold a whole number. */
export const wholeNumber =
  (message: string): Check =>
  (text) =>
    text !== '' && wholeNumberOf(text) === undefined ? message : undefined;

/** The first message of the checks that refuse the text. */
export function problemOf(text: string, checks: readonly Check[]): string | undefined {
  for (const check of checks) {
    const message = check(text);
    if (message !== undefined) return message;
  }
  return undefined;
}
