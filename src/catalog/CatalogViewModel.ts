import type { AppServices } from '../app-services';
import { BusyState } from '../data/busy-state';
import { Portal } from '../data/endpoints';
import { SettingsKey } from '../data/keys';
import { portalRequest, showNumberedError } from '../data/portal-request';

export interface CategoryRow {
  categoryName: string;
  /** The key as the portal sent it (number or text). */
  categoryID: number | string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Plain text order, code unit by code unit: no case folding, no locale rules. */
export function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Category rows sorted by name (a stable sort: equal names keep the answer's
 * order). Elements without a usable key (a number or a text) cannot be opened
 * and are left out.
 */
export function categoryRows(answer: unknown[]): CategoryRow[] {
  const rows: CategoryRow[] = [];
  for (const element of answer) {
    if (!isRecord(element)) continue;
    const id = element.categoryID;
    if (!(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))) continue;
    const name = element.categoryName;
    rows.push({ categoryName: typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '', categoryID: id });
  }
  return rows.sort((a, b) => compareNames(a.categoryName, b.categoryName));
}

/** The catalogue's categories, loaded once when the view model is created. */
export class CatalogViewModel {
  data: readonly CategoryRow[] = [];
  readonly busy = new BusyState();

  /**
   * The page calls load() right after creating (and making reactive) the view
   * model, so that every change goes through the reactive object.
   */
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
    });
    if (!result.ok) return;
    if (!Array.isArray(result.data)) {
      void showNumberedError(this.app, 9718, 'The server sent an answer that could not be read.');
      return;
    }
    this.data = Object.freeze(categoryRows(result.data));
  }

  /** Hands the category's key (as text: 12 becomes "12") to the search page, which lists its products. */
  onItemTap(row: CategoryRow): void {
    this.app.settings.setString(SettingsKey.categoryId, String(row.categoryID));
    this.app.frames.get('frame-shared').navigate('search-results/search-results');
  }
}
