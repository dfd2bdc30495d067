/*
 * Runs the city, listing-kind and role envelopes through parseJson, fromJson and toJson and
 * compares the results with the input. The cases dwell on where reading and writing differ: keys
 * ignored on reading, a list written under another key, a key that is null whatever came in. The
 * tests share one constant text and no mutable state.
 */
import { RolesData, TypeAnnonceDatas, Ville, VilleDatas } from './defaultDataModel';
import { parseJson, stringifyJson } from './json';

const emptyAnswer = '{"success": true, "data": [], "message": "Liste des villes"}';

describe('envelopes', () => {
  it('VilleDatas keeps only the list and writes it under "ville"', () => {
    // The text has a flag and a message, but both fields are marked read: false here, so they come
    // out as null.
    const villes = VilleDatas.fromJson(parseJson(emptyAnswer));
    expect(villes.data).toEqual([]);
    expect(villes.toJson()).toEqual({ success: null, ville: [], message: null });
  });

  it('RolesData keeps the flag and the message', () => {
    const roles = RolesData.fromJson(parseJson(emptyAnswer));
    expect(roles.toJson()).toEqual({ success: true, data: [], message: 'Liste des villes' });
  });

  it.each([VilleDatas, TypeAnnonceDatas, RolesData])(
    '%p without "data" reads the list absent',
    (Envelope) => {
      // Neither a missing key nor a null sets the member, so callers must expect undefined as well
      // as an empty list.
      expect(Envelope.fromJson(parseJson('{"success": true}')).data).toBeUndefined();
      expect(Envelope.fromJson(parseJson('{"data": null}')).data).toBeUndefined();
    },
  );

  it('VilleDatas with one city writes "success", "ville", "message" with "deleted_at" null', () => {
    const text = '{"data": [{"id": 1, "nom": "Lomé", "deleted_at": "2024-01-01"}]}';
    // Comparing text also pins the key order, which toEqual on objects would let slip.
    expect(stringifyJson(VilleDatas.fromJson(parseJson(text)).toJson())).toBe(
      '{"success":null,"ville":[{"id":1,"nom":"Lomé","deleted_at":null,' +
        '"created_at":null,"updated_at":null}],"message":null}',
    );
  });

  it('a city whose "id" is text fails the whole list', () => {
    const text = '{"data": [{"id": 1}, {"id": "2", "nom": "Kara"}]}';
    // The index counts from 0, so data[1] is the second city. The valid first city is lost too,
    // because the throw leaves no envelope.
    expect(() => VilleDatas.fromJson(parseJson(text))).toThrow('"data[1].id": expected an integer');
  });

  it('TypeAnnonceDatas writes its list under "typeAnnonce", which it does not read back', () => {
    const types = TypeAnnonceDatas.fromJson(
      parseJson('{"data": [{"id": 1, "titre": "Location"}]}'),
    );
    const json = types.toJson();
    expect(Object.keys(json)).toEqual(['success', 'typeAnnonce', 'message']);
    // The reader looks only for "data" and skips unknown keys, so the list vanishes without an
    // error.
    expect(TypeAnnonceDatas.fromJson(json).data).toBeUndefined();
  });

  it.each(['{"success": "true"}', '{"message": 404}', '{"data": [[]]}'])(
    'RolesData refuses %s',
    (text) => {
      expect(() => RolesData.fromJson(parseJson(text))).toThrow();
    },
  );
});

describe('Ville', () => {
  // With read: false the key is skipped before its type is looked at, so even a number or a
  // boolean does not throw.
  it.each(['"2024-01-01"', '5', 'true'])('ignores a "deleted_at" of %s', (value) => {
    const ville = Ville.fromJson(parseJson(`{"id": 1, "deleted_at": ${value}}`));
    expect(ville.toJson()).toMatchObject({ id: 1, deleted_at: null });
  });
});
