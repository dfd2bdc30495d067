import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { onlineManager, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { darkGrey, white } from '../../theme/colors';
import { spacing } from '../../theme/spacing';

export const offlineBannerText = 'Hors ligne — dernières données affichées';

/** Whether the phone has a network, as the query cache knows it. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (changed) => onlineManager.subscribe(changed),
    () => onlineManager.isOnline(),
  );
}

// A query on screen shows data its last read could not renew.
const showsKept = (client: QueryClient) =>
  client
    .getQueryCache()
    .findAll({ type: 'active' })
    .some((query) => query.state.status === 'error' && query.state.data !== undefined);

/** Whether what a page shows is kept data: its last read failed, and the data it had stays. */
function useShowsKept(): boolean {
  const client = useQueryClient();
  return useSyncExternalStore(
    (changed) => client.getQueryCache().subscribe(changed),
    () => showsKept(client),
  );
}

/**
 * Said over a page whenever what it shows is kept data: the phone is offline, or it is online
 * but the last read failed (a used-up bundle) and the last good data shows.
 */
export function OfflineBanner() {
  const kept = useShowsKept();
  if (!useOnline() || kept) {
    return (
      <View accessibilityRole="alert" style={styles.banner}>
        <Text style={styles.text}>{offlineBannerText}</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  banner: { backgroundColor: darkGrey, paddingVertical: spacing.xs, paddingHorizontal: spacing.md },
  text: { color: white, textAlign: 'center', fontSize: 12 },
});
