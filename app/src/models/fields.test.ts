/*
 * Pins the reading rules of the shared record mechanism by way of real records rather than made-up
 * ones. One group feeds it wrongly typed values, one gives plain objects in place of decoded text,
 * and one separates absent, null and empty. The expected messages hold the path to the bad key and
 * the JSON type found, so changing the wording of an error breaks these tables.
 */
import { CategorieProduit, Produits } from './categorieProduit';
import { parseJson } from './json';
import { User, UserData } from './user';

// The rules every record shares, shown on the records that carry each kind of field.

describe('reading is strict about JSON types', () => {
  // Integers are judged by their written form: 150000.0 and 1.5e5 equal 150000 in value but are
  // refused for the dot or the exponent. 9007199254740992 is 2 to the power 53, one past the
  // largest safe integer. The last rows fail at the top level, where there is no path to put
  // before the message.
  it.each([
    [Produits, '{"prix": "150000"}', '"prix": expected an integer, got text'],
    [Produits, '{"prix": 150000.0}', '"prix": expected an integer, got a number with a fraction'],
    [Produits, '{"prix": 1.5e5}', '"prix": expected an integer'],
    [Produits, '{"prix": 15E4}', '"prix": expected an integer'],
    [Produits, '{"prix": true}', '"prix": expected an integer, got a boolean'],
    [Produits, '{"id": 9007199254740992}', '"id": integer outside the safe range'],
    [Produits, '{"id": -9007199254740992}', '"id": integer outside the safe range'],
    [Produits, '{"id": 12345678901234567890}', '"id": integer outside the safe range'],
    [Produits, '{"titre": 5}', '"titre": expected text, got a number'],
    [Produits, '{"laravel_through_key": 12}', '"laravel_through_key": expected text'],
    [Produits, '{"titre": ["Villa"]}', '"titre": expected text, got a list'],
    [Produits, '{"produit_images": {}}', '"produit_images": expected a list, got a JSON object'],
    [Produits, '{"produit_images": [5]}', '"produit_images[0]": expected a JSON object'],
    [Produits, '{"produit_images": [{}, {"id": "1"}]}', '"produit_images[1].id": expected an'],
    [Produits, '{"user": []}', '"user": expected a JSON object, got a list'],
    [Produits, '{"user": {"age": 30.5}}', '"user.age": expected an integer'],
    [User, '{"is_available": 1}', '"is_available": expected a boolean, got a number'],
    [User, '{"is_available": "true"}', '"is_available": expected a boolean, got text'],
    [User, '{"point": 12}', '"point": expected text, got a number'],
    [
      User,
      '{"parrainage": [{"deleted_at": "2024-03-08"}]}',
      '"parrainage[0].deleted_at": expected null',
    ],
    [CategorieProduit, '[]', 'expected a JSON object, got a list'],
    [CategorieProduit, 'null', 'expected a JSON object, got null'],
    [CategorieProduit, '"x"', 'expected a JSON object, got text'],
  ])('%p refuses %s', (record, text, message) => {
    // A text given to toThrow need only be part of the message, which is why some rows stop
    // midway.
    expect(() => record.fromJson(parseJson(text))).toThrow(message);
  });

  // The first two rows are the outermost safe integers; one step further out is refused above.
  it.each([
    ['{"id": 9007199254740991}', 9007199254740991],
    ['{"id": -9007199254740991}', -9007199254740991],
    ['{"id": 0}', 0],
    ['{"id": -7}', -7],
  ])('reads the integer literal %s', (text, id) => {
    expect(Produits.fromJson(parseJson(text)).id).toBe(id);
  });

  it('never shows the refused value in its error', () => {
    // The pattern is anchored at both ends, so the test fails if the value is ever appended to the
    // message.
    expect(() => UserData.fromJson(parseJson('{"token": 987654321}'))).toThrow(
      /^"token": expected text, got a number$/,
    );
  });
});

describe('plain JavaScript objects', () => {
  it('read like decoded JSON', () => {
    // These are plain numbers, not LosslessNumber, so they take the other branch of the integer
    // reader.
    const produit = Produits.fromJson({ id: 3, prix: 150000, titre: 'Villa', user: { id: 2 } });
    expect(produit).toMatchObject({ id: 3, prix: 150000, titre: 'Villa', user: { id: 2 } });
    expect(produit.user).toBeInstanceOf(User);
  });

  // A null item in a list is refused, although a null member is merely skipped: an item has no
  // absent state.
  it.each([
    [{ prix: 1.5 }, '"prix": expected an integer, got a number with a fraction'],
    [{ id: 2 ** 53 }, '"id": integer outside the safe range'],
    [{ prix: '150000' }, '"prix": expected an integer, got text'],
    [{ produit_images: [null] }, '"produit_images[0]": expected a JSON object, got null'],
  ])('are refused like decoded JSON: %p', (json, message) => {
    expect(() => Produits.fromJson(json)).toThrow(message);
  });

  it('leave undefined members absent and ignore inherited names', () => {
    // "titre" sits on the prototype and "id" is an own key holding undefined. The own-key check
    // skips the first, the undefined check the second.
    const json = Object.assign(Object.create({ titre: 'hérité' }) as object, { id: undefined });
    expect(Produits.fromJson(json)).toEqual(new Produits());
  });
});

describe('absent, null and empty', () => {
  it.each([
    ['absent', '{}', undefined],
    ['null', '{"produit_images": null}', undefined],
    ['empty', '{"produit_images": []}', []],
  ])('a %s list reads as %p and writes back the same way', (_, text, images) => {
    const produit = Produits.fromJson(parseJson(text));
    expect(produit.produit_images).toEqual(images);
    expect(produit.toJson().produit_images).toEqual(images);
    // Asking with "in" tells a missing key from one present with undefined, which the comparison
    // above cannot.
    expect('produit_images' in produit.toJson()).toBe(images !== undefined);
  });

  it('null scalars and unnamed keys leave members absent', () => {
    const produit = Produits.fromJson(parseJson('{"titre": null, "prix": null, "autre": 1}'));
    expect(produit).toEqual(new Produits());
    // The null scalars come back as null because toJson writes an absent scalar that way, not
    // because the null was stored.
    expect(produit.toJson()).toMatchObject({ titre: null, prix: null });
    expect(produit.toJson()).not.toHaveProperty('autre');
  });
});
