import { PendingPage } from '../../../navigation/pendingPage';

// Stands in until the page is built.
export function SettingsPageContent() {
  return <PendingPage />;
}
