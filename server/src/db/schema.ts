// Row types of the tables, as Kysely sees them.
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

type CreatedAt = ColumnType<Date, Date | string | undefined, never>;
type UpdatedAt = ColumnType<Date, Date | string | undefined, Date | string>;

/** When something happened to a row; unset until it does. */
type HappenedAt = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
type DeletedAt = HappenedAt;

interface Stamped {
  created_at: CreatedAt;
  updated_at: UpdatedAt;
  deleted_at: DeletedAt;
}

export interface VillesTable extends Stamped {
  id: Generated<number>;
  nom: string;
}

export interface TypeAnnoncesTable extends Stamped {
  id: Generated<number>;
  titre: string;
  /** False for listings that are arranged with the agent instead of booked by days. */
  reservable: boolean;
}

export interface RolesTable extends Stamped {
  id: Generated<number>;
  titre: string;
  description: string | null;
  /** Whether a person may choose it at registration. */
  selectable: boolean;
}

export interface UsersTable extends Stamped {
  id: Generated<number>;
  name: string;
  email: string | null;
  email_verified_at: Date | null;
  image: string | null;
  first_name: string | null;
  last_name: string | null;
  profession: string | null;
  phone: string;
  gender: string | null;
  birthday_year: number | null;
  birthday_month: number | null;
  birthday_day: number | null;
  age: number | null;
  firebase_instance_id: string | null;
  is_available: Generated<boolean>;
  activated_at: Date | null;
  blocked_at: Date | null;
  /** Where the agent's payouts are sent (Tmoney or Flooz), national digits. */
  payout_phone: ColumnType<string | null, string | null | undefined, string | null>;
  role_id: number;
  password_hash: string;
}

export interface ParrainagesTable extends Stamped {
  id: Generated<number>;
  code: string;
  compteur: Generated<number>;
  user_id: number;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: Date;
  created_at: CreatedAt;
}

export interface ProduitCategoriesTable extends Stamped {
  id: Generated<number>;
  titre: string;
  url_icon: string | null;
  description: string | null;
}

export interface ProduitSousCategoriesTable extends Stamped {
  id: Generated<number>;
  titre: string;
  description: string | null;
  produit_categorie_id: number;
}

export interface ProduitCaracteristiqueGlobalsTable extends Stamped {
  id: Generated<number>;
  titre: string;
  url_icon: string | null;
  description: string | null;
  produit_categorie_id: number;
}

export interface ProduitsTable extends Stamped {
  id: Generated<number>;
  titre: string;
  prix: number;
  description: string | null;
  produit_sous_categorie_id: number;
  user_id: number;
  type_annonce_id: number;
  produit_categorie_id: number;
  ville_id: number;
  addresse: string | null;
  map: string | null;
  /** The listing's point, both or neither (migration 0008). */
  latitude: number | null;
  longitude: number | null;
  /** Set while the agent has taken the listing out of the catalogue. */
  paused_at: HappenedAt;
}

export interface ProduitCaracteristiquesTable extends Stamped {
  id: Generated<number>;
  valeur: string;
  p_c_global_id: number;
  produit_id: number;
}

export interface ProduitImagesTable extends Stamped {
  id: Generated<number>;
  url_image: string;
  produit_id: number;
  is_couverture: number;
  /** The photo's place in the agent's order (ties by id). */
  rang: Generated<number>;
}

export interface FavorisTable extends Stamped {
  id: Generated<number>;
  user_id: number;
  produit_id: number;
}

export interface ReservationsTable extends Stamped {
  id: Generated<number>;
  /** Local Lomé time, kept as the raw "YYYY-MM-DD HH:MM:SS[.ffffff]" text of a timestamp. */
  date_debut: string;
  date_fin: string;
  status: string;
  prix: number;
  user_id: number;
  description: string | null;
  produit_id: number;
  confirmee_at: HappenedAt;
  refusee_at: HappenedAt;
  annulee_at: HappenedAt;
  expiree_at: HappenedAt;
  payee_at: HappenedAt;
}

/** A message to one user about one of their reservations, written with the event. */
export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  texte: string;
  /** The agent's own words to the client, when there are some. */
  message: string | null;
  reservation_id: number | null;
  read_at: HappenedAt;
  created_at: CreatedAt;
}

export type PaymentMethod = 'tmoney' | 'flooz' | 'card';
export type PaymentStatus = 'pending' | 'approved' | 'declined' | 'expired' | 'cancelled';

export interface PaymentsTable {
  id: Generated<number>;
  reference: string;
  reservation_id: number;
  user_id: number;
  provider: string;
  provider_transaction_id: string | null;
  amount: number;
  method: PaymentMethod;
  phone: string | null;
  status: ColumnType<PaymentStatus, PaymentStatus | undefined, PaymentStatus>;
  payment_url: string | null;
  idempotency_key: string;
  request_hash: string;
  /** When a call to the provider was last begun for it (a lease against a second one). */
  called_at: UpdatedAt;
  attention: PaymentAttention | null;
  created_at: CreatedAt;
  updated_at: UpdatedAt;
}

/** Why the operator should look at a payment. */
export type PaymentAttention = 'unknown_at_provider' | 'late_approval' | 'second_approval';

export type TransferStatus = 'pending' | 'sent' | 'failed' | 'manual';
export type RefundCause = 'late_payment' | 'second_payment' | 'cancellation';

