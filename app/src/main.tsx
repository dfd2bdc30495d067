import { useFonts } from 'expo-font';

import { AppFrame } from './appFrame';
import { watchNetwork } from './platform/network';
import { keepShellOffline } from './platform/offlineShell';
import { offlinePersistence } from './providers/offlineCache';
import { fontFiles } from './theme/fontFiles';
import { FontsReadyContext } from './theme/fontGate';

// What was read last shows at once, offline too, while it is asked for again.
const persistence = offlinePersistence();
watchNetwork();
keepShellOffline();

/**
 * The app's root: the page stack starts at once, while the fonts load. It opens at the address
 * it was given (a web address, a lokavo:// link), the splash first, the slides beneath it.
 */
export default function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  return (
    <FontsReadyContext.Provider value={fontsLoaded || fontError !== null}>
      <AppFrame persistence={persistence} />
    </FontsReadyContext.Provider>
  );
}
