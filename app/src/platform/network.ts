import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

/**
 * Tells the query cache when the phone loses and finds its network: reads wait meanwhile and
 * the pages show what was kept.
 */
export function watchNetwork(): void {
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => {
      // Unknown (null) at first on some phones: taken as connected until told otherwise.
      setOnline(state.isConnected !== false);
    }),
  );
}
