import { getApps, showLocation } from 'react-native-map-link';

import { trace } from './trace';

export type MapPoint = { latitude: number; longitude: number; title?: string };

/**
 * Shows a marker at the point in the first map application installed on the phone; false when
 * there is none.
 */
export async function showOnMap({ latitude, longitude, title }: MapPoint): Promise<boolean> {
  const apps = await getApps({ latitude, longitude, title });
  trace(
    'applications de carte : ',
    apps.map((app) => app.id),
  );
  const [first] = apps;
  if (!first) return false;
  await showLocation({ latitude, longitude, title, app: first.id });
  return true;
}
