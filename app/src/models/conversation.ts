import { bool, type Fields, int, JsonRecord, list, object, readerOf, text } from './fields';

/** One message of a conversation; `read_at` is set once the other person has read it. */
export class Message extends JsonRecord {
  static readonly fromJson = readerOf(Message);
  static readonly fields: Fields<Message> = [
    int('id'),
    int('conversation_id'),
    int('author_id'),
    text('texte'),
    text('created_at'),
    text('read_at'),
  ];

  id?: number;
  conversation_id?: number;
  author_id?: number;
  texte?: string;
  created_at?: string;
  read_at?: string;
}

/** The listing a conversation is about, with its first photo. */
export class ConversationListing extends JsonRecord {
  static readonly fromJson = readerOf(ConversationListing);
  static readonly fields: Fields<ConversationListing> = [
    int('id'),
    text('titre'),
    text('url_image'),
  ];

  id?: number;
  titre?: string;
  url_image?: string;
}

/** The other person of a conversation. */
export class Interlocuteur extends JsonRecord {
  static readonly fromJson = readerOf(Interlocuteur);
  static readonly fields: Fields<Interlocuteur> = [int('id'), text('name'), text('image')];

  id?: number;
  name?: string;
  image?: string;
}

/** A conversation as one of its two people sees it. */
export class Conversation extends JsonRecord {
  static readonly fromJson = readerOf(Conversation);
  static readonly fields: Fields<Conversation> = [
    int('id'),
    object('produit', ConversationListing),
    object('interlocuteur', Interlocuteur),
    text('role'),
    object('dernier_message', Message),
    int('non_lus'),
    bool('bloque'),
  ];

  id?: number;
  produit?: ConversationListing;
  interlocuteur?: Interlocuteur;
  /** The reader's side: "client" or "agent". */
  role?: string;
  dernier_message?: Message;
  non_lus?: number;
  /** Whether the reader has blocked the other person. */
  bloque?: boolean;
}

export class ConversationPage extends JsonRecord {
  static readonly fromJson = readerOf(ConversationPage);
  static readonly fields: Fields<ConversationPage> = [
    list('conversations', Conversation),
    int('non_lus'),
    text('next_cursor'),
  ];

  conversations?: Conversation[];
  non_lus?: number;
  next_cursor?: string;
}

/** A page of a conversation's messages, newest first. */
export class MessagePage extends JsonRecord {
  static readonly fromJson = readerOf(MessagePage);
  static readonly fields: Fields<MessagePage> = [list('messages', Message), text('next_cursor')];

  messages?: Message[];
  next_cursor?: string;
}

export class UnreadCount extends JsonRecord {
  static readonly fromJson = readerOf(UnreadCount);
  static readonly fields: Fields<UnreadCount> = [int('non_lus')];

  non_lus?: number;
}

/** What a read receipt says: the reader read every message up to `jusqu_a`. */
export class ReadReceipt extends JsonRecord {
  static readonly fromJson = readerOf(ReadReceipt);
  static readonly fields: Fields<ReadReceipt> = [
    int('conversation_id'),
    int('reader_id'),
    int('jusqu_a'),
    text('read_at'),
  ];

  conversation_id?: number;
  reader_id?: number;
  jusqu_a?: number;
  read_at?: string;
}
