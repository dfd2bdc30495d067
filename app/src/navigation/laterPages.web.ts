import { laterModule } from './later';

// The pages no one sees before signing in, with what only they use (drawer, photos, slider, SVG).
const signedIn = laterModule(() => import('./signedInPages'));

export const HomePage = signedIn.page((m) => m.HomePage);
export const ValideReservation = signedIn.page((m) => m.ValideReservation);
export const ListReservation = signedIn.page((m) => m.ListReservation);
export const ReservationScreen = signedIn.page((m) => m.ReservationScreen);
export const ResidenceDetailsScreen = signedIn.page((m) => m.ResidenceDetailsScreen);
export const BookingScreen = signedIn.page((m) => m.BookingScreen);
export const UserProfileScreen = signedIn.page((m) => m.UserProfileScreen);
export const NotificationsPage = signedIn.page((m) => m.NotificationsPage);
export const MesAnnoncesPage = signedIn.page((m) => m.MesAnnoncesPage);
export const DemandesPage = signedIn.page((m) => m.DemandesPage);
export const MesRevenusPage = signedIn.page((m) => m.MesRevenusPage);
export const OperationsPage = signedIn.page((m) => m.OperationsPage);
export const AddResidenceScreen = signedIn.page((m) => m.AddResidenceScreen);
export const EditResidenceScreen = signedIn.page((m) => m.EditResidenceScreen);
export const ConversationPage = signedIn.page((m) => m.ConversationPage);

/** Starts loading the signed-in pages ahead of need; a failure shows when a page opens. */
export const preloadSignedInPages = signedIn.preload;
