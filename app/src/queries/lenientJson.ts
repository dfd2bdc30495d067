import { isLosslessNumber, type JsonValue } from '../models/json';

/** A member read leniently: a number (0 when absent) or a text ('' when absent). */
export const numberOf = (value: JsonValue | undefined) =>
  typeof value === 'number' ? value : isLosslessNumber(value) ? Number(value.valueOf()) : 0;
export const textOf = (value: JsonValue | undefined) => (typeof value === 'string' ? value : '');
