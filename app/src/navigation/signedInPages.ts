// The pages no one sees before signing in. The web build loads them together, as one file
// (laterPages.web.tsx): modules shared by two such files would be moved into the first load.
import { preloadIconFonts } from '../theme/iconFonts';

export { DemandesPage } from '../pages/agent/demandes_page';
export { MesAnnoncesPage } from '../pages/agent/mes_annonces_page';
export { MesRevenusPage } from '../pages/agent/mes_revenus_page';
export { BookingScreen } from '../pages/booking/booking_screen';
export { ListReservation } from '../pages/booking/list_reservation';
export { ReservationScreen } from '../pages/booking/reservation_screen';
export { ValideReservation } from '../pages/booking/valide_reservation';
export { HomePage } from '../pages/home/homePage';
export {
  AddResidenceScreen,
  EditResidenceScreen,
} from '../pages/home/sub_pages/add_residence_screen';
export { ConversationPage } from '../pages/messages/conversation_page';
export { NotificationsPage } from '../pages/notifications/notifications_page';
export { OperationsPage } from '../pages/operations/operations_page';
export { ResidenceDetailsScreen } from '../pages/residence_details/residence_details_screen';
export { UserProfileScreen } from '../pages/settings/userProfileDetails';

// The icons of these pages: their fonts come with this file, before a page draws them.
preloadIconFonts();
