import { NetworkError } from '../platform/http';
import { attemptOutcome, failureText, refusal, success } from './outcome';

describe('refusals keep the server reason', () => {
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
])('a thrown %p is a failure of kind %s, shown as %j', async (error, kind, shown) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const outcome = await attemptOutcome('Erreur: ', () => Promise.reject(error));
  const lines = log.mock.calls.length;
  log.mockRestore();
  expect(lines).toBe(1);
  expect(outcome).toEqual({ ok: false, kind });
  if (!outcome.ok) expect(failureText(outcome, 'Erreur générique')).toBe(shown);
});

test('a success passes through', async () => {
  await expect(attemptOutcome(null, async () => success(3))).resolves.toEqual({
    ok: true,
    value: 3,
  });
});
