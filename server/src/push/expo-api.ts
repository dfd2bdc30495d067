// The port to Expo's push service, and its one implementation: Expo's documented HTTP API
// (expo-server-sdk 6 fixes its base address when it is loaded, so it cannot reach the local
// stand-in; its types, token check and chunking are used).
import type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

export interface ExpoPushApi {
  /** One ticket per message, in order. Throws PushServiceError when the chunk was not taken. */
  send(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]>;
  /** The receipts that are ready, by ticket id. */
  receipts(ids: string[]): Promise<Record<string, ExpoPushReceipt>>;
}

/** The service did not take the request; `retry` when asking again later may work. */
export class PushServiceError extends Error {
  constructor(
    message: string,
    readonly retry: boolean,
  ) {
    super(message);
  }
}

export const EXPO_SEND_PATH = '/--/api/v2/push/send';
export const EXPO_RECEIPTS_PATH = '/--/api/v2/push/getReceipts';

export interface ExpoHttpOptions {
  /** `https://exp.host`, or the stand-in's address. */
  base: string;
  /** Needed when the Expo project requires it ("enhanced security for push"). Never logged. */
  accessToken?: string;
  timeoutMs?: number;
}

export class ExpoHttpApi implements ExpoPushApi {
  constructor(private readonly options: ExpoHttpOptions) {}

  send(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]> {
    return this.#post<ExpoPushTicket[]>(EXPO_SEND_PATH, messages);
  }

  receipts(ids: string[]): Promise<Record<string, ExpoPushReceipt>> {
    return this.#post<Record<string, ExpoPushReceipt>>(EXPO_RECEIPTS_PATH, { ids });
  }

  async #post<T>(path: string, body: unknown): Promise<T> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (this.options.accessToken) headers.authorization = `Bearer ${this.options.accessToken}`;
    let response: Response;
    try {
      response = await fetch(new URL(path, this.options.base), {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 15_000),
      });
    } catch (error) {
      throw new PushServiceError(`Expo not reached: ${(error as Error).message}`, true);
    }
    const text = await response.text();
    let parsed: { data?: T; errors?: { code?: string; message?: string }[] } | undefined;
    try {
      parsed = JSON.parse(text) as typeof parsed;
    } catch {
      parsed = undefined;
    }
    if (response.status !== 200 || !parsed || parsed.errors || parsed.data === undefined) {
      const first = parsed?.errors?.[0];
      // Rate limits and Expo's own failures pass; a refused request would be refused again.
      const retry = response.status === 429 || response.status >= 500 || parsed === undefined;
      throw new PushServiceError(
        `Expo answered ${response.status}${first?.code ? ` (${first.code})` : ''}`,
        retry,
      );
    }
    return parsed.data;
  }
}
