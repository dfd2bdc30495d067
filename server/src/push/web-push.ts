// Web Push with VAPID: web-push encrypts the payload for the browser's keys and signs the
// request; fetch posts it (without following redirects) to the push service the subscription
// names, so the loopback stand-in of the tests, which speaks plain HTTP, is reached the same way.
import webpush from 'web-push';
import type { WebPushApi, WebPushOutcome, WebSubscription } from './web-api.js';

export interface Vapid {
  publicKey: string;
  /** Never logged. */
  privateKey: string;
  /** mailto: or https: address the push services may write to. */
  subject: string;
}

/** The browsers' push services (Chrome, Edge, Firefox, Safari); https only. */
const PUSH_SERVICES = [
  /^fcm\.googleapis\.com$/,
  /^([a-z0-9-]+\.)*push\.services\.mozilla\.com$/,
  /^([a-z0-9-]+\.)*push\.apple\.com$/,
  /^([a-z0-9-]+\.)*notify\.windows\.com$/,
];

/**
 * Whether the server may post to a subscription's endpoint: a browser's push service, or one of
 * the origins of the settings (a loopback stand-in): never an address a user chose.
 */
export function allowedEndpoint(endpoint: string, extraOrigins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (extraOrigins.includes(url.origin)) return true;
  return (
    url.protocol === 'https:' &&
    url.port === '' &&
    PUSH_SERVICES.some((service) => service.test(url.hostname))
  );
}

/** A day: a push about a booking says nothing worth hearing later. */
const TTL_SECONDS = 24 * 3600;

export class VapidWebPush implements WebPushApi {
  constructor(
    private readonly vapid: Vapid,
    private readonly extraOrigins: readonly string[],
  ) {}

  async send(subscription: WebSubscription, payload: string): Promise<WebPushOutcome> {
    if (!allowedEndpoint(subscription.endpoint, this.extraOrigins)) return 'refused';
    let request;
    try {
      request = webpush.generateRequestDetails(subscription, payload, {
        vapidDetails: this.vapid,
        TTL: TTL_SECONDS,
        urgency: 'high',
      });
    } catch {
      // Keys that are not a browser's.
      return 'refused';
    }
    let status: number;
    try {
      const response = await fetch(request.endpoint, {
        method: 'POST',
        // fetch counts the body itself (and refuses a length given as a number's text).
        headers: Object.fromEntries(
          Object.entries(request.headers)
            .filter(([name]) => name.toLowerCase() !== 'content-length')
            .map(([name, value]) => [name, String(value)]),
        ),
        body: request.body ? new Uint8Array(request.body) : null,
        redirect: 'manual',
        signal: AbortSignal.timeout(15_000),
      });
      await response.arrayBuffer();
      status = response.status;
    } catch {
      return 'retry';
    }
    if (status >= 200 && status < 300) return 'sent';
    // 404 and 410: the subscription ended (unsubscribed, expired, the browser's data cleared).
    if (status === 404 || status === 410) return 'gone';
    if (status === 429 || status >= 500) return 'retry';
    return 'refused';
  }
}
