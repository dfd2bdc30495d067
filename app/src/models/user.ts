import {
  alwaysNull,
  bool,
  type Fields,
  int,
  JsonRecord,
  list,
  object,
  readerOf,
  text,
} from './fields';

/** A user's referral entry; its "compteur" is shown as the user's points. */
export class Parrainage extends JsonRecord {
  static readonly fromJson = readerOf(Parrainage);
  /**
   * `deleted_at` has no member: missing or null is accepted on reading, a time stamp there makes
   * the read throw, and null is written.
   */
  static readonly fields: Fields<Parrainage> = [
    int('id'),
    text('code'),
    int('compteur'),
    int('user_id'),
    alwaysNull('deleted_at'),
    text('created_at'),
    text('updated_at'),
  ];

  id?: number;
  code?: string;
  compteur?: number;
  user_id?: number;
  created_at?: string;
  updated_at?: string;
}

/** The account, as the backend sends it and as registration sends it back. */
export class User extends JsonRecord {
  static readonly fromJson = readerOf(User);
  static readonly fields: Fields<User> = [
    int('id'),
    text('name'),
    text('email'),
    text('email_verified_at'),
    text('image'),
    text('first_name'),
    // Typed at registration; the backend never sends it back.
    text('code_parrainage', { read: false, write: 'present' }),
    text('last_name'),
    text('profession'),
    text('phone'),
    text('gender'),
    int('birthday_year'),
    int('birthday_month'),
    int('birthday_day'),
    text('point'),
    int('age'),
    text('firebase_instance_id'),
    bool('is_available'),
    text('activated_at'),
    text('blocked_at'),
    int('role_id'),
    text('deleted_at'),
    text('created_at'),
    text('updated_at'),
    list('parrainage', Parrainage, { write: 'never' }),
    text('password', { read: false }),
    text('password_confirmation', { read: false }),
  ];

  id?: number;
  name?: string;
  email?: string;
  email_verified_at?: string;
  image?: string;
  first_name?: string;
  /**
   * Its key is left out of the JSON while this is undefined, unlike the plain scalars, which are
   * written as null.
   */
  code_parrainage?: string;
  last_name?: string;
  profession?: string;
  phone?: string;
  gender?: string;
  birthday_year?: number;
  birthday_month?: number;
  birthday_day?: number;
  /**
   * Text, so "0012" keeps its zeros; `compteur` in Parrainage is an integer.
   */
  point?: string;
  age?: number;
  firebase_instance_id?: string;
  is_available?: boolean;
  activated_at?: string;
  blocked_at?: string;
  role_id?: number;
  deleted_at?: string;
  created_at?: string;
  updated_at?: string;
  /**
   * Filled by reading only; toJson() leaves it out even when set.
   */
  parrainage?: Parrainage[];
  /**
   * Set by the caller, as fromJson skips it; toJson() writes null when unset.
   */
  password?: string;
  password_confirmation?: string;
}

/** The role of the users who publish listings (and manage the requests on them). */
export const agentRoleId = 2;

/** Whether the user is an agent: only agents publish. */
export function isAgent(user: User): boolean {
  return user.role_id === agentRoleId;
}

/** A signed-in session: the user and its bearer token. */
export class UserData extends JsonRecord {
  static readonly fromJson = readerOf(UserData);
  static readonly fields: Fields<UserData> = [object('user', User), text('token')];

  user?: User;
  token?: string;
}
