/*
 * Pins down how listings and categories travel between JSON text and record objects. Most cases
 * parse a small text, build a record with `fromJson`, and check either the members read or what
 * `toJson` writes back. Together they fix the contract the records keep: wrong types are refused,
 * unset scalars are written as null, unset nested values are left out, and members meant for the
 * app alone stay out of the JSON.
 */
import {
  CategorieProduit,
  CategorieProduitData,
  ProduitCaracteristiques,
  ProduitData,
  ProduitImages,
  Produits,
} from './categorieProduit';
import { parseJson, stringifyJson } from './json';
import { User } from './user';

describe('Produits', () => {
  // One mismatch in each direction: a price sent as text where a whole number is expected, and a
  // key sent as a number where text is expected. Neither is converted; reading throws.
  it.each(['{"prix": "150000"}', '{"laravel_through_key": 3}'])('refuses %s', (text) => {
    expect(() => Produits.fromJson(parseJson(text))).toThrow();
  });

  it('built by the publication form writes every scalar, then its photos and values', () => {
    // Built by hand rather than read, so everything not assigned below is truly unset.
    const produit = new Produits();
    produit.titre = 'Villa';
    produit.prix = 150000;
    produit.map = 'https://maps.example/lome';
    const photo = new ProduitImages();
    photo.imageFile = { uri: 'file:///photo.jpg', name: 'photo.jpg', type: 'image/jpeg' };
    const valeur = new ProduitCaracteristiques();
    valeur.valeur = '3';
    valeur.p_c_global_id = 7;
    produit.produit_images = [photo];
    produit.produit_caracteristiques = [valeur];

    const json = produit.toJson();
    // The last scalar is followed directly by the two lists: `produit_sous_categorie` and `user`
    // come later in the field table but were not set, so their keys are missing rather than null.
    expect(Object.keys(json).slice(-3)).toEqual([
      'laravel_through_key',
      'produit_images',
      'produit_caracteristiques',
    ]);
    expect(json).toMatchObject({ titre: 'Villa', prix: 150000, map: 'https://maps.example/lome' });
    // The new photo has nothing but its picked file, so its seven JSON members are all null and
    // the file itself does not appear.
    expect(json.produit_images).toEqual([
      {
        id: null,
        url_image: null,
        produit_id: null,
        deleted_at: null,
        created_at: null,
        updated_at: null,
        is_couverture: null,
      },
    ]);
    expect(json.produit_caracteristiques).toEqual([
      expect.objectContaining({ valeur: '3', p_c_global_id: 7 }),
    ]);
    // Searches the final text too, which would reveal the picked file at any depth.
    expect(stringifyJson(json)).not.toContain('imageFile');
  });

  it('reads and writes back a listing from the server whole', () => {
    // The keys stand in the order of the field tables, at every level, because the comparison
    // below is on the exact text: moving a field in a table breaks this test. There is no `user`
    // key, so none may appear on the way back, while the nulls must come back as nulls.
    const text =
      '{"id":9,"titre":"Villa","prix":150000,"description":null,"produit_sous_categorie_id":2,' +
      '"deleted_at":null,"created_at":"2024-03-05T10:20:00.000000Z","updated_at":null,' +
      '"user_id":4,"type_annonce_id":2,"produit_categorie_id":1,"ville_id":1,' +
      '"addresse":"Bè","map":null,"position":null,"laravel_through_key":"4",' +
      '"produit_images":[{"id":1,"url_image":"/storage/a.jpg","produit_id":9,"deleted_at":null,' +
      '"created_at":null,"updated_at":null,"is_couverture":1}],' +
      '"produit_caracteristiques":[{"id":3,"valeur":"2","p_c_global_id":5,"produit_id":9,' +
      '"deleted_at":null,"created_at":null,"updated_at":null,' +
      '"produit_caracteristique_globals":{"id":5,"titre":"Chambres","url_icon":"/i.png",' +
      '"description":null,"produit_categorie_id":1,"deleted_at":null,"created_at":null,' +
      '"updated_at":null}}],' +
      '"produit_sous_categorie":{"id":2,"titre":"Meublé","description":null,' +
      '"produit_categorie_id":1,"deleted_at":null,"created_at":null,"updated_at":null}}';
    const produit = Produits.fromJson(parseJson(text));
    expect(stringifyJson(produit.toJson())).toBe(text);
  });

  it('reads its publisher as a User', () => {
    const produit = Produits.fromJson(parseJson('{"user": {"name": "Kodjo", "phone": "9001"}}'));
    expect(produit.user).toBeInstanceOf(User);
    // `password` was not in the JSON read, yet it is written as null, as any unset scalar is.
    expect(produit.toJson().user).toMatchObject({ name: 'Kodjo', phone: '9001', password: null });
  });
});

// The same key has two shapes depending on its parent: one definition under a value, a list of
// definitions under a category. Each parent must refuse the other's shape, even when it is empty.
describe('"produit_caracteristique_globals"', () => {
  it('is an object inside a characteristic value', () => {
    const ok = '{"produit_caracteristique_globals": {"titre": "Chambres"}}';
    expect(
      ProduitCaracteristiques.fromJson(parseJson(ok)).produit_caracteristique_globals?.titre,
    ).toBe('Chambres');
    expect(() =>
      ProduitCaracteristiques.fromJson(parseJson('{"produit_caracteristique_globals": []}')),
    ).toThrow('expected a JSON object, got a list');
  });

  it('is a list inside a category', () => {
    const ok = '{"produit_caracteristique_globals": [{"titre": "Chambres"}]}';
    expect(CategorieProduit.fromJson(parseJson(ok)).produit_caracteristique_globals).toHaveLength(
      1,
    );
    expect(() =>
      CategorieProduit.fromJson(parseJson('{"produit_caracteristique_globals": {}}')),
    ).toThrow('expected a list, got a JSON object');
  });
});

describe('CategorieProduit', () => {
  it('starts with its own empty list of listings, read or made, never written', () => {
    const read = CategorieProduit.fromJson(parseJson('{"id": 1, "titre": "Appartements"}'));
    const made = new CategorieProduit();
    expect(read.categorieProduits).toEqual([]);
    // Compares identity, not content: an array shared between instances would put one category's
    // listings into another.
    expect(made.categorieProduits).not.toBe(read.categorieProduits);
    // The list is filled first, so the check below cannot pass merely because it was empty.
    read.categorieProduits.push(new Produits());
    expect(read.toJson()).not.toHaveProperty('categorieProduits');
  });

  it('envelope reads its categories with their sub-categories', () => {
    const text = '{"success": true, "data": [{"id": 1, "produit_sous_categories": [{"id": 7}]}]}';
    const data = CategorieProduitData.fromJson(parseJson(text));
    expect(data.data?.[0].produit_sous_categories?.[0].id).toBe(7);
    // `message` was absent from the text and still gets its key, in the table's order.
    expect(Object.keys(data.toJson())).toEqual(['success', 'data', 'message']);
  });
});

describe('ProduitData', () => {
  // A missing list stays undefined and is not turned into an empty one, so the count is undefined
  // for {} but 0 for [].
  it.each([
    ['{}', undefined],
    ['{"produits": []}', 0],
    ['{"produits": [{"id": 1}, {"id": 2}]}', 2],
  ])('reads %s', (text, count) => {
    expect(ProduitData.fromJson(parseJson(text)).produits?.length).toBe(count);
  });
});
