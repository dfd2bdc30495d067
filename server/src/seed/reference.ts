// Reference data of the Togolese market. Ids are fixed: the app treats listing type 1 (contact
// the agent over WhatsApp) and role 3 (client) specially.
import type { IconName } from './pictures.js';

export const ROLE_ADMIN = 1;
export const ROLE_AGENT = 2;
export const ROLE_CLIENT = 3;

/**
 * Only the administrator role carries selectable: false. The ids come from the constants above, so
 * reordering the entries changes no id.
 */
export const roles = [
  {
    id: ROLE_ADMIN,
    titre: 'Administrateur',
    description: 'Gestion de la plateforme',
    selectable: false,
  },
  {
    id: ROLE_AGENT,
    titre: 'Agent immobilier',
    description: 'Publie des résidences',
    selectable: true,
  },
  {
    id: ROLE_CLIENT,
    titre: 'Client',
    description: 'Cherche et réserve des résidences',
    selectable: true,
  },
];

/**
 * listingPlans compares against this id to choose the price: a match draws from prixMensuel in
 * steps of 5,000, any other type draws from prixJournalier in steps of 1,000.
 */
export const TYPE_CONTACT_AGENT = 1;

/**
 * Order matters to the seed, which moves to the next type after one full round of the categories.
 * With five categories, listings 0–4 get the first entry, 5–9 the second, 10–14 the third, and 15
 * starts again at the first.
 */
export const typeAnnonces = [
  { id: TYPE_CONTACT_AGENT, titre: 'Location mensuelle', reservable: false },
  { id: 2, titre: 'Location journalière', reservable: true },
  { id: 3, titre: 'Séjour de vacances', reservable: true },
];

/**
 * Ids come from the position, from 1 for Lomé to 14 for Badou. Add new cities at the end: one
 * inserted earlier shifts the id of each city after it.
 */
export const villes = [
  'Lomé',
  'Tsévié',
  'Aného',
  'Kpalimé',
  'Atakpamé',
  'Notsé',
  'Sokodé',
  'Bassar',
  'Kara',
  'Mango',
  'Dapaong',
  'Tabligbo',
  'Vogan',
  'Badou',
].map((nom, index) => ({ id: index + 1, nom }));

/**
 * Written by hand to match the first entry of villes, so it must change if Lomé moves.
 * listingPlans puts this id on every plan.
 */
export const LOME = 1;

export interface CaracteristiqueDefinition {
  titre: string;
  icon: IconName;
  description: string;
  /** Values a listing of this kind may state. */
  valeurs: string[];
}

/**
 * listingPlans refers to a category, its sub-categories and its characteristics by array index, so
 * the order inside these lists is part of the data.
 */
export interface CategorieDefinition {
  titre: string;
  icon: IconName;
  description: string;
  /**
   * A plan stores an index drawn from this length. An empty list would still give index 0, which
   * points at nothing.
   */
  sousCategories: string[];
  /**
   * The first three are stated on every seeded listing of the category, and each later one is kept
   * when a draw falls below 0.6. Put the essential ones first.
   */
  caracteristiques: CaracteristiqueDefinition[];
  /** Price range in F CFA: per month for monthly rentals, per day otherwise. */
  prixMensuel: [number, number];
  /**
   * Both ranges use bounds that are multiples of their rounding step, so a rounded price cannot
   * leave the range. For [20_000, 60_000], a draw of 0.5 gives 40_000.
   */
  prixJournalier: [number, number];
  /** Title stems; the neighbourhood is added. */
  titres: string[];
}

const c = (
  titre: string,
  icon: IconName,
  description: string,
  valeurs: string[],
): CaracteristiqueDefinition => ({ titre, icon, description, valeurs });

/**
 * These definitions are shared objects: editing one changes every category that lists it. A plan
 * records the index within the category, not the object, so meuble is definition 1 for Studios but
 * 0 for Chambres meublées.
 */
const chambres = c('Chambres', 'bed', 'Nombre de chambres à coucher', ['1', '2', '3', '4', '5']);
const douches = c('Douches', 'bath', 'Salles de bain ou douches internes', ['1', '2', '3']);
/**
 * A function, unlike its neighbours, because plausible sizes depend on the category: 20 to 35 m²
 * for a studio, 250 to 600 m² for a villa. Each call makes a separate definition.
 */
const superficie = (...valeurs: string[]) => c('Superficie', 'area', 'Surface habitable', valeurs);
const parking = c('Parking', 'parking', 'Places de stationnement', [
  '1 place',
  '2 places',
  'Cour fermée',
]);
const wifi = c('Wifi', 'wifi', 'Connexion internet', ['Fibre', 'Inclus', 'Non']);
const clim = c('Climatisation', 'air', 'Pièces climatisées', [
  'Toutes les pièces',
  'Chambres',
  'Salon',
]);
const cuisine = c('Cuisine', 'kitchen', 'Équipement de la cuisine', [
  'Équipée',
  'Américaine',
  'Externe',
]);
const meuble = c('Meublé', 'furnished', 'Mobilier fourni', ['Oui', 'Partiellement']);
const jardin = c('Jardin', 'garden', 'Espace vert', ['Petit jardin', 'Grand jardin', 'Terrasse']);
const securite = c('Gardiennage', 'security', 'Sécurité du site', ['24h/24', 'Nuit', 'Caméras']);
const eau = c('Eau courante', 'water', 'Alimentation en eau', ['TdE', 'Forage', 'TdE et forage']);
const courant = c('Électricité', 'electricity', 'Alimentation électrique', [
  'Compteur CEET',
  'Prépayé',
  'Groupe électrogène',
]);
const piscine = c('Piscine', 'pool', 'Piscine privée', ['Oui', 'Commune']);

