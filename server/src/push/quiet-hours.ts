// Quiet hours in Lomé: no push between 22:00 and 07:00 except those that may not wait.
// Lomé keeps UTC all year (no summer time), so its wall clock is the UTC one.
const QUIET_FROM = 22;
const QUIET_UNTIL = 7;

/** When the quiet hours around `now` end, or null when it is not quiet. */
export function quietUntil(now: Date): Date | null {
  const hour = now.getUTCHours();
  if (hour >= QUIET_UNTIL && hour < QUIET_FROM) return null;
  const morning = new Date(now);
  morning.setUTCHours(QUIET_UNTIL, 0, 0, 0);
  if (hour >= QUIET_FROM) morning.setUTCDate(morning.getUTCDate() + 1);
  return morning;
}
