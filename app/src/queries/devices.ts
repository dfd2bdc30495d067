// This phone's or browser's push address, registered with the server at sign-in (when
// notifications are allowed) and when the user allows them, removed at sign-out.
import { isJsonObject, type JsonValue } from '../models/json';
import { pushPlatform, type PushAddress, type PushPlatform } from '../platform/pushNotifications';
import type { ApiClient } from '../api/client';
import { appClient } from '../api/context';
import { success, type Outcome } from '../api/outcome';

/** Where notifications stand on this device. */
export type PushState = 'on' | 'off' | 'denied' | 'unsupported';

/** The kinds of notification a user may turn off, as the server keeps them. */
export const pushKinds = ['demandes', 'paiements', 'rappels'] as const;
export type PushKind = (typeof pushKinds)[number];
export type PushSettings = Record<PushKind, boolean>;

const nothing = () => null;

export class PushDevices {
  /** The user said "Plus tard" to the offer in this run. */
  declined = false;
  private readonly client: ApiClient;

  constructor(
    given: { client?: ApiClient } = {},
    readonly platform: PushPlatform = pushPlatform,
  ) {
    this.client = given.client ?? appClient;
  }

  async state(): Promise<PushState> {
    if (!this.platform.supported) return 'unsupported';
    const permission = await this.platform.permission();
    if (permission === 'denied') return 'denied';
    if (permission === 'undetermined') return 'off';
    // A browser may allow notifications and hold no subscription (its data cleared).
    return (await this.platform.address()) ? 'on' : 'off';
  }

  /** Whether to offer notifications now, after a booking or a publication. */
  async offers(): Promise<boolean> {
    if (!this.platform.offersAfterAction || this.declined || !this.platform.supported) {
      return false;
    }
    return (await this.platform.permission()) === 'undetermined';
  }

  /** Asks for the permission when it was not decided, then registers this device. */
  async enable(): Promise<Outcome<PushState>> {
    if (!this.platform.supported) return success('unsupported');
    let permission = await this.platform.permission();
    if (permission === 'undetermined') permission = await this.platform.ask();
    if (permission !== 'granted') return success('denied');
    return this.register();
  }

  /** At sign-in: registers this device when notifications are allowed, asks nothing. */
  async registerIfAllowed(): Promise<Outcome<PushState>> {
    if (!this.platform.supported || (await this.platform.permission()) !== 'granted') {
      return success('off');
    }
    return this.register();
  }

  /** At sign-out, before the token is revoked: this device is no longer pushed this user's news. */
  async remove(client: ApiClient = this.client): Promise<Outcome<null>> {
    if (!this.platform.supported || (await this.platform.permission()) !== 'granted') {
      return success(null);
    }
    const address = await this.platform.address();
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
  settings(): Promise<Outcome<PushSettings>> {
    return this.client.send({
      method: 'GET',
      path: '/user/notifications/reglages',
      read: settingsOf,
      label: 'réglages des notifications',
    });
  }

  changeSettings(changes: Partial<PushSettings>): Promise<Outcome<PushSettings>> {
    return this.client.send({
      method: 'PUT',
      path: '/user/notifications/reglages',
      body: changes,
      read: settingsOf,
      label: 'réglages des notifications changés',
    });
  }

  private async register(): Promise<Outcome<PushState>> {
    let webKey: string | undefined;
    if (this.platform.needsServerKey) {
      const key = await this.client.send({
        method: 'GET',
        path: '/user/abonnements-web/cle',
        read: publicKeyOf,
        label: 'clé des notifications',
      });
      if (!key.ok) return key;
      webKey = key.value;
    }
    const address = await this.platform.address(webKey);
    if (!address) return success('unsupported');
    const sent = await this.client.send({
      method: 'POST',
      ...registration(address),
      read: nothing,
      label: 'appareil enregistré',
    });
    return sent.ok ? success('on') : sent;
  }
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