/** What refunds and payouts share: one attempt at a time at the provider. */
export interface TransferColumns {
  id: Generated<number>;
  reservation_id: number;
  amount: number;
  phone: string | null;
  reference: string;
  attempt: Generated<number>;
  provider_payout_id: string | null;
  status: ColumnType<TransferStatus, TransferStatus | undefined, TransferStatus>;
  failure: string | null;
  due_at: ColumnType<Date, Date | string | undefined, Date | string>;
  called_at: ColumnType<Date, Date | string | undefined, Date | string>;
  sent_at: ColumnType<Date | null, Date | null | undefined, Date | null>;
  created_at: CreatedAt;
  updated_at: UpdatedAt;
}

export interface RefundsTable extends TransferColumns {
  payment_id: number;
  cause: RefundCause;
}

export interface PayoutsTable extends TransferColumns {
  agent_id: number;
  gross: number;
  commission: number;
}

export type LedgerKind = 'payment' | 'refund' | 'payout' | 'commission';

export interface LedgerTable {
  id: Generated<number>;
  reservation_id: number;
  kind: LedgerKind;
  amount: number;
  payment_id: number | null;
  refund_id: number | null;
  payout_id: number | null;
  cause: string;
  created_at: CreatedAt;
}

export interface PaymentEventsTable {
  id: Generated<number>;
  provider: string;
  event_id: string;
  payment_id: number | null;
  name: string | null;
  body: string;
  received_at: CreatedAt;
}

/** The one row that every write to a catalogue table bumps (see migration 0004). */
export interface CatalogueVersionTable {
  id: number;
  version: number;
}

/** A publishing request sent with an Idempotency-Key, and its answer once it has one. */
export interface IdempotentRequestsTable {
  id: Generated<number>;
  user_id: number;
  key: string;
  route: string;
  status: number | null;
  body: string | null;
  /** SHA-256 of the first request's body; null for claims older than the column. */
  body_hash: string | null;
  /** When it was claimed (again, for a claim taken over). */
  created_at: ColumnType<Date, Date | string | undefined, Date | string>;
}

/** One listing's agent and one client talking (migration 0040). */
export interface ConversationsTable {
  id: Generated<number>;
  produit_id: number;
  client_id: number;
  agent_id: number;
  created_at: CreatedAt;
  last_message_id: number | null;
}

export interface MessagesTable {
  id: Generated<number>;
  conversation_id: number;
  author_id: number;
  recipient_id: number;
  texte: string;
  created_at: CreatedAt;
  read_at: HappenedAt;
}

export interface UserBlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: CreatedAt;
}

/** One event of a user's live stream (migration 0041); `data` is its JSON text. */
export interface UserEventsTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  data: string;
  created_at: CreatedAt;
}

/** The last round of each periodic job that ended (jobs/scheduler.ts). */
export interface JobRunsTable {
  name: string;
  slot: number;
  finished_at: ColumnType<Date, Date | undefined, Date>;
}

export type PushDeviceKind = 'expo' | 'web';

/** A phone's Expo push token or a browser's Web Push subscription (endpoint and keys). */
export interface PushDevicesTable {
  id: Generated<number>;
  user_id: number;
  kind: PushDeviceKind;
  /** The Expo push token, or the subscription's endpoint. */
  token: string;
  platform: string | null;
  p256dh: string | null;
  auth: string | null;
  created_at: CreatedAt;
  updated_at: UpdatedAt;
}

/** A notification or a message still to push to one device (exactly one of the two). */
export interface PushOutboxTable {
  id: Generated<number>;
  notification_id: number | null;
  message_id: number | null;
  device_id: number;
  due_at: ColumnType<Date, Date | string | undefined, Date | string>;
  claimed_until: HappenedAt;
  attempts: Generated<number>;
}

/** An Expo ticket whose receipt is still to read. */
export interface PushTicketsTable {
  id: string;
  notification_id: number | null;
  message_id: number | null;
  device_id: number;
  attempts: number;
  /** Times its receipt was asked for and not ready. */
  checks: Generated<number>;
  check_at: ColumnType<Date, Date | string, Date | string>;
  claimed_until: HappenedAt;
}

export interface NotificationSettingsTable {
  user_id: number;
  demandes: Generated<boolean>;
  paiements: Generated<boolean>;
  rappels: Generated<boolean>;
  messages: Generated<boolean>;
}

export interface Database {
  villes: VillesTable;
  type_annonces: TypeAnnoncesTable;
  roles: RolesTable;
  users: UsersTable;
  parrainages: ParrainagesTable;
  sessions: SessionsTable;
  produit_categories: ProduitCategoriesTable;
  produit_sous_categories: ProduitSousCategoriesTable;
  produit_caracteristique_globals: ProduitCaracteristiqueGlobalsTable;
  produits: ProduitsTable;
  produit_caracteristiques: ProduitCaracteristiquesTable;
  produit_images: ProduitImagesTable;
  favoris: FavorisTable;
  reservations: ReservationsTable;
  notifications: NotificationsTable;
  catalogue_version: CatalogueVersionTable;
  payments: PaymentsTable;
  payment_events: PaymentEventsTable;
  idempotent_requests: IdempotentRequestsTable;
  refunds: RefundsTable;
  payouts: PayoutsTable;
  ledger: LedgerTable;
  job_runs: JobRunsTable;
  push_devices: PushDevicesTable;
  push_outbox: PushOutboxTable;
  push_tickets: PushTicketsTable;
  notification_settings: NotificationSettingsTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  user_blocks: UserBlocksTable;
  user_events: UserEventsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type ProduitRow = Selectable<ProduitsTable>;
