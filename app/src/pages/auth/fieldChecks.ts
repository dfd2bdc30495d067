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

/** The first message of the checks that refuse the text. */
export function problemOf(text: string, checks: readonly Check[]): string | undefined {
  for (const check of checks) {
    const message = check(text);
    if (message !== undefined) return message;
  }
  return undefined;
}

export const phoneChecks = [
  required('Le numéro de téléphone est obligatoire.'),
  atLeast(8, '8 caractères minimum'),
];

export const passwordChecks = [
  required('Le champ est obligatoire.'),
  atLeast(4, 'Le mot de passe doit contenir au moins 4 caractères.'),
];
