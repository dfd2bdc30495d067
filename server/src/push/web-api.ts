// The port to the browsers' push services (Web Push with VAPID).
export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** sent; gone (the subscription ended: drop it); retry (later); refused (never again). */
export type WebPushOutcome = 'sent' | 'gone' | 'retry' | 'refused';

export interface WebPushApi {
  send(subscription: WebSubscription, payload: string): Promise<WebPushOutcome>;
}
