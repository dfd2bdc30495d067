import { useState } from 'react';
import { useFonts } from 'expo-font';

import { AppFrame } from './appFrame';
import { keepNamedPage } from './navigation/pages';
import { resolveRoute } from './navigation/routeTable';
import { applyFrenchCalendars } from './platform/locale';
import { fontFiles } from './theme/fonts';

applyFrenchCalendars();

// The slides for "/" lie beneath the splash, so going back from where it leads shows them.
const startPages = () => [
  keepNamedPage(resolveRoute, '/'),
  keepNamedPage(resolveRoute, '/splashscreen'),
];

/** The app's root: nothing is drawn until the font is ready, so every text starts in it. */
export default function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const [initialPages] = useState(startPages);
  if (!fontsLoaded && !fontError) return null;
  return <AppFrame routeTable={resolveRoute} initialPages={initialPages} />;
}
