import { isJsonObject, isLosslessNumber, type JsonObject, type JsonValue } from './json';

/*
 * One reader and one writer for every record: a record class lists its fields once
 * (JSON key, kind and deviations), takes its `fromJson` from readerOf and inherits
 * `toJson` from JsonRecord. A field's member carries the JSON key as its name.
 */

interface FieldOptions {
  /** false: the key is ignored on reading. */
  readonly read?: false;
  /** 'always': an absent member is written as null; 'present': left out when absent. */
  readonly write?: 'always' | 'present' | 'never';
  /** The key written when it differs from the key read. */
  readonly writeKey?: string;
}

type KeysOf<T, V> = {
  [K in keyof T]-?: [NonNullable<T[K]>] extends [V] ? K : never;
}[keyof T] &
  string;

type ScalarField<T> =
  | ({ readonly kind: 'int'; readonly key: KeysOf<T, number> } & FieldOptions)
  | ({ readonly kind: 'text'; readonly key: KeysOf<T, string> } & FieldOptions)
  | ({ readonly kind: 'bool'; readonly key: KeysOf<T, boolean> } & FieldOptions);

/** A key that must be absent or null when read and is always written as null; no member. */
type NullField = { readonly kind: 'null'; readonly key: string } & FieldOptions;

type ObjectField<T> = {
  [K in keyof T & string]-?: NonNullable<T[K]> extends readonly unknown[]
    ? never
    : NonNullable<T[K]> extends JsonRecord
      ? {
          readonly kind: 'object';
          readonly key: K;
          readonly record: RecordClass<NonNullable<T[K]>>;
        } & FieldOptions
      : never;
}[keyof T & string];

type ListField<T> = {
  [K in keyof T & string]-?: NonNullable<T[K]> extends readonly (infer R)[]
    ? R extends JsonRecord
      ? { readonly kind: 'list'; readonly key: K; readonly record: RecordClass<R> } & FieldOptions
      : never
    : never;
}[keyof T & string];

export type Field<T> = ScalarField<T> | NullField | ObjectField<T> | ListField<T>;
export type Fields<T> = readonly Field<T>[];

export interface RecordClass<R> {
  new (): R;
  readonly fields: Fields<R>;
}

/** A field as the mechanism sees it, whatever the record. */
type AnyField = {
  readonly kind: 'int' | 'text' | 'bool' | 'null' | 'object' | 'list';
  readonly key: string;
  readonly record?: RecordClass<JsonRecord>;
} & FieldOptions;

function fieldsOf(recordClass: { readonly fields: readonly object[] }): readonly AnyField[] {
  return recordClass.fields as readonly AnyField[];
}

export const int = <K extends string>(key: K, options: FieldOptions = {}) =>
  ({ kind: 'int', key, ...options }) as const;
export const text = <K extends string>(key: K, options: FieldOptions = {}) =>
  ({ kind: 'text', key, ...options }) as const;
export const bool = <K extends string>(key: K, options: FieldOptions = {}) =>
  ({ kind: 'bool', key, ...options }) as const;
export const alwaysNull = (key: string, options: FieldOptions = {}) =>
  ({ kind: 'null', key, ...options }) as const;
export const object = <K extends string, R>(
  key: K,
  record: RecordClass<R>,
  options: FieldOptions = {},
) => ({ kind: 'object', key, record, ...options }) as const;
export const list = <K extends string, R>(
  key: K,
  record: RecordClass<R>,
  options: FieldOptions = {},
) => ({ kind: 'list', key, record, ...options }) as const;

/**
 * The reader of a record class, for its `static readonly fromJson`: reads a decoded JSON
 * object (or a plain JavaScript object) and throws an Error naming a wrongly typed key.
 */
export function readerOf<R>(recordClass: RecordClass<R>): (json: unknown) => R {
  return (json) => readRecord(recordClass, json, '');
}

