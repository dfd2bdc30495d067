// A listing's point as the app sends and reads it: "latitude,longitude" in decimal degrees.
const POSITION = /^(-?\d{1,3}(?:\.\d{1,12})?),(-?\d{1,3}(?:\.\d{1,12})?)$/;

export interface Position {
  latitude: number;
  longitude: number;
}

/** The point a text names, or undefined when it is not one on Earth. */
export function parsePosition(text: string): Position | undefined {
  const m = POSITION.exec(text.trim());
  if (!m) return undefined;
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}
