/*
 * Checks that a favourite and its list envelope survive reading and writing, including the listing
 * nested inside. The cases follow three levels, from envelope to favourite to listing, and show
 * how absent parts are written and how an error deep down is reported.
 */
import { Produits } from './categorieProduit';
import { Favoris, FavorisData } from './favoris';
import { parseJson, stringifyJson } from './json';

describe('Favoris', () => {
  it('writes its six scalar keys in order and no "produit" when it has none', () => {
    // Absent scalars are written as null, while an absent nested record drops its key altogether.
    expect(stringifyJson(Favoris.fromJson(parseJson('{"id": 5, "produit_id": 9}')).toJson())).toBe(
      '{"id":5,"user_id":null,"produit_id":9,"created_at":null,"updated_at":null,"deleted_at":null}',
    );
  });

  it('writes its listing back whole, with what the listing nests', () => {
    const text =
      '{"id": 5, "produit": {"id": 9, "produit_images": [{"url_image": "/a.jpg"}],' +
      ' "produit_sous_categorie": {"id": 2}, "user": {"name": "Kodjo"}}}';
    const favori = Favoris.fromJson(parseJson(text));
    expect(favori.produit).toBeInstanceOf(Produits);
    expect(favori.toJson().produit).toEqual(favori.produit?.toJson());
    // The nested records follow the same rule at each depth: an image without an id still writes
    // "id" as null.
    expect(favori.toJson().produit).toMatchObject({
      id: 9,
      produit_images: [{ url_image: '/a.jpg', id: null }],
      produit_sous_categorie: { id: 2, titre: null },
      user: { name: 'Kodjo', password: null },
    });
  });
});

describe('FavorisData', () => {
  it.each([
    ['{"data": []}', []],
    ['{}', undefined],
    ['{"data": null}', undefined],
  ])('reads %s with the list %p and writes it back the same way', (text, list) => {
    const favoris = FavorisData.fromJson(parseJson(text));
    expect(favoris.data).toEqual(list);
    // An empty array is truthy, so the first row expects the "data" key; only an undefined list
    // leaves it out.
    expect(Object.keys(favoris.toJson())).toEqual(
      list ? ['success', 'data', 'message'] : ['success', 'message'],
    );
  });

  // The path grows by one part per level, so a price of 1.5 in the first favourite's listing is
  // named "data[0].produit.prix".
  it.each([
    ['{"data": [5]}', '"data[0]": expected a JSON object, got a number'],
    ['{"data": [{"produit": "9"}]}', '"data[0].produit": expected a JSON object, got text'],
    ['{"data": [{"produit": {"prix": 1.5}}]}', '"data[0].produit.prix": expected an integer'],
  ])('fails whole on %s', (text, message) => {
    expect(() => FavorisData.fromJson(parseJson(text))).toThrow(message);
  });
});
