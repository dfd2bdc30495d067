// The pages no one sees before signing in. The web build loads them together, as one file
// (laterPages.web.tsx): modules shared by two such files would be moved into the first load.
import { preloadIconFonts } from '../theme/iconFonts';

export { BookingPageBuilder } from '../pages/booking/booking_page_builder';
export { ListReservation } from '../pages/booking/list_reservation';
export { ValideReservation } from '../pages/booking/valide_reservation';
export { HomePage } from '../pages/home/homePage';
export { NotificationsPage } from '../pages/notifications/notifications_page';
export { ResidenceDetailsPageBuilder } from '../pages/residence_details/residence_details_page_builder';
export { UserProfilePage } from '../pages/settings/userProfileDetails';

// The icons of these pages: their fonts come with this file, before a page draws them.
preloadIconFonts();
