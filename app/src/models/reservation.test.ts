/*
 * Runs JSON text through parseJson and the record readers, and for a single reservation back to
 * text. Going through the parser matters because it keeps each number's written form, which the
 * integer check depends on.
 */
import { parseJson, stringifyJson } from './json';
import { Reservation, ReservationData } from './reservation';

describe('ReservationData', () => {
  // The parser keeps the ".0", so the integer pattern refuses it although the value is whole. The
  // error in the second item leaves no partial list, and its path counts from 0: data[1].
  it('fails whole on a "prix" written 150000.0, reads 150000', () => {
    const answer = (prix: string) =>
      `{"success": true, "data": [{"id": 1}, {"id": 2, "prix": ${prix}}], "message": "ok"}`;
    expect(() => ReservationData.fromJson(parseJson(answer('150000.0')))).toThrow(
      '"data[1].prix": expected an integer',
    );
    expect(ReservationData.fromJson(parseJson(answer('150000'))).data?.[1].prix).toBe(150000);
  });

  // A null and a missing key both leave the member unset, while an empty list stays a list, so
  // callers can tell the two apart.
  it.each([
    ['{"data": []}', []],
    ['{}', undefined],
    ['{"data": null}', undefined],
  ])('reads %s with the list %p', (text, list) => {
    expect(ReservationData.fromJson(parseJson(text)).data).toEqual(list);
  });
});

describe('Reservation', () => {
  // Exact equality needs the text to list keys in field order and spell out null scalars, since
  // toJson writes both that way; an absent produit adds no key.
  it('round-trips through JSON text, dates kept as sent, "produit" last', () => {
    const text =
      '{"id":3,"date_debut":"2024-03-08 00:00:00.000","date_fin":"2024-03-12 00:00:00.000",' +
      '"status":"encours","prix":150000,"user_id":12,"description":null,"deleted_at":null,' +
      '"created_at":"2024-03-07T09:00:00.000000Z","updated_at":null,"produit_id":9,' +
      '"moyen_paiement":"card"}';
    const reservation = Reservation.fromJson(parseJson(text));
    expect(stringifyJson(reservation.toJson())).toBe(text);
    const withProduit = Reservation.fromJson(parseJson(text.replace(/}$/, ',"produit":{"id":9}}')));
    expect(Object.keys(withProduit.toJson()).slice(-2)).toEqual(['moyen_paiement', 'produit']);
  });
});
