// JSON schemas of the records as the app reads them: they document the API (OpenAPI) and make
// the serializer write exactly these keys, so no other column can leak into an answer.
const text = { type: ['string', 'null'] } as const;
const integer = { type: ['integer', 'null'] } as const;
const stamps = { created_at: text, updated_at: text, deleted_at: text } as const;

function record(properties: Record<string, unknown>) {
  return { type: 'object', properties } as const;
}

export const parrainageSchema = record({
  id: integer,
  code: text,
  compteur: integer,
  user_id: integer,
  ...stamps,
});

export const userSchema = record({
  id: integer,
  name: text,
  email: text,
  email_verified_at: text,
  image: text,
  first_name: text,
  last_name: text,
  profession: text,
  phone: text,
  gender: text,
  birthday_year: integer,
  birthday_month: integer,
  birthday_day: integer,
  point: text,
  age: integer,
  firebase_instance_id: text,
  is_available: { type: ['boolean', 'null'] },
  activated_at: text,
  blocked_at: text,
  role_id: integer,
  ...stamps,
  parrainage: { type: 'array', items: parrainageSchema },
});

/** What anyone may see of a publisher. */
export const publisherSchema = record({
  id: integer,
  name: text,
  phone: text,
  image: text,
});

export const villeSchema = record({ id: integer, nom: text, ...stamps });
export const typeAnnonceSchema = record({ id: integer, titre: text, ...stamps });
export const roleSchema = record({ id: integer, titre: text, description: text, ...stamps });

export const sousCategorieSchema = record({
  id: integer,
  titre: text,
  description: text,
  produit_categorie_id: integer,
  ...stamps,
});

export const caracteristiqueGlobalSchema = record({
  id: integer,
  titre: text,
  url_icon: text,
  description: text,
  produit_categorie_id: integer,
  ...stamps,
});

export const categorieSchema = record({
  id: integer,
  titre: text,
  url_icon: text,
  description: text,
  ...stamps,
  produit_sous_categories: { type: 'array', items: sousCategorieSchema },
  produit_caracteristique_globals: { type: 'array', items: caracteristiqueGlobalSchema },
});

export const caracteristiqueSchema = record({
  id: integer,
  valeur: text,
  p_c_global_id: integer,
  produit_id: integer,
  ...stamps,
  produit_caracteristique_globals: caracteristiqueGlobalSchema,
});

export const imageSchema = record({
  id: integer,
  url_image: text,
  produit_id: integer,
  ...stamps,
  is_couverture: integer,
});

export const produitSchema = record({
  id: integer,
  titre: text,
  prix: integer,
  description: text,
  produit_sous_categorie_id: integer,
  ...stamps,
  user_id: integer,
  type_annonce_id: integer,
  produit_categorie_id: integer,
  ville_id: integer,
  addresse: text,
  map: text,
  position: text,
  produit_images: { type: 'array', items: imageSchema },
  produit_caracteristiques: { type: 'array', items: caracteristiqueSchema },
  produit_sous_categorie: sousCategorieSchema,
  user: publisherSchema,
});

export const categorieProduitsSchema = record({
  ...categorieSchema.properties,
  produits: { type: 'array', items: produitSchema },
});

export const favoriSchema = record({
  id: integer,
  user_id: integer,
  produit_id: integer,
  ...stamps,
  produit: produitSchema,
});

/** What the client and the listing's agent both see of a reservation. */
const reservationFields = {
  id: integer,
  date_debut: text,
  date_fin: text,
  status: text,
  prix: integer,
  user_id: integer,
  description: text,
  ...stamps,
  produit_id: integer,
  produit: produitSchema,
} as const;

/** A reservation as its client sees it: with the method that paid it ("tmoney", "flooz", "card"). */
export const reservationSchema = record({ ...reservationFields, moyen_paiement: text });

/** A listing on its own page: whether it is paused (shown then to its agent and its clients). */
export const produitPageSchema = record({
  ...produitSchema.properties,
  en_pause: { type: 'boolean' },
});

/** A listing in its agent's own list. */
export const agentProduitSchema = record({
  ...produitSchema.properties,
  en_pause: { type: 'boolean' },
  demandes_en_attente: { type: 'integer' },
});

/** A reservation as the listing's agent sees it: with the client to call back. */
export const demandeSchema = record({
  ...reservationFields,
  client: publisherSchema,
});

export const notificationSchema = record({
  id: integer,
  kind: text,
  texte: text,
  message: text,
  reservation_id: integer,
  lue: { type: 'boolean' },
  created_at: text,
});

export const sessionSchema = record({ user: userSchema, token: { type: 'string' } });

/** The envelope of every answer, around its "data". */
export function answer(data: unknown) {
  return {
    type: 'object',
    properties: { success: { type: 'boolean' }, data, message: { type: 'string' } },
  } as const;
}

export const listOf = (items: unknown) => ({ type: 'array', items }) as const;

/** An error answer: "data" holds the field errors, when there are some. */
export const errorAnswer = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    data: {
      type: ['object', 'null'],
      additionalProperties: { type: 'array', items: { type: 'string' } },
    },
    message: { type: 'string' },
  },
} as const;

/** A row id in a body: within the integer columns it is compared with. */
export const idMember = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** A row id in an address: a decimal text short enough for the integer columns. */
export const ID_TEXT = /^[0-9]{1,9}$/;
export const idText = { type: 'string', pattern: ID_TEXT.source } as const;

/** The row id of an address such as /reservations/12. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idText },
} as const;

/** The "user_id" of the lists by user, a decimal text in the address. */
export const byUserQuery = {
  type: 'object',
  required: ['user_id'],
  properties: { user_id: idText },
} as const;

export const messageSchema = record({
  id: integer,
  conversation_id: integer,
  author_id: integer,
  texte: text,
  created_at: text,
  read_at: text,
});

/** A conversation as one of its two people sees it. */
export const conversationSchema = record({
  id: integer,
  produit: record({ id: integer, titre: text, url_image: text }),
  interlocuteur: record({ id: integer, name: text, image: text }),
  /** The bearer's side: "client" or "agent". */
  role: text,
  dernier_message: { ...messageSchema, type: ['object', 'null'] },
  non_lus: integer,
  /** Whether the bearer has blocked the other person. */
  bloque: { type: 'boolean' },
});
