import { CountingBusyState } from '../data/busy-state';
import { reactive, shallowReactive } from 'vue';
import type { AppServices } from '../app-services';
import { Portal } from '../data/endpoints';
import { SettingsKey } from '../data/keys';
import { buildPortalUrl, portalRequest, showNumberedError } from '../data/portal-request';
import { buildLineRows, detailTitle, isWebAddress, shipToLine3, statusPresentation, type StatusPresentation, type TransactionLineRow } from '../data/transactions';
import { displayText, isRecord, UNREADABLE_ANSWER } from '../data/answers';

const ERROR_NUMBER = 3700;

/**
 * One transaction with its facts, lines and ship-to address. The number to
 * show is handed over under "invoice-id" (consumed when read) and its kind
 * under "request-type" (left in place).
 */
export class InvoiceDetailViewModel {
  sTitle = '';
  lblInvOrPo = '';
  contractNumber = '';
  itemCount = '';
  shippingDate = '';
  poNumber = '';
  totalamount = '';
  status = '';
  sStatusTxtClass: StatusPresentation['sStatusTxtClass'] | '' = '';
  sStatusIcon = '';
  trackno = '';
  sShipToLine1 = '';
  sShipToLine2 = '';
  sShipToLine3 = '';
  arrProducts: TransactionLineRow[] = [];
  readonly busy = reactive(new CountingBusyState());
  /** The shown transaction's tracking address; null until one is shown. */
  private trackingUrl: string | null = null;
  /** Counts loads, so that only the answer of the latest one is shown. */
  private loads = 0;

  constructor(private readonly app: AppServices) {}

  /**
   * A view model whose changes the page sees (its own fields; lines are replaced,
   * never changed); creating it loads the handed-over transaction.
   */
  static create(app: AppServices): InvoiceDetailViewModel {
    const vm = shallowReactive(new InvoiceDetailViewModel(app));
    void vm.reload();
    return vm;
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  /** Whether a transaction number waits to be shown (stored by a list or a search after this page was made). */
  hasPendingTransaction(): boolean {
    return (this.app.settings.getString(SettingsKey.invoiceId) ?? '') !== '';
  }

  /** Reads and consumes "invoice-id", and loads that transaction. */
  async reload(): Promise<void> {
    const { settings, log } = this.app;
    const number = settings.getString(SettingsKey.invoiceId) ?? '';
    settings.remove(SettingsKey.invoiceId);
    const requestType = settings.getString(SettingsKey.requestType);
    const params = {
      email: settings.getString(SettingsKey.userEmail) ?? '',
      requestType: requestType ?? '',
      transactionNumber: number,
    };
    log.write(`getting invoice ${number}`);
    const baseUrl = settings.getString(SettingsKey.apiLocation) ?? this.app.config.apiBaseUrl;
    log.write(`executing query ${buildPortalUrl(baseUrl, Portal.getCustomerTransaction, params)}`);
    const load = ++this.loads;
    const result = await portalRequest(this.app, {
      endpoint: Portal.getCustomerTransaction,
      params,
      errorNumber: ERROR_NUMBER,
      busy: this.busy,
    });
    if (!result.ok || load !== this.loads) return;
    if (!Array.isArray(result.data)) {
      void showNumberedError(this.app, ERROR_NUMBER, UNREADABLE_ANSWER);
      return;
    }
    if (result.data.length === 0) return;
    const transaction: unknown = result.data[0];
    if (!isRecord(transaction)) {
      void showNumberedError(this.app, ERROR_NUMBER, UNREADABLE_ANSWER);
      return;
    }
    this.show(transaction, requestType);
  }

  private show(transaction: Record<string, unknown>, requestType: string | undefined): void {
    const text = (name: string) => displayText(transaction[name]);
    this.status = text('status');
    Object.assign(this, statusPresentation(this.status, this.app.config.webHost));
    this.contractNumber = text('contractNumber');
    this.poNumber = text('poNumber');
    Object.assign(this, detailTitle(requestType, this.contractNumber, this.poNumber));
    this.shippingDate = text('shippingDate');
    this.itemCount = text('itemCount');
    this.totalamount = text('totalAmount');
    this.trackno = text('trackingNumber');
    this.sShipToLine1 = text('shipTo');
    this.sShipToLine2 = text('shipToAddress');
    this.sShipToLine3 = shipToLine3(text('shipToCity'), text('shipToState'), text('shipToZip'));
    this.trackingUrl = text('trackingNumberURL');
    this.app.log.write(`loading ${this.contractNumber}`);
    this.arrProducts = buildLineRows(transaction.products, this.trackno, this.app.config.webHost);
  }

  /** The transaction's tracking page; nothing before a transaction is shown or without a web address. */
  onTrackingNumTap(): void {
    if (this.trackingUrl === null || !isWebAddress(this.trackingUrl)) return;
    void this.app.browser.open(this.trackingUrl);
  }

  /** A tap on the line list as a whole does nothing; its rows have their own actions. */
  onItemTap(): void {}

  /** A line's picture: the product's detail. */
  onLineItemTap(line: TransactionLineRow): void {
    if (line.sProductId === '') return;
    this.app.settings.setString(SettingsKey.productId, line.sProductId);
    this.app.frames.get('frame-shared').navigate('product-detail/product-detail');
  }

  /** A line's tracking number: the transaction's tracking page. */
  onLineTrackingNumTap(): void {
    this.onTrackingNumTap();
  }

  /** A line's certificate in the document viewer; a line without a loadable certificate does nothing. */
  onIconCertTap(line: TransactionLineRow): void {
    if (line.classCertURL === 'disabled') return;
    this.app.settings.setString(SettingsKey.pdfUrl, line.sCertURL);
    this.app.frames.get('frame-shared').navigate('pdf-viewer/pdf-viewer');
  }

  onCloseTap(): void {
    this.app.frames.get('frame-shared').goBack();
  }
}
