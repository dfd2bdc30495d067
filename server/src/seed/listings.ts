// Demo listings across Lomé's neighbourhoods, drawn from a fixed sequence so every seed is alike.
import {
  LOME,
  TYPE_CONTACT_AGENT,
  categories,
  quartierPoints,
  quartiers,
  typeAnnonces,
} from './reference.js';

export interface ListingPlan {
  titre: string;
  prix: number;
  description: string;
  addresse: string;
  categorie: number;
  sousCategorie: number;
  typeAnnonceId: number;
  villeId: number;
  /** A point in the listing's own neighbourhood. */
  latitude: number;
  longitude: number;
  /** Indexes into the pool of seed photos; the first is the cover. */
  photos: number[];
  /** Index of a definition of the category, and the value stated. */
  caracteristiques: { definition: number; valeur: string }[];
  publisher: number;
}

/** A small linear congruential sequence: the same numbers on every machine. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const DESCRIPTIONS = [
  'Proche des commerces et des écoles, accès facile par une route pavée.',
  'Quartier calme et sécurisé, à quelques minutes du grand marché.',
  'Finitions soignées, carrelage neuf et grandes fenêtres pour la lumière.',
  'Idéal pour une famille ou un couple, eau et électricité disponibles.',
  'À deux pas de la plage, parfait pour un séjour au bord de la mer.',
  'Cour spacieuse, portail sécurisé et voisinage agréable.',
];

const REPERES = [
  'près de la pharmacie',
  'derrière le marché',
  'face à l’église',
  'non loin du lycée',
  'près du carrefour',
  'à côté de la station',
];

export function listingPlans(count: number, photoPool: number, publishers: number): ListingPlan[] {
  const next = sequence(228);
  // A sequence of its own, so the points leave the rest of the plans as they were.
  const scatter = sequence(90);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const plans: ListingPlan[] = [];
  for (let i = 0; i < count; i += 1) {
    const categorie = i % categories.length;
    const def = categories[categorie];
    const quartier = quartiers[i % quartiers.length];
    const type = typeAnnonces[Math.floor(i / categories.length) % typeAnnonces.length].id;
    const [low, high] = type === TYPE_CONTACT_AGENT ? def.prixMensuel : def.prixJournalier;
    const step = type === TYPE_CONTACT_AGENT ? 5_000 : 1_000;
    const prix = Math.round((low + next() * (high - low)) / step) * step;
    const photoCount = 2 + Math.floor(next() * 3);
    const firstPhoto = Math.floor(next() * photoPool);
    const photos = Array.from({ length: photoCount }, (_, k) => (firstPhoto + k * 5) % photoPool);
    const caracteristiques = def.caracteristiques
      .map((definition, index) => ({ definition: index, valeur: pick(definition.valeurs) }))
      .filter((_, index) => index < 3 || next() < 0.6);
    const [lat, lon] = quartierPoints[quartier];
    // A few hundred metres around the neighbourhood's middle, five decimals as a phone gives.
    const near = (degrees: number) => Math.round((degrees + (scatter() - 0.5) * 0.006) * 1e5) / 1e5;
    plans.push({
      titre: `${pick(def.titres)} à ${quartier}`,
      prix,
      description: `${pick(def.titres)} situé à ${quartier}. ${pick(DESCRIPTIONS)}`,
      addresse: `${quartier}, ${pick(REPERES)}, Lomé`,
      categorie,
      sousCategorie: Math.floor(next() * def.sousCategories.length),
      typeAnnonceId: type,
      villeId: LOME,
      latitude: near(lat),
      longitude: near(lon),
      photos,
      caracteristiques,
      publisher: i % publishers,
    });
  }
  return plans;
}
