/*
 * Checks the endpoint table on made-up origins, for its addresses and for the moment they are
 * computed, then the app's own table.
 */
import { ApiConstantData, createApiConstantData } from './api';

test('every member is urlApi followed by its path', () => {
  const api = createApiConstantData(() => 'https://api.example.tg');
  expect(api.urlApi).toBe('https://api.example.tg/api');
  // This path ends in a query key without its '=', which the caller adds along with the value.
  expect(api.produits_by_categorie + '=' + 7).toBe(
    'https://api.example.tg/api/produits-by-categorie?produit_categorie_id=7',
  );
  expect(api.ajouter_image_produit).toBe(
    'https://api.example.tg/api/agent-immobilier/produit_images',
  );
  expect(api.logout).toBe('https://api.example.tg/api/logout');
  // Fifteen paths and urlApi; they are counted because the getters are enumerable.
  expect(Object.keys(api)).toHaveLength(16);
});

test('members are computed on first use and kept', () => {
  let origin = 'https://one.tg';
  const read = jest.fn(() => origin);
  const api = createApiConstantData(read);
  expect(read).not.toHaveBeenCalled();
  expect(api.login).toBe('https://one.tg/api/login');
  origin = 'https://two.tg';
  expect(api.login).toBe('https://one.tg/api/login');
  // listVilles is first read after the origin changed, yet it builds on the urlApi already kept,
  // so the origin is read once.
  expect(api.listVilles).toBe('https://one.tg/api/villes');
  expect(read).toHaveBeenCalledTimes(1);
});

test('the app table uses the build-time origin', () => {
  expect(ApiConstantData.urlApi).toBe('http://localhost:8080/api');
});