/**
 * Listing i takes category i % 5, so reordering changes what each seeded listing is. Each
 * characteristic also uses up draws of the shared sequence: one for its value and, from the fourth
 * on, one for whether it is kept. Adding or removing one therefore changes the values drawn
 * afterwards, in later listings too.
 */
export const categories: CategorieDefinition[] = [
  {
    titre: 'Appartements',
    icon: 'apartment',
    description: 'Appartements en immeuble ou en cour commune',
    sousCategories: ['Deux pièces', 'Trois pièces', 'Quatre pièces et plus'],
    caracteristiques: [
      chambres,
      douches,
      superficie('65 m²', '90 m²', '120 m²'),
      clim,
      parking,
      eau,
    ],
    prixMensuel: [90_000, 350_000],
    prixJournalier: [20_000, 60_000],
    titres: [
      'Appartement lumineux',
      'Appartement neuf',
      'Appartement avec balcon',
      'Bel appartement',
    ],
  },
  {
    titre: 'Villas',
    icon: 'villa',
    description: 'Maisons individuelles avec cour',
    sousCategories: ['Villa basse', 'Villa duplex', 'Villa avec piscine'],
    caracteristiques: [
      chambres,
      douches,
      superficie('250 m²', '400 m²', '600 m²'),
      piscine,
      jardin,
      securite,
      parking,
    ],
    prixMensuel: [300_000, 1_500_000],
    prixJournalier: [60_000, 200_000],
    titres: ['Villa moderne', 'Villa duplex', 'Grande villa familiale', 'Villa avec jardin'],
  },
  {
    titre: 'Studios',
    icon: 'studio',
    description: 'Une pièce de vie avec douche et cuisine',
    sousCategories: ['Studio simple', 'Studio meublé'],
    caracteristiques: [superficie('20 m²', '28 m²', '35 m²'), meuble, cuisine, wifi, clim, eau],
    prixMensuel: [45_000, 120_000],
    prixJournalier: [12_000, 30_000],
    titres: ['Studio meublé', 'Studio moderne', 'Studio calme', 'Studio climatisé'],
  },
  {
    titre: 'Chambres meublées',
    icon: 'room',
    description: 'Chambres et chambres salon prêtes à vivre',
    sousCategories: ['Chambre salon', 'Chambre simple', 'Colocation'],
    caracteristiques: [meuble, douches, wifi, courant, eau, clim],
    prixMensuel: [25_000, 80_000],
    prixJournalier: [8_000, 25_000],
    titres: [
      'Chambre salon meublée',
      'Chambre meublée',
      'Chambre avec douche interne',
      'Chambre salon moderne',
    ],
  },
  {
    titre: 'Bureaux et commerces',
    icon: 'office',
    description: 'Bureaux, boutiques et magasins',
    sousCategories: ['Bureau', 'Boutique', 'Magasin'],
    caracteristiques: [superficie('40 m²', '80 m²', '150 m²'), parking, clim, securite, courant],
    prixMensuel: [150_000, 900_000],
    prixJournalier: [25_000, 90_000],
    titres: ['Bureau climatisé', 'Boutique sur rue', 'Espace de bureau', 'Magasin spacieux'],
  },
];

/**
 * The literal types from `as const` make quartierPoints a complete record: a name added here
 * without a point does not compile. Listing i takes name i % 20, and as 20 is a multiple of the
 * five categories, a neighbourhood keeps one category. Bè gets listings 0, 20 and 40, all
 * Appartements, of types 1, 2 and 3.
 */
export const quartiers = [
  'Bè',
  'Tokoin',
  'Adidogomé',
  'Agoè',
  'Baguida',
  'Nyékonakpoè',
  'Hédzranawoé',
  'Kodjoviakopé',
  'Avédji',
  'Djidjolé',
  'Bè-Kpota',
  'Amoutivé',
  'Cacaveli',
  'Attiégou',
  'Légbassito',
  'Hanoukopé',
  'Kégué',
  'Totsi',
  'Aflao-Gakli',
  'Adakpamé',
] as const;

/** About where each neighbourhood lies (latitude, longitude): the seed's listings stand there. */
export const quartierPoints: Record<(typeof quartiers)[number], readonly [number, number]> = {
  Bè: [6.138, 1.233],
  Tokoin: [6.148, 1.215],
  Adidogomé: [6.165, 1.172],
  Agoè: [6.23, 1.205],
  Baguida: [6.162, 1.32],
  Nyékonakpoè: [6.13, 1.205],
  Hédzranawoé: [6.154, 1.24],
  Kodjoviakopé: [6.126, 1.198],
  Avédji: [6.182, 1.18],
  Djidjolé: [6.17, 1.198],
  'Bè-Kpota': [6.153, 1.245],
  Amoutivé: [6.135, 1.226],
  Cacaveli: [6.18, 1.205],
  Attiégou: [6.175, 1.26],
  Légbassito: [6.25, 1.16],
  Hanoukopé: [6.133, 1.215],
  Kégué: [6.165, 1.26],
  Totsi: [6.185, 1.225],
  'Aflao-Gakli': [6.152, 1.18],
  Adakpamé: [6.16, 1.28],
};
