import { laterModule } from './later';

// The pages no one sees before signing in, with what only they use (drawer, photos, slider, SVG).
const signedIn = laterModule(() => import('./signedInPages'));

export const HomePage = signedIn.page((m) => m.HomePage);
export const ValideReservation = signedIn.page((m) => m.ValideReservation);
export const ListReservation = signedIn.page((m) => m.ListReservation);
export const ResidenceDetailsPageBuilder = signedIn.page((m) => m.ResidenceDetailsPageBuilder);
export const BookingPageBuilder = signedIn.page((m) => m.BookingPageBuilder);
export const UserProfilePage = signedIn.page((m) => m.UserProfilePage);
export const NotificationsPage = signedIn.page((m) => m.NotificationsPage);

/** Starts loading the signed-in pages ahead of need; a failure shows when a page opens. */
export const preloadSignedInPages = signedIn.preload;
