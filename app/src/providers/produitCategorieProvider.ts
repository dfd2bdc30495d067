import { ApiStore } from './storeDeps';
import type { FilterEntry } from '../queries/catalogue';
import { trace } from '../platform/trace';

/** The filters of the filter sheet. */
export class CategorieProduitProvider extends ApiStore {
  listMapFilter: FilterEntry[] = [];

  addAndCheckMapFilter(entry: FilterEntry): void {
    const keyText = `(${entry.key})`;
    if (this.listMapFilter.length === 0) {
      trace('list vide   :', keyText);
      this.listMapFilter.push(entry);
      return;
    }
    const existing = this.listMapFilter.find((kept) => kept.key === entry.key);
    if (existing) {
      trace('existe  :', keyText);
      existing.value = entry.value;
    } else {
      trace('existe pas   :', keyText);
      this.listMapFilter.push(entry);
    }
  }
}
