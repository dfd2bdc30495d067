/*
 * Checks the text a page ends up showing for a failure, running the outcome builders and
 * failureText together: a reply goes through refusal, a thrown error through failureOf.
 */
import { NetworkError } from '../platform/http';
import { failureOf, failureText, refusal } from './outcome';

describe('refusals keep the server reason', () => {
  // Only a non-blank string reaches the page. Spaces are empty once trimmed, 42 is no string and
  // '<html>' is no object, so these three fall back to the generic text.
  test.each([
    [
      { success: false, data: null, message: 'Numéro de téléphone ou mot de passe incorrect.' },
      'Numéro de téléphone ou mot de passe incorrect.',
    ],
    [{ success: false, data: null, message: '  ' }, 'Erreur générique'],
    [{ success: false, message: 42 }, 'Erreur générique'],
    ['<html>', 'Erreur générique'],
  ])('body %j shows %j', (body, shown) => {
    expect(failureText(refusal({ status: 401, body }), 'Erreur générique')).toBe(shown);
  });
});

test.each([
  [new NetworkError(), 'offline', 'Vous êtes hors ligne'],
  [new SyntaxError('Unexpected token'), 'unexpected', 'Erreur générique'],
])('a thrown %p is a failure of kind %s, shown as %j', (error, kind, shown) => {
  const outcome = failureOf(error);
  expect(outcome).toEqual({ ok: false, kind });
  expect(failureText(outcome, 'Erreur générique')).toBe(shown);
});
