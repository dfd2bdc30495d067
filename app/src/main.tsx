import { useState } from 'react';
import { useFonts } from 'expo-font';

import { AppFrame } from './appFrame';
import { keepNamedPage } from './navigation/pages';
import { resolveRoute } from './navigation/routeTable';
import { watchNetwork } from './platform/network';
import { keepShellOffline } from './platform/offlineShell';
import { offlinePersistence } from './providers/offlineCache';
import { fontFiles } from './theme/fontFiles';
import { AfterFonts, FontsReadyContext } from './theme/fontGate';

// The slides for "/" lie beneath the splash, so going back from where it leads shows them.
// The splash has no text and draws at once; the slides wait for the fonts, which arrive well
// within the splash's 4.8 s.
const startPages = () => [
  keepNamedPage((name) => <AfterFonts>{resolveRoute(name)}</AfterFonts>, '/'),
  keepNamedPage(resolveRoute, '/splashscreen'),
];

// What was read last shows at once, offline too, while it is asked for again.
const persistence = offlinePersistence();
watchNetwork();
keepShellOffline();

/** The app's root: the page stack starts at once, while the fonts load. */
export default function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const [initialPages] = useState(startPages);
  return (
    <FontsReadyContext.Provider value={fontsLoaded || fontError !== null}>
      <AppFrame routeTable={resolveRoute} initialPages={initialPages} persistence={persistence} />
    </FontsReadyContext.Provider>
  );
}
