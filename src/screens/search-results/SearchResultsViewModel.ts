import type { AppServices } from '../../app-services';
import { BusyState } from '../../data/busy-state';
import { Portal } from '../../data/endpoints';
import { SettingsKey } from '../../data/keys';
import { portalRequest } from '../../data/portal-request';
import { SearchType } from '../../data/search-type';
import { TransactionKind } from '../../data/transactions';
import type { PageParams } from '../../navigation/pages';
import {
  readAccountResults,
  readCategoryResults,
  tabLabel,
  type InvoiceRow,
  type PoRow,
  type ProductRow,
  type RentalRow,
  type ResultTab,
  type SearchResults,
} from './search-rows';

export type { ResultTab } from './search-rows';

export const SCAN_HINT = 'Toggle light with volume buttons.';
/** The web build's hint instead: a browser has no volume buttons, the light has the scanner's own button. */
export const SCAN_LIGHT_BUTTON_HINT = 'Toggle light with the Light button.';
export const NO_SCAN_PERMISSION = "Please check your app permissions. The current permission level doesn't allow barcode scanning.";

/** The four tabs, left to right: the tab, its button, the list it shows, and its caption's name. */
const RESULT_TABS = [
  { tab: 'products', id: 'btn-products', panel: 'lv-product-results', name: 'Products' },
  { tab: 'po', id: 'btn-po', panel: 'lv-po-results', name: 'PO' },
  { tab: 'invoice', id: 'btn-invoice', panel: 'lv-invoices-results', name: 'Invoice' },
  { tab: 'rental', id: 'btn-rental', panel: 'lv-rental-results', name: 'Rental' },
] as const satisfies readonly { tab: ResultTab; id: string; panel: string; name: string }[];

/** A tab's button id. */
export type ResultTabId = (typeof RESULT_TABS)[number]['id'];

/** What the search page is opened with: a scan, a category or a text (none: the empty text search). */
export type SearchParams = PageParams<'search-results/search-results'>;

/** The mode of a search page, from what it was opened with: the scan wins over a category, a category over a search text. */
export function _determineSearchType(params: SearchParams): SearchType {
  if (params.doBarcodeScan === true) return SearchType.BARCODE;
  if (params.categoryId !== undefined && params.categoryId !== '') return SearchType.CATALOG;
  return SearchType.SEARCH_QUERY;
}

/**
 * One search (barcode, category or text), run once when the view model is
 * created, and its results in four tabs. Lists are replaced whole and frozen:
 * they are never changed in place, so long lists cost no change tracking.
 */
export class SearchResultsViewModel {
  arrProductResults: readonly ProductRow[] = [];
  arrPoResults: readonly PoRow[] = [];
  arrInvResults: readonly InvoiceRow[] = [];
  arrRentalResults: readonly RentalRow[] = [];
  Products = 'Products (0)';
  PO = 'PO (0)';
  Invoice = 'Invoice (0)';
  Rental = 'Rental (0)';
  activeTab: ResultTab = 'products';
  readonly busy = new BusyState();
  private readonly query: string;
  /** The search last sent, as it was sent (a pull sends it again): none before the first. */
  private lastSearch: (() => Promise<void>) | null = null;

