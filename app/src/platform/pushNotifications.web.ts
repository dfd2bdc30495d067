// The browser's side of push notifications (Web Push): the permission, the service worker's
// subscription with the server's key. A notification clicked is opened by the service worker
// at its page's address, which the app's own web linking reads.
import type { PushAddress, PushPermission, PushPlatform } from './pushNotifications';

export type {
  PushAddress,
  PushPermission,
  PushPlatform,
  WebSubscriptionJson,
} from './pushNotifications';

const supported =
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof window !== 'undefined' &&
  'PushManager' in window &&
  'Notification' in window;

const permissionOf = (value: NotificationPermission): PushPermission =>
  value === 'default' ? 'undetermined' : value;

export const pushPlatform: PushPlatform = {
  supported,
  // The browser asks only from the notifications page's button.
  offersAfterAction: false,
  needsServerKey: true,
  async permission() {
    return supported ? permissionOf(Notification.permission) : 'denied';
  },
  async ask() {
    return permissionOf(await Notification.requestPermission());
  },
  async address(webKey) {
    const registration = await navigator.serviceWorker.ready;
    const held = await registration.pushManager.getSubscription();
    const subscription =
      held ??
      (webKey
        ? await registration.pushManager.subscribe({
            userVisibleOnly: true,
            // The browsers take the key as its base64url text.
            applicationServerKey: webKey,
          })
        : null);
    if (!subscription) return null;
    const json = subscription.toJSON();
    if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return null;
    const address: PushAddress = {
      kind: 'web',
      subscription: {
        endpoint: json.endpoint,
        expirationTime: json.expirationTime ?? null,
        keys: { p256dh: json.keys.p256dh, auth: json.keys.auth },
      },
    };
    return address;
  },
  async initialLink() {
    return null;
  },
  onLink() {
    return () => undefined;
  },
};
