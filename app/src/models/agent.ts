import { Produits } from './categorieProduit';
import { bool, type Fields, int, JsonRecord, list, object, readerOf, text } from './fields';
import { Reservation } from './reservation';
import { User } from './user';

/** What the agent's own list adds to a listing. */
class ListingState extends JsonRecord {
  static readonly fromJson = readerOf(ListingState);
  static readonly fields: Fields<ListingState> = [bool('en_pause'), int('demandes_en_attente')];

  en_pause?: boolean;
  demandes_en_attente?: number;
}

/** A listing in its agent's own list: online or paused, with its requests waiting. */
export interface AgentListing {
  produit: Produits;
  paused: boolean;
  waiting: number;
}

/** Reads one listing of the agent's list (the listing's own members and the two above). */
export function agentListingOf(json: unknown): AgentListing {
  const state = ListingState.fromJson(json);
  return {
    produit: Produits.fromJson(json),
    paused: state.en_pause === true,
    waiting: state.demandes_en_attente ?? 0,
  };
}

class ClientOf extends JsonRecord {
  static readonly fromJson = readerOf(ClientOf);
  static readonly fields: Fields<ClientOf> = [object('client', User)];

  client?: User;
}

/** A reservation on one of the agent's listings, with the client to call back. */
export interface Demande {
  reservation: Reservation;
  client: User;
}

export function demandeOf(json: unknown): Demande {
  return {
    reservation: Reservation.fromJson(json),
    client: ClientOf.fromJson(json).client ?? new User(),
  };
}

/** Something a user is told of: a request, a confirmation, a refusal, a cancellation. */
export class AppNotification extends JsonRecord {
  static readonly fromJson = readerOf(AppNotification);
  static readonly fields: Fields<AppNotification> = [
    int('id'),
    text('kind'),
    text('texte'),
    text('message'),
    int('reservation_id'),
    bool('lue'),
    text('created_at'),
  ];

  id?: number;
  kind?: string;
  texte?: string;
  message?: string;
  reservation_id?: number;
  lue?: boolean;
  created_at?: string;
}

/** One page of the user's notifications, with how many are unread in all. */
export class NotificationPage extends JsonRecord {
  static readonly fromJson = readerOf(NotificationPage);
  static readonly fields: Fields<NotificationPage> = [
    list('notifications', AppNotification),
    int('non_lues'),
    int('total'),
    int('page'),
    int('per_page'),
  ];

  notifications?: AppNotification[];
  non_lues?: number;
  total?: number;
  page?: number;
  per_page?: number;
}
