import { isoText } from '../lib/dates.js';

interface StampedRow {
  created_at: Date;
  updated_at: Date;
  deleted_at: Date | null;
}

export interface StampTexts {
  created_at: string | null;
  updated_at: string | null;
  deleted_at: string | null;
}

/** The row's time stamps as the texts the app keeps. */
export function stampTexts(row: StampedRow): StampTexts {
  return {
    created_at: isoText(row.created_at),
    updated_at: isoText(row.updated_at),
    deleted_at: isoText(row.deleted_at),
  };
}
