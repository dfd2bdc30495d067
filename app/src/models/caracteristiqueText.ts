import type { ProduitCaracteristiques } from './categorieProduit';

// Characteristics whose value is a measure, by their definition's title, with its unit.
const units: Record<string, string> = { superficie: 'm²' };

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase();

/** A characteristic's value as shown: a bare number of a measure with its unit ("90 m²"). */
export function caracteristiqueValue(caracteristique: ProduitCaracteristiques): string {
  const value = (caracteristique.valeur ?? '').trim();
  const unit = units[fold(caracteristique.produit_caracteristique_globals?.titre ?? '')];
  return unit !== undefined && /^\d+(?:[.,]\d+)?$/.test(value) ? `${value} ${unit}` : value;
}
