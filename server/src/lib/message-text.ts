// A message's text as it is kept: trimmed, line ends as "\n", plain text only.
import { refuse } from './api-error.js';

// C0 and C1 controls but the tab and line feed, and the bidirectional overrides that make a text
// read otherwise than it is written.
// eslint-disable-next-line no-control-regex -- finding them is the point
const REFUSED = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;

/** The text to store, or a 422 that says what is wrong with it. */
export function messageText(raw: string, maxLength: number): string {
  const text = raw.replace(/\r\n?/g, '\n').trim();
  if (text === '') throw refuse.invalid({ texte: ['Le message est vide.'] });
  if (REFUSED.test(text)) {
    throw refuse.invalid({ texte: ['Le message contient des caractères non autorisés.'] });
  }
  // Counted as the database counts them: characters, not UTF-16 units.
  if ([...text].length > maxLength) {
    throw refuse.invalid({
      texte: [`Le message doit contenir au plus ${maxLength} caractères.`],
    });
  }
  return text;
}
