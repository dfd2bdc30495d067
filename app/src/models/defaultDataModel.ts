/*
 * Declares the small lookup records and the envelopes their lists arrive in. Each class gives one
 * field table, which readerOf walks to fill the members and the inherited toJson walks again to
 * write them. An envelope reads its items through the item class's own table, so one wrongly typed
 * item makes the whole read throw.
 */
import { alwaysNull, bool, type Fields, int, JsonRecord, list, readerOf, text } from './fields';

/** A city a listing can be in. */
export class Ville extends JsonRecord {
  /**
   * readerOf only keeps the class and looks up fields when a text is read, so this may stand
   * before the table.
   */
  static readonly fromJson = readerOf(Ville);
  static readonly fields: Fields<Ville> = [
    int('id'),
    text('nom'),
    alwaysNull('deleted_at', { read: false }),
    text('created_at'),
    text('updated_at'),
  ];

  /**
   * Undefined stands for both a missing key and a JSON null; toJson writes null for either.
   */
  id?: number;
  nom?: string;
  created_at?: string;
  updated_at?: string;
}

/** A kind of listing. */
export class TypeAnnonce extends JsonRecord {
  static readonly fromJson = readerOf(TypeAnnonce);
  /**
   * Here "deleted_at" is read and kept as text, unlike the city's.
   */
  static readonly fields: Fields<TypeAnnonce> = [
    int('id'),
    text('titre'),
    text('deleted_at'),
    text('created_at'),
    text('updated_at'),
  ];

  id?: number;
  titre?: string;
  deleted_at?: string;
  created_at?: string;
  updated_at?: string;
}

/** A user role offered at registration. */
export class Role extends JsonRecord {
  static readonly fromJson = readerOf(Role);
  static readonly fields: Fields<Role> = [
    int('id'),
    text('titre'),
    text('description'),
    text('deleted_at'),
    text('created_at'),
    text('updated_at'),
  ];

  id?: number;
  titre?: string;
  description?: string;
  deleted_at?: string;
  created_at?: string;
  updated_at?: string;
}

/** The cities list; only "data" is read, and the list is written back under "ville". */
export class VilleDatas extends JsonRecord {
  static readonly fromJson = readerOf(VilleDatas);
  /**
   * Because the keys differ, what toJson writes cannot be read back: fromJson would find no
   * "data".
   */
  static readonly fields: Fields<VilleDatas> = [
    alwaysNull('success', { read: false }),
    list('data', Ville, { writeKey: 'ville' }),
    alwaysNull('message', { read: false }),
  ];

  data?: Ville[];
}

/** The listing kinds; the list is written back under "typeAnnonce". */
export class TypeAnnonceDatas extends JsonRecord {
  static readonly fromJson = readerOf(TypeAnnonceDatas);
  static readonly fields: Fields<TypeAnnonceDatas> = [
    bool('success'),
    list('data', TypeAnnonce, { writeKey: 'typeAnnonce' }),
    text('message'),
  ];

  success?: boolean;
  data?: TypeAnnonce[];
  message?: string;
}

/**
 * The roles list is read and written under the same key, so the output of toJson can be given to
 * fromJson again.
 */
export class RolesData extends JsonRecord {
  static readonly fromJson = readerOf(RolesData);
  static readonly fields: Fields<RolesData> = [
    bool('success'),
    list('data', Role),
    text('message'),
  ];

  success?: boolean;
  data?: Role[];
  message?: string;
}