  /** The mode is decided from what the page was opened with, unless given. */
  constructor(
    private readonly app: AppServices,
    private readonly params: SearchParams,
    readonly mode: SearchType = _determineSearchType(params),
  ) {
    this.query = params.searchQuery ?? '';
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  /** The tab row: each tab's button with its caption, and the list it shows. */
  get tabs(): readonly { id: ResultTabId; label: string; panel: string }[] {
    return RESULT_TABS.map(({ id, panel, name }) => ({ id, panel, label: this[name] }));
  }

  /** The active tab's button. */
  get activeTabId(): ResultTabId {
    return RESULT_TABS.find(({ tab }) => tab === this.activeTab)?.id ?? 'btn-products';
  }

  /** The one search of the page, by its mode: scan, category, or the text (none without a text). */
  load(): Promise<void> {
    if (this.mode === SearchType.BARCODE) return this._barcodeScan();
    if (this.mode === SearchType.CATALOG) return this._catalogSearch();
    return this.query !== '' ? this._searchQueryBQList(this.query) : Promise.resolve();
  }

  /**
   * A pull: the search last sent, again with the same text, category or code; the tab stays.
   * Nothing while it is on its way or before one was sent.
   */
  refresh(): Promise<void> {
    const again = this.lastSearch;
    return this.isBusy || !again ? Promise.resolve() : again();
  }

  private get email(): string {
    return this.app.settings.getString(SettingsKey.userEmail) ?? '';
  }

  async _barcodeScan(): Promise<void> {
    const scanner = this.app.barcode;
    const available = await scanner.isAvailable().catch(() => false);
    if (!available) return this.app.dialogs.error('Error', NO_SCAN_PERMISSION);
    const outcome = await scanner.scan({ hint: SCAN_HINT, lightButtonHint: SCAN_LIGHT_BUTTON_HINT }).catch(() => ({ status: 'cancelled' }) as const);
    if (outcome.status === 'unavailable') return this.app.dialogs.error('Error', NO_SCAN_PERMISSION);
    if (outcome.status !== 'scanned' || outcome.text === '') return;
    return this._barcodeSearch(outcome.text);
  }

  async _barcodeSearch(code: string): Promise<void> {
    this.lastSearch = () => this._barcodeSearch(code);
    const result = await portalRequest(this.app, {
      endpoint: Portal.searchBarcode,
      params: { email: this.email, barcodeVal: code },
      errorNumber: 3439,
      busy: this.busy,
      read: (answer) => readAccountResults(answer, this.app.config),
    });
    if (result.ok) this.show(result.data, result.savedAt);
  }

  /** The category's products: the page's category, unless given (a pull gives the one sent first). */
  async _catalogSearch(category: string = this.params.categoryId ?? ''): Promise<void> {
    this.lastSearch = () => this._catalogSearch(category);
    const result = await portalRequest(this.app, {
      endpoint: Portal.getProductsByCategory,
      params: { CategoryID: category },
      errorNumber: 3766,
      busy: this.busy,
      read: (answer) => readCategoryResults(answer, this.app.config),
    });
    if (result.ok) this.show(result.data, result.savedAt);
  }

  async _searchQueryBQList(term: string): Promise<void> {
    this.lastSearch = () => this._searchQueryBQList(term);
    const result = await portalRequest(this.app, {
      endpoint: Portal.accountSearch,
      params: { email: this.email, searchTerm: term },
      errorNumber: 7745,
      busy: this.busy,
      read: (answer) => readAccountResults(answer, this.app.config),
    });
    if (result.ok) this.show(result.data, result.savedAt);
  }

  /**
   * Shows what was found in the four tabs; nothing found at all says "No results",
   * unless the results are the ones saved on the phone (`savedAt`): the failure to
   * reach the portal has just been told, and the portal has found nothing new.
   */
  private show(results: SearchResults, savedAt?: number): void {
    const { counts } = results;
    if (savedAt === undefined && counts.products + counts.po + counts.invoice + counts.rental === 0) void this.app.dialogs.notice('', 'No results');
    this.arrProductResults = results.products;
    this.arrPoResults = results.po;
    this.arrInvResults = results.invoice;
    this.arrRentalResults = results.rental;
    this.Products = tabLabel('Products', counts.products);
    this.PO = tabLabel('PO', counts.po);
    this.Invoice = tabLabel('Invoice', counts.invoice);
    this.Rental = tabLabel('Rental', counts.rental);
  }

  /** Shows the tapped tab's list; tapping the active tab changes nothing. */
  onNavButtonTap(tab: ResultTab): void {
    if (tab !== this.activeTab) this.activeTab = tab;
  }

  /** The tab of a tab's button. */
  tabOf(id: ResultTabId): ResultTab {
    return RESULT_TABS.find((candidate) => candidate.id === id)?.tab ?? 'products';
  }

  /** A tab's button was tapped. */
  onTabSelect(id: ResultTabId): void {
    this.onNavButtonTap(this.tabOf(id));
  }

  private openProduct(productId: string): void {
    if (productId === '') return;
    this.app.frames.shared().navigate('product-detail/product-detail', { productId });
  }

  private openTransaction(number: string, kind: TransactionKind): void {
    this.app.frames.shared().navigate('invoice-detail/invoice-detail', { invoiceId: number, requestType: String(kind) });
  }

  onProductItemTap(row: ProductRow): void {
    this.openProduct(row.sProductId);
  }

  onInvoiceItemTap(row: InvoiceRow): void {
    this.openTransaction(row.sInvoiceNum, TransactionKind.INVOICES);
  }

  onPoItemTap(row: PoRow): void {
    this.openTransaction(row.sPONum, TransactionKind.PURCHASE_ORDERS);
  }

  onRentalItemTap(row: RentalRow): void {
    this.openProduct(row.sProductId);
  }

  /** Opens the tracking page in the system browser (web addresses only). */
  onTrackingNumTap(row: InvoiceRow | PoRow): void {
    if (row.sTrackingNumURL !== '') void this.app.browser.open(row.sTrackingNumURL);
  }
}
