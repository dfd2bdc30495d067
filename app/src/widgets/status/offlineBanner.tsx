import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { onlineManager } from '@tanstack/react-query';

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

/** Said over a page while the phone is offline: what it shows is what was kept. */
export function OfflineBanner() {
  if (!useOnline()) {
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
