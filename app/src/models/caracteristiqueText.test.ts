/*
 * Pins when a characteristic's value gains a unit: its title must name a measure and its text must
 * be a bare number.
 */
import { ProduitCaracteristiques } from './categorieProduit';
import { caracteristiqueValue } from './caracteristiqueText';

const of = (valeur: string | undefined, titre: string | undefined) =>
  ProduitCaracteristiques.fromJson({ valeur, produit_caracteristique_globals: { titre } });

// '90 m²' is not a bare number, so its unit is not doubled; without a title no unit is found and
// '2' stays as it is.
test.each([
  ['90', 'Superficie', '90 m²'],
  ['90,5', 'superficie', '90,5 m²'],
  ['90 m²', 'Superficie', '90 m²'],
  ['environ 90', 'Superficie', 'environ 90'],
  ['3', 'Chambres', '3'],
  [undefined, 'Superficie', ''],
  ['2', undefined, '2'],
])('%j of %j reads %j', (valeur, titre, shown) => {
  expect(caracteristiqueValue(of(valeur, titre))).toBe(shown);
});