/** Base of every JSON record; a subclass declares `static readonly fields` and `fromJson`. */
export abstract class JsonRecord {
  /** A new plain object, keys in the order of the record's fields. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const field of fieldsOf(this.constructor as unknown as RecordClass<this>)) {
      const nested = field.kind === 'object' || field.kind === 'list';
      const write = field.write ?? (nested ? 'present' : 'always');
      if (write === 'never') {
        continue;
      }
      const value = field.kind === 'null' ? undefined : memberOf(this, field.key);
      const key = field.writeKey ?? field.key;
      if (value === undefined || value === null) {
        if (write === 'always') {
          json[key] = null;
        }
      } else if (field.kind === 'object') {
        json[key] = (value as JsonRecord).toJson();
      } else if (field.kind === 'list') {
        json[key] = (value as JsonRecord[]).map((item) => item.toJson());
      } else {
        json[key] = value as JsonValue;
      }
    }
    return json;
  }
}

function memberOf(record: object, key: string): unknown {
  return (record as Record<string, unknown>)[key];
}

function readRecord<R>(recordClass: RecordClass<R>, json: unknown, path: string): R {
  if (!isJsonObject(json)) {
    throw typeError(path, 'a JSON object', json);
  }
  const record = new recordClass();
  const members = record as Record<string, unknown>;
  for (const field of fieldsOf(recordClass)) {
    if (field.read === false) {
      continue;
    }
    // Own keys only: a plain object's prototype names ("constructor") are not members.
    const value = Object.prototype.hasOwnProperty.call(json, field.key)
      ? (json[field.key] as unknown)
      : undefined;
    if (value === undefined || value === null) {
      continue;
    }
    const at = path === '' ? field.key : `${path}.${field.key}`;
    switch (field.kind) {
      case 'int':
        members[field.key] = readInteger(value, at);
        break;
      case 'text':
        members[field.key] = expectType(value, 'string', 'text', at);
        break;
      case 'bool':
        members[field.key] = expectType(value, 'boolean', 'a boolean', at);
        break;
      case 'null':
        throw typeError(at, 'null', value);
      case 'object':
        members[field.key] = readRecord(field.record as RecordClass<JsonRecord>, value, at);
        break;
      case 'list':
        if (!Array.isArray(value)) {
          throw typeError(at, 'a list', value);
        }
        members[field.key] = value.map((item, index) =>
          readRecord(field.record as RecordClass<JsonRecord>, item, `${at}[${index}]`),
        );
        break;
    }
  }
  return record;
}

function expectType<V>(value: unknown, type: string, expected: string, at: string): V {
  if (typeof value !== type) {
    throw typeError(at, expected, value);
  }
  return value as V;
}

const integerLiteral = /^-?\d+$/;

/** Ids and prices are 64-bit on the wire: refuse what a JS number would round. */
function readInteger(value: unknown, at: string): number {
  let n: number;
  if (isLosslessNumber(value)) {
    if (!integerLiteral.test(value.toString())) {
      throw new Error(`"${at}": expected an integer, got a number with a fraction or an exponent`);
    }
    n = Number(value.toString());
  } else if (typeof value === 'number') {
    if (!Number.isInteger(value)) {
      throw new Error(`"${at}": expected an integer, got a number with a fraction`);
    }
    n = value;
  } else {
    throw typeError(at, 'an integer', value);
  }
  if (!Number.isSafeInteger(n)) {
    throw new Error(`"${at}": integer outside the safe range of ±${Number.MAX_SAFE_INTEGER}`);
  }
  return n;
}

// Names the JSON type only: a value may be a token, which no error text shows.
function typeError(at: string, expected: string, value: unknown): Error {
  const where = at === '' ? '' : `"${at}": `;
  return new Error(`${where}expected ${expected}, got ${jsonTypeOf(value)}`);
}

function jsonTypeOf(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'a list';
  }
  if (typeof value === 'number' || isLosslessNumber(value)) {
    return 'a number';
  }
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'a JSON object';
    default:
      return typeof value;
  }
}
