import * as Location from 'expo-location';

/** A point in decimal degrees. */
export type Point = { latitude: number; longitude: number };

/**
 * The phone's current position, asked for when the person chooses it; "refused" when the
 * permission is not given, "unavailable" when no position can be had.
 */
export async function currentPosition(): Promise<Point | 'refused' | 'unavailable'> {
  try {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    if (!granted) return 'refused';
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch {
    return 'unavailable';
  }
}

/** A point as a listing keeps it: "6.13742,1.21251" (five decimals, about a metre). */
export function positionText({ latitude, longitude }: Point): string {
  return `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
}

/** The point a listing's "position" names; none when it holds no point. */
export function pointOf(position: string | undefined): Point | undefined {
  const match = position?.match(/^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/);
  if (!match) return undefined;
  return { latitude: Number(match[1]), longitude: Number(match[2]) };
}
