/** How far a listing is from the phone, as its card says it: "à 1,2 km" (a tenth of a km). */
export function distanceText(metres: number): string {
  const km = Math.round(metres / 100) / 10;
  return `à ${km.toFixed(1).replace('.', ',')} km`;
}
