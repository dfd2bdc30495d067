import { openLink } from './links';
import type { MapPoint } from './maps';

export type { MapPoint } from './maps';

/** The maps address of a point; a browser has no installed map application to ask. */
export function mapAddress({ latitude, longitude }: MapPoint): string {
  return `https://www.google.com/maps/search/?api=1&query=${latitude}%2C${longitude}`;
}

/**
 * Opens the point on a maps site in a new tab. The native library claims every application is
 * installed in a browser and never answers when asked to open one.
 */
export function showOnMap(point: MapPoint): Promise<boolean> {
  return openLink(mapAddress(point));
}
