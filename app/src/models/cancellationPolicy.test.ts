import {
  cancellationPolicyText,
  lateCancellationText,
  paidCancellationText,
} from './cancellationPolicy';

const now = new Date('2026-12-31T08:00:00Z');

test.each([
  ['2027-01-14 00:00:00.000', "Annulation gratuite jusqu'au 12 janv. 2027 à 12:00"],
  // Across a month and a year.
  ['2027-03-01 00:00:00', "Annulation gratuite jusqu'au 27 févr. 2027 à 12:00"],
  ['2028-01-01', "Annulation gratuite jusqu'au 30 déc. 2027 à 12:00"],
  // The limit passed: the first day is kept.
  ['2027-01-01', lateCancellationText],
  ['', ''],
])('a stay from %s: %s', (debut, text) => {
  expect(cancellationPolicyText(debut, now)).toBe(text);
});

test('the limit itself is still free', () => {
  const limit = new Date('2027-01-12T12:00:00Z');
  expect(cancellationPolicyText('2027-01-14', limit)).toMatch(/^Annulation gratuite/);
  expect(cancellationPolicyText('2027-01-14', new Date(limit.getTime() + 1))).toBe(
    lateCancellationText,
  );
});

test.each([
  [
    'tmoney',
    "Annulation gratuite jusqu'au 12 janv. 2027 à 12:00. Le remboursement part sur le numéro qui a payé.",
  ],
  [
    'flooz',
    "Annulation gratuite jusqu'au 12 janv. 2027 à 12:00. Le remboursement part sur le numéro qui a payé.",
  ],
  [
    'card',
    "Annulation gratuite jusqu'au 12 janv. 2027 à 12:00. Le remboursement par carte est fait par notre équipe, sous quelques jours ouvrés.",
  ],
  // Not said by the server (a copy kept from before): no way named rather than a wrong one.
  [undefined, "Annulation gratuite jusqu'au 12 janv. 2027 à 12:00."],
  ['constructor', "Annulation gratuite jusqu'au 12 janv. 2027 à 12:00."],
])('a stay paid by %s, cancelled: %s', (method, text) => {
  expect(paidCancellationText('2027-01-14', method, now)).toBe(text);
});
