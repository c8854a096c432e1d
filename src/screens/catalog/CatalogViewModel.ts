import type { AppServices } from '../../app-services';
import { displayText, readKey, readRows } from '../../data/answers';
import { BusyState } from '../../data/busy-state';
import { Portal } from '../../data/endpoints';
import { portalRequest } from '../../data/portal-request';

export interface CategoryRow {
  categoryName: string;
  /** The key as the portal sent it (number or text). */
  categoryID: number | string;
}

/** Plain text order, code unit by code unit: no case folding, no locale rules. */
export function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The category rows of the answer, sorted by name (a stable sort: equal names
 * keep the answer's order); null when the answer is no list. Elements without
 * a usable key (a number or a text) cannot be opened and are left out.
 */
export function categoryRows(answer: unknown): readonly CategoryRow[] | null {
  const rows = readRows(answer, (element): CategoryRow | null => {
    const id = readKey(element.categoryID);
    if (id === null) return null;
    return { categoryName: displayText(element.categoryName), categoryID: id };
  });
  return rows && Object.freeze(rows.sort((a, b) => compareNames(a.categoryName, b.categoryName)));
}

/** The catalogue's categories, loaded once when the view model is created. */
export class CatalogViewModel {
  data: readonly CategoryRow[] = [];
  readonly busy = new BusyState();

  constructor(private readonly app: AppServices) {
    // Turning from the moment the page is shown until the answer.
    this.busy.enter();
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  /** Sends the one request of the page. */
  async load(): Promise<void> {
    const result = await portalRequest(this.app, {
      endpoint: Portal.getProductCategories,
      errorNumber: 9718,
      busy: this.busy,
      transportFailure: 'log',
      read: categoryRows,
    });
    if (result.ok) this.data = result.data;
  }

  /** A pull: the page's request again; nothing while it is still on its way. */
  refresh(): Promise<void> {
    return this.isBusy ? Promise.resolve() : this.load();
  }

  /** Hands the category's key (as text: 12 becomes "12") to the search page, which lists its products. */
  onItemTap(row: CategoryRow): void {
    this.app.frames.shared().navigate('search-results/search-results', { categoryId: String(row.categoryID) });
  }
}
