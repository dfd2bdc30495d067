import { useFonts } from 'expo-font';

import { AppFrame } from './appFrame';
import { fontFiles } from './theme/fontFiles';
import { FontsReadyContext } from './theme/fontGate';

/**
 * The app's root: the page stack starts at once, while the fonts load. It opens at the address
 * it was given (a web address, a lokavo:// link), the splash first, the slides beneath it.
 */
export default function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  return (
    <FontsReadyContext.Provider value={fontsLoaded || fontError !== null}>
      <AppFrame />
    </FontsReadyContext.Provider>
  );
}
