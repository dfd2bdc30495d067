import type { CategorieProduit } from '../../../models/categorieProduit';
import { PendingPage } from '../../../navigation/pendingPage';

// Stands in until the page is built.
export function AddResidence(_props: { categories: CategorieProduit[] }) {
  return <PendingPage />;
}
