import type { ApiClient } from '../api/client';
import { appClient } from '../api/context';
import { http, type Http } from '../platform/http';
import { session, type Session } from '../platform/session';
import { ApiConstantData, type ApiTable } from './api';
import { ChangeNotifier } from './changeNotifier';

/** What a store talks to; the app uses the real ones, tests hand in others. */
export interface StoreDeps {
  api: ApiTable;
  http: Http;
  session: Session;
  client: ApiClient;
}

/** Base of the stores that talk to the API server: observable, holding what it talks to. */
export abstract class ApiStore extends ChangeNotifier {
  protected readonly deps: StoreDeps;

  constructor(given: Partial<StoreDeps> = {}) {
    super();
    this.deps = { api: ApiConstantData, http, session, client: appClient, ...given };
  }
}
