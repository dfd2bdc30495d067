// This phone's or browser's push address, registered with the server at sign-in (when
// notifications are allowed) and when the user allows them, removed at sign-out.
import { isJsonObject, type JsonValue } from '../models/json';
import { pushPlatform, type PushAddress } from '../platform/pushNotifications';
import type { ApiClient } from '../api/client';
import { success, type Outcome } from '../api/outcome';

/** Where notifications stand on this device. */
export type PushState = 'on' | 'off' | 'denied' | 'unsupported';

/** The kinds of notification a user may turn off, as the server keeps them. */
export const pushKinds = ['demandes', 'paiements', 'rappels', 'messages'] as const;
export type PushKind = (typeof pushKinds)[number];
export type PushSettings = Record<PushKind, boolean>;

const nothing = () => null;
const platform = pushPlatform;

// The clients whose user said "Plus tard" to the offer in this run (the app has one client).
const declinedBy = new WeakSet<ApiClient>();

/** The user said "Plus tard": notifications are not offered again in this run. */
export function declinePush(client: ApiClient): void {
  declinedBy.add(client);
}

export async function pushState(): Promise<PushState> {
  if (!platform.supported) return 'unsupported';
  const permission = await platform.permission();
  if (permission === 'denied') return 'denied';
  if (permission === 'undetermined') return 'off';
  // A browser may allow notifications and hold no subscription (its data cleared).
  return (await platform.address()) ? 'on' : 'off';
}

/** Whether to offer notifications now, after a booking or a publication. */
export async function offersPush(client: ApiClient): Promise<boolean> {
  if (!platform.offersAfterAction || declinedBy.has(client) || !platform.supported) return false;
  return (await platform.permission()) === 'undetermined';
}

/** Asks for the permission when it was not decided, then registers this device. */
export async function enablePush(client: ApiClient): Promise<Outcome<PushState>> {
  if (!platform.supported) return success('unsupported');
  let permission = await platform.permission();
  if (permission === 'undetermined') permission = await platform.ask();
  if (permission !== 'granted') return success('denied');
  return register(client);
}

/** At sign-in: registers this device when notifications are allowed, asks nothing. */
export async function registerIfAllowed(client: ApiClient): Promise<Outcome<PushState>> {
  if (!platform.supported || (await platform.permission()) !== 'granted') return success('off');
  return register(client);
}

/** At sign-out, before the token is revoked: this device is no longer pushed this user's news. */
export async function removeDevice(client: ApiClient): Promise<Outcome<null>> {
  if (!platform.supported || (await platform.permission()) !== 'granted') return success(null);
  const address = await platform.address();
  if (!address) return success(null);
  return client.send({
    method: 'DELETE',
    ...(address.kind === 'expo'
      ? { path: '/user/appareils', body: { token: address.token } }
      : { path: '/user/abonnements-web', body: { endpoint: address.subscription.endpoint } }),
    read: nothing,
    label: 'appareil retiré',
  });
}

/** Which kinds the user wants pushed (kept on the server, for all their devices). */
export function pushSettings(client: ApiClient): Promise<Outcome<PushSettings>> {
  return client.send({
    method: 'GET',
    path: '/user/notifications/reglages',
    read: settingsOf,
    label: 'réglages des notifications',
  });
}

export function changePushSettings(
  client: ApiClient,
  changes: Partial<PushSettings>,
): Promise<Outcome<PushSettings>> {
  return client.send({
    method: 'PUT',
    path: '/user/notifications/reglages',
    body: changes,
    read: settingsOf,
    label: 'réglages des notifications changés',
  });
}

async function register(client: ApiClient): Promise<Outcome<PushState>> {
  let webKey: string | undefined;
  if (platform.needsServerKey) {
    const key = await client.send({
      method: 'GET',
      path: '/user/abonnements-web/cle',
      read: publicKeyOf,
      label: 'clé des notifications',
    });
    if (!key.ok) return key;
    webKey = key.value;
  }
  const address = await platform.address(webKey);
  if (!address) return success('unsupported');
  const sent = await client.send({
    method: 'POST',
    ...registration(address),
    read: nothing,
    label: 'appareil enregistré',
  });
  return sent.ok ? success('on') : sent;
}

function registration(address: PushAddress): { path: string; body: JsonValue } {
  if (address.kind === 'expo') {
    return { path: '/user/appareils', body: { token: address.token, platform: address.platform } };
  }
  const { endpoint, expirationTime, keys } = address.subscription;
  return {
    path: '/user/abonnements-web',
    body: { endpoint, expirationTime: expirationTime ?? null, keys: { ...keys } },
  };
}

function publicKeyOf(data: JsonValue): string {
  const key = isJsonObject(data) ? data.cle_publique : undefined;
  if (typeof key !== 'string' || key === '') throw new Error('clé absente');
  return key;
}

function settingsOf(data: JsonValue): PushSettings {
  if (!isJsonObject(data)) throw new Error('réglages illisibles');
  const settings = {} as PushSettings;
  for (const kind of pushKinds) {
    const value = data[kind];
    if (typeof value !== 'boolean') throw new Error(`réglage ${kind} illisible`);
    settings[kind] = value;
  }
  return settings;
}
