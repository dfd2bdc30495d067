import { http, type Http } from '../platform/http';
import { session, type Session } from '../platform/session';
import { ApiConstantData, type ApiTable } from './api';

/** What a store talks to; the app uses the real ones, tests hand in others. */
export interface StoreDeps {
  api: ApiTable;
  http: Http;
  session: Session;
}

export function storeDeps(given: Partial<StoreDeps> = {}): StoreDeps {
  return { api: ApiConstantData, http, session, ...given };
}
