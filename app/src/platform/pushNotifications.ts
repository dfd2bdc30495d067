// The phone's side of push notifications (expo-notifications): the permission, the Android
// channel, the Expo push token, and the links of the notifications tapped.
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** A browser's PushSubscription.toJSON(), as the server keeps it. */
export interface WebSubscriptionJson {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

/** Where this device is pushed to. */
export type PushAddress =
  | { kind: 'expo'; token: string; platform: 'android' | 'ios' }
  | { kind: 'web'; subscription: WebSubscriptionJson };

export interface PushPlatform {
  /** Whether this device can be pushed to at all (not an emulator, a browser with Web Push). */
  supported: boolean;
  /** Whether the app offers the permission after a booking or a publication (the phone). */
  offersAfterAction: boolean;
  /** Whether `address` needs the server's VAPID key (a browser; a phone asks Expo). */
  needsServerKey: boolean;
  permission(): Promise<PushPermission>;
  /** Shows the system's question; answers what was decided. */
  ask(): Promise<PushPermission>;
  /** This device's address once allowed; `webKey` subscribes a browser with the server's key. */
  address(webKey?: string): Promise<PushAddress | null>;
  /** The link of the notification the app was opened from, if any. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with the link of each notification tapped while the app runs. */
  onLink(listener: (link: string) => void): () => void;
}

/** The Android channel the server's pushes name ("channelId"). */
const CHANNEL = 'reservations';

// Shown as a banner when the app is in front too: the bell alone is easily missed.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

function linkOf(response: Notifications.NotificationResponse | null): string | null {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' && url.startsWith('lokavo://') ? url : null;
}

/**
 * The EAS project the Expo push token is made for: `eas init` writes it into app.json, or
 * EXPO_PUBLIC_EAS_PROJECT_ID gives it at build time.
 */
function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return (
    extra?.eas?.projectId ??
    Constants.easConfig?.projectId ??
    (process.env.EXPO_PUBLIC_EAS_PROJECT_ID || undefined)
  );
}

export const pushPlatform: PushPlatform = {
  supported: Device.isDevice,
  offersAfterAction: true,
  needsServerKey: false,
  async permission() {
    return (await Notifications.getPermissionsAsync()).status as PushPermission;
  },
  async ask() {
    // Android 13 shows its question only once a channel exists.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'Réservations',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    return (await Notifications.requestPermissionsAsync()).status as PushPermission;
  },
  async address() {
    const id = projectId();
    if (!id) return null;
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId: id });
    return { kind: 'expo', token: data, platform: Platform.OS === 'ios' ? 'ios' : 'android' };
  },
  async initialLink() {
    return linkOf(await Notifications.getLastNotificationResponseAsync());
  },
  onLink(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const link = linkOf(response);
      if (link) listener(link);
    });
    return () => subscription.remove();
  },
};
