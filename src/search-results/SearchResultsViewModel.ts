import type { AppServices } from '../app-services';
import { BusyState } from '../data/busy-state';
import { Portal } from '../data/endpoints';
import { SettingsKey } from '../data/keys';
import { portalRequest, showNumberedError } from '../data/portal-request';
import { PLACEHOLDER_PICTURE_PATH } from '../data/quote-list';
import { SearchType } from '../data/search-type';
import {
  elements,
  invoiceRows,
  isRecord,
  poRows,
  productRows,
  rentalRows,
  tabLabel,
  type InvoiceRow,
  type PoRow,
  type ProductRow,
  type RentalRow,
} from './search-rows';

export type ResultTab = 'products' | 'po' | 'invoice' | 'rental';

export const SCAN_HINT = 'Toggle light with volume buttons.';
export const NO_SCAN_PERMISSION = "Please check your app permissions. The current permission level doesn't allow barcode scanning.";
const UNREADABLE = 'The server sent an answer that could not be read.';

/**
 * The mode of a search page on its arrival, from the hand-over keys: the scan
 * flag wins over a category, a category over a search text. The flag is
 * removed on every arrival; the category stays for the category search.
 */
export function _determineSearchType(app: AppServices): SearchType {
  const scan = app.settings.getBoolean(SettingsKey.doBarcodeScan) === true;
  const category = app.settings.getString(SettingsKey.categoryId);
  app.settings.remove(SettingsKey.doBarcodeScan);
  if (scan) return SearchType.BARCODE;
  if (category !== undefined && category !== '') return SearchType.CATALOG;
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

  /**
   * The page calls search() right after creating (and making reactive) the
   * view model, so that every change goes through the reactive object.
   */
  constructor(
    private readonly app: AppServices,
    readonly mode: SearchType,
  ) {
    this.query = app.settings.getString(SettingsKey.searchQuery) ?? '';
    app.settings.remove(SettingsKey.searchQuery);
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  /** The one search of the page, by its mode: scan, category, or the text (none without a text). */
  search(): Promise<void> {
    if (this.mode === SearchType.BARCODE) return this._barcodeScan();
    if (this.mode === SearchType.CATALOG) return this._catalogSearch();
    return this.query !== '' ? this._searchQueryBQList(this.query) : Promise.resolve();
  }

  private get placeholder(): string {
    return `${this.app.config.webHost}${PLACEHOLDER_PICTURE_PATH}`;
  }

  private get email(): string {
    return this.app.settings.getString(SettingsKey.userEmail) ?? '';
  }

  async _barcodeScan(): Promise<void> {
    const scanner = this.app.barcode;
    const available = await scanner.isAvailable().catch(() => false);
    if (!available) return this.app.dialogs.error('Error', NO_SCAN_PERMISSION);
    const outcome = await scanner.scan({ hint: SCAN_HINT }).catch(() => ({ status: 'cancelled' }) as const);
    if (outcome.status === 'unavailable') return this.app.dialogs.error('Error', NO_SCAN_PERMISSION);
    if (outcome.status !== 'scanned' || outcome.text === '') return;
    return this._barcodeSearch(outcome.text);
  }

  async _barcodeSearch(code: string): Promise<void> {
    const result = await portalRequest(this.app, {
      endpoint: Portal.searchBarcode,
      params: { email: this.email, barcodeVal: code },
      errorNumber: 3439,
      busy: this.busy,
    });
    if (result.ok) this._showSearchList(result.data, 3439);
  }

  async _catalogSearch(): Promise<void> {
    const category = this.app.settings.getString(SettingsKey.categoryId) ?? '';
    this.app.settings.remove(SettingsKey.categoryId);
    const result = await portalRequest(this.app, {
      endpoint: Portal.getProductsByCategory,
      params: { CategoryID: category },
      errorNumber: 3766,
      busy: this.busy,
    });
    if (result.ok) this._showProductList(result.data);
  }

  async _searchQueryBQList(term: string): Promise<void> {
    const result = await portalRequest(this.app, {
      endpoint: Portal.accountSearch,
      params: { email: this.email, searchTerm: term },
      errorNumber: 7745,
      busy: this.busy,
    });
    if (result.ok) this._showSearchList(result.data, 7745);
  }

  _showProductList(answer: unknown): void {
    if (!Array.isArray(answer)) {
      void showNumberedError(this.app, 3766, UNREADABLE);
      return;
    }
    if (answer.length === 0) void this.app.dialogs.notice('', 'No results');
    this.arrProductResults = Object.freeze(productRows(answer, this.placeholder));
    this.arrInvResults = Object.freeze([]);
    this.arrPoResults = Object.freeze([]);
    this.arrRentalResults = Object.freeze([]);
    this.Products = tabLabel('Products', answer.length);
    this.PO = 'PO (0)';
    this.Invoice = 'Invoice (0)';
    this.Rental = 'Rental (0)';
  }

  /** A missing or malformed list counts as empty; what is complete is shown. */
  _showSearchList(answer: unknown, errorNumber: number): void {
    if (!isRecord(answer)) {
      void showNumberedError(this.app, errorNumber, UNREADABLE);
      return;
    }
    const products = elements(answer.productResults);
    const invoices = elements(answer.invoiceResults);
    const pos = elements(answer.poResults);
    const rentals = elements(answer.rentalResults);
    if (products.length + invoices.length + pos.length + rentals.length === 0) void this.app.dialogs.notice('', 'No results');
    const { webHost } = this.app.config;
    this.arrProductResults = Object.freeze(productRows(products, this.placeholder));
    this.arrInvResults = Object.freeze(invoiceRows(invoices, webHost));
    this.arrPoResults = Object.freeze(poRows(pos, webHost));
    this.arrRentalResults = Object.freeze(rentalRows(rentals, this.placeholder));
    if (products.length) this.Products = tabLabel('Products', products.length);
    if (pos.length) this.PO = tabLabel('PO', pos.length);
    if (invoices.length) this.Invoice = tabLabel('Invoice', invoices.length);
    if (rentals.length) this.Rental = tabLabel('Rental', rentals.length);
  }

  /** Shows the tapped tab's list; tapping the active tab changes nothing. */
  onNavButtonTap(tab: ResultTab): void {
    if (tab !== this.activeTab) this.activeTab = tab;
  }

  private get frameShared() {
    return this.app.frames.get('frame-shared');
  }

  private openProduct(productId: string): void {
    if (productId === '') return;
    this.app.settings.setString(SettingsKey.productId, productId);
    this.frameShared.navigate('product-detail/product-detail');
  }

  private openTransaction(number: string, requestType: string): void {
    this.app.settings.setString(SettingsKey.invoiceId, number);
    this.app.settings.setString(SettingsKey.requestType, requestType);
    this.frameShared.navigate('invoice-detail/invoice-detail');
  }

  onProductItemTap(row: ProductRow): void {
    this.openProduct(row.sProductId);
  }

  onInvoiceItemTap(row: InvoiceRow): void {
    this.openTransaction(row.sInvoiceNum, '2');
  }

  onPoItemTap(row: PoRow): void {
    this.openTransaction(row.sPONum, '3');
  }

  onRentalItemTap(row: RentalRow): void {
    this.openProduct(row.sProductId);
  }

  /** Opens the tracking page in the system browser (web addresses only). */
  onTrackingNumTap(row: InvoiceRow | PoRow): void {
    if (row.sTrackingNumURL !== '') void this.app.browser.open(row.sTrackingNumURL);
  }
}
