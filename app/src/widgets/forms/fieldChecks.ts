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

/** The whole number a text holds (a sign and digits, blanks around allowed); none otherwise. */
export function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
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
