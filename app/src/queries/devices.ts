// This phone's or browser's push address, registered with the server at sign-in (when
// notifications are allowed) and when the user allows them, removed at sign-out.
import { isJsonObject, type JsonValue } from '../models/json';
import { pushPlatform, type PushAddress, type PushPlatform } from '../platform/pushNotifications';
import { apiCall } from '../providers/apiCall';
import { success, type Outcome } from '../providers/outcome';
import { ApiStore } from '../providers/storeDeps';
import type { StoreDeps } from '../providers/storeDeps';

/** Where notifications stand on this device. */
export type PushState = 'on' | 'off' | 'denied' | 'unsupported';

/** The kinds of notification a user may turn off, as the server keeps them. */
export const pushKinds = ['demandes', 'paiements', 'rappels'] as const;
export type PushKind = (typeof pushKinds)[number];
export type PushSettings = Record<PushKind, boolean>;

const nothing = () => null;

export class PushDevices extends ApiStore {
  /** The user said "Plus tard" to the offer in this run. */
  declined = false;

  constructor(
    given: Partial<StoreDeps> = {},
    readonly platform: PushPlatform = pushPlatform,
  ) {
    super(given);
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
  async enable(token: string): Promise<Outcome<PushState>> {
    if (!this.platform.supported) return success('unsupported');
    let permission = await this.platform.permission();
    if (permission === 'undetermined') permission = await this.platform.ask();
    if (permission !== 'granted') return success('denied');
    return this.register(token);
  }

  /** At sign-in: registers this device when notifications are allowed, asks nothing. */
  async registerIfAllowed(token: string): Promise<Outcome<PushState>> {
    if (!this.platform.supported || (await this.platform.permission()) !== 'granted') {
      return success('off');
    }
    return this.register(token);
  }

  /** At sign-out, before the token is revoked: this device is no longer pushed this user's news. */
  async remove(token: string): Promise<Outcome<null>> {
    if (!this.platform.supported || (await this.platform.permission()) !== 'granted') {
      return success(null);
    }
    const address = await this.platform.address();
    if (!address) return success(null);
    return apiCall(this.deps, {
      method: 'DELETE',
      token,
      ...(address.kind === 'expo'
        ? { path: '/user/appareils', body: { token: address.token } }
        : { path: '/user/abonnements-web', body: { endpoint: address.subscription.endpoint } }),
      read: nothing,
      label: 'appareil retiré',
    });
  }

  /** Which kinds the user wants pushed (kept on the server, for all their devices). */
  settings(token: string): Promise<Outcome<PushSettings>> {
    return apiCall(this.deps, {
      method: 'GET',
      path: '/user/notifications/reglages',
      token,
      read: settingsOf,
      label: 'réglages des notifications',
    });
  }

  changeSettings(token: string, changes: Partial<PushSettings>): Promise<Outcome<PushSettings>> {
    return apiCall(this.deps, {
      method: 'PUT',
      path: '/user/notifications/reglages',
      token,
      body: changes,
      read: settingsOf,
      label: 'réglages des notifications changés',
    });
  }

  private async register(token: string): Promise<Outcome<PushState>> {
    let webKey: string | undefined;
    if (this.platform.needsServerKey) {
      const key = await apiCall(this.deps, {
        method: 'GET',
        path: '/user/abonnements-web/cle',
        token,
        read: publicKeyOf,
        label: 'clé des notifications',
      });
      if (!key.ok) return key;
      webKey = key.value;
    }
    const address = await this.platform.address(webKey);
    if (!address) return success('unsupported');
    const sent = await apiCall(this.deps, {
      method: 'POST',
      token,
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
