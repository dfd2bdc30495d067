export type UserProfileTexts = {
  firstName: string;
  lastName: string;
  profession: string;
  phone: string;
  points: string;
  referralCode: string;
};
import { PendingPage } from '../../navigation/pendingPage';

// Stands in until the page is built.
export function UserProfilePage(_props: UserProfileTexts) {
  return <PendingPage />;
}
