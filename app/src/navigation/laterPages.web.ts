import { later } from './later';

// The pages no one sees before signing in, with what only they use (drawer, photos, slider, SVG).
const signedIn = () => import('./signedInPages');

export const HomePage = later(() => signedIn().then((m) => m.HomePage));
export const ValideReservation = later(() => signedIn().then((m) => m.ValideReservation));
export const ListReservation = later(() => signedIn().then((m) => m.ListReservation));
export const ResidenceDetailsPageBuilder = later(() =>
  signedIn().then((m) => m.ResidenceDetailsPageBuilder),
);
export const BookingPageBuilder = later(() => signedIn().then((m) => m.BookingPageBuilder));
export const UserProfilePage = later(() => signedIn().then((m) => m.UserProfilePage));
export const NotificationsPage = later(() => signedIn().then((m) => m.NotificationsPage));

/** Starts loading the signed-in pages ahead of need; a failure shows when a page opens. */
export function preloadSignedInPages(): void {
  signedIn().catch(() => undefined);
}
