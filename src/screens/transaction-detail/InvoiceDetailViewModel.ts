import type { AppServices } from '../../app-services';
import type { AppConfig } from '../../config';
import { displayText, readFirst, readRecord } from '../../data/answers';
import { CountingBusyState } from '../../data/busy-state';
import { Portal } from '../../data/endpoints';
import { SettingsKey } from '../../data/keys';
import { portalRequest, portalUrl } from '../../data/portal-request';
import {
  buildLineRows,
  detailTitle,
  isWebAddress,
  shipToLine3,
  statusPresentation,
  storedTransactionKind,
  TransactionKind,
  type StatusPresentation,
  type TransactionLineRow,
} from '../../data/transactions';
import type { PageParams } from '../../navigation/pages';
import {
  ADD_AGAIN_CHOICES,
  addAgainQuestion,
  calibrateLabel,
  calibrateMessage,
  calibrationLineOf,
  calibrationStep,
  hasProductCode,
  listedCodes,
  listedForCalibrationMessage,
  markedForCalibrationMessage,
  noNewLinesMessage,
  requestAgainLines,
  requestAgainMessage,
} from './request-again';
import { RentalActionViewModel } from './RentalActionViewModel';
import { RENTAL_ACTIONS, type RentalAction } from './rental-request';

const ERROR_NUMBER = 3700;

/** What the detail page shows of one transaction. */
export interface TransactionDetail extends StatusPresentation {
  sTitle: string;
  lblInvOrPo: string;
  contractNumber: string;
  itemCount: string;
  shippingDate: string;
  poNumber: string;
  totalamount: string;
  status: string;
  trackno: string;
  sShipToLine1: string;
  sShipToLine2: string;
  sShipToLine3: string;
  arrProducts: readonly TransactionLineRow[];
  /** The tracking page's address, as sent. */
  trackingUrl: string;
}

/**
 * The transaction of a GetCustomerTransaction answer (its first element),
 * titled by the stored "request-type". Undefined when the answer lists no
 * transaction; null when it is not a list or its first element not an object.
 */
export function readTransactionDetail(
  answer: unknown,
  requestType: string | undefined,
  config: Pick<AppConfig, 'webHost'>,
): TransactionDetail | undefined | null {
  return readFirst<TransactionDetail | undefined>(answer, (first) => (first === undefined ? undefined : transactionDetail(first, requestType, config)));
}

/** One transaction element; null when it is not an object. */
function transactionDetail(first: unknown, requestType: string | undefined, config: Pick<AppConfig, 'webHost'>): TransactionDetail | null {
  const transaction = readRecord(first);
  if (!transaction) return null;
  const text = (name: string) => displayText(transaction[name]);
  const status = text('status');
  const contractNumber = text('contractNumber');
  const poNumber = text('poNumber');
  const trackno = text('trackingNumber');
  return {
    ...detailTitle(requestType, contractNumber, poNumber),
    contractNumber,
    poNumber,
    status,
    ...statusPresentation(status, config),
    shippingDate: text('shippingDate'),
    itemCount: text('itemCount'),
    totalamount: text('totalAmount'),
    trackno,
    sShipToLine1: text('shipTo'),
    sShipToLine2: text('shipToAddress'),
    sShipToLine3: shipToLine3(text('shipToCity'), text('shipToState'), text('shipToZip')),
    trackingUrl: text('trackingNumberURL'),
    arrProducts: buildLineRows(transaction.products, trackno, config),
  };
}

/**
 * One transaction with its facts, lines and ship-to address: the page is
 * opened with its number (`invoiceId`) and its kind (`requestType`).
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
  statusColour: StatusPresentation['statusColour'] | undefined = undefined;
  sStatusIcon = '';
  trackno = '';
  sShipToLine1 = '';
  sShipToLine2 = '';
  sShipToLine3 = '';
  arrProducts: readonly TransactionLineRow[] = [];
  readonly busy = new CountingBusyState();
  /** The shown transaction's tracking address; null until one is shown. */
  private trackingUrl: string | null = null;
  /** The kind of the shown transaction; undefined until one is shown. */
  private shownKind: TransactionKind | undefined;
  /** Set while "Add All to Quote List" asks or writes its lines, or "Request Calibration" writes its line: another tap then does nothing. */
  private adding = false;
  /** The number and kind last asked for: what a pull asks for again. */
  private asked: { number: string; requestType: string | undefined } | null = null;

  constructor(
    private readonly app: AppServices,
    private readonly params: PageParams<'invoice-detail/invoice-detail'>,
  ) {}

  /** The tracking number is a link only when it has a text and a web address to open. */
  get isTrackingLink(): boolean {
    return this.trackno.trim() !== '' && this.trackingUrl !== null && isWebAddress(this.trackingUrl);
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  /** Loads the transaction the page was opened with. */
  load(): Promise<void> {
    return this.fetch(this.params.invoiceId, this.params.requestType);
  }

  /** A pull: the transaction last asked for, again by the same number and kind; nothing while it is on its way. */
  refresh(): Promise<void> {
    const asked = this.asked;
    return this.isBusy || !asked ? Promise.resolve() : this.fetch(asked.number, asked.requestType);
  }

  private async fetch(number: string, requestType: string | undefined): Promise<void> {
    const { settings, log } = this.app;
    this.asked = { number, requestType };
    const params = {
      email: settings.getString(SettingsKey.userEmail) ?? '',
      requestType: requestType ?? '',
      transactionNumber: number,
    };
    log.write(`getting invoice ${number}`);
    log.write(`executing query ${portalUrl(this.app, Portal.getCustomerTransaction, params)}`);
    const result = await portalRequest(this.app, {
      endpoint: Portal.getCustomerTransaction,
      params,
      errorNumber: ERROR_NUMBER,
      busy: this.busy,
      read: (answer) => readTransactionDetail(answer, requestType, this.app.config),
    });
    if (!result.ok || !result.data) return;
    Object.assign(this, result.data);
    this.shownKind = storedTransactionKind(requestType);
    this.app.log.write(`loading ${this.contractNumber}`);
  }

  /** The transaction's tracking page; nothing before a transaction is shown or without a web address. */
  onTrackingNumTap(): void {
    if (this.trackingUrl === null || !isWebAddress(this.trackingUrl)) return;
    void this.app.browser.open(this.trackingUrl);
  }

  /** A tap on the line list as a whole does nothing; its rows have their own actions. */
  onItemTap(): void {}

  /** The name of a line's picture button: which product it opens, by its code (by its description where it has none). */
  openProductLabel(line: TransactionLineRow): string {
    const product = line.sProductId || line.sTitle;
    return product === '' ? 'Open product' : `Open product ${product}`;
  }

  /** A line's picture: the product's detail. */
  onLineItemTap(line: TransactionLineRow): void {
    if (line.sProductId === '') return;
    this.app.frames.shared().navigate('product-detail/product-detail', { productId: line.sProductId });
  }

  /** A line's tracking number: the transaction's tracking page. */
  onLineTrackingNumTap(): void {
    this.onTrackingNumTap();
  }

  /** A line's certificate in the document viewer; a line without a loadable certificate does nothing. */
  onIconCertTap(line: TransactionLineRow): void {
    if (!line.hasCertificate) return;
    this.app.frames.shared().navigate('pdf-viewer/pdf-viewer', { pdfUrl: line.sCertURL });
  }

  onCloseTap(): void {
    this.app.frames.shared().goBack();
  }

  /** "Add All to Quote List" takes only lines with a product code: without any it is off. */
  get canRequestAgain(): boolean {
    return this.arrProducts.some(hasProductCode);
  }

  /** Whether a line has its own "Request Calibration" button. */
  canCalibrate(line: TransactionLineRow): boolean {
    return hasProductCode(line);
  }

  /** A line's calibration button names the product, as every line has one. */
  calibrateLabel(line: TransactionLineRow): string {
    return calibrateLabel(line);
  }

  /**
   * Every line with a product code into the quote list in one write, then how many went in and how
   * many were left out. When some are in the list already, the customer is asked first whether to
   * add them again or only the new ones.
   */
  async onRequestAgainTap(): Promise<void> {
    const { lines, leftOut } = requestAgainLines(this.arrProducts, this.shownKind);
    // A second tap while the question is open or the lines are being written does nothing.
    if (lines.length === 0 || this.adding) return;
    this.adding = true;
    try {
      const { quoteList, dialogs } = this.app;
      const listed = listedCodes(quoteList.lines);
      const repeated = lines.filter((line) => listed.has(line.productCode)).length;
      let toAdd = lines;
      if (repeated > 0) {
        const answer = await dialogs.choose('', addAgainQuestion(repeated), ADD_AGAIN_CHOICES);
        if (answer === null) return;
        // The list as it is once answered: it may have changed in another tab meanwhile.
        const listedNow = listedCodes(quoteList.lines);
        if (answer === 'new') toAdd = lines.filter((line) => !listedNow.has(line.productCode));
      }
      if (toAdd.length === 0) await dialogs.notice('', noNewLinesMessage(leftOut));
      else if (await quoteList.addAll(toAdd)) await dialogs.success('', requestAgainMessage(toAdd.length, leftOut));
    } finally {
      this.adding = false;
    }
  }

  /**
   * One line into the quote list for calibration: a line of the same product already in the list
   * is marked for calibration instead, and one there for calibration already leaves the list as it is.
   */
  async onLineCalibrateTap(line: TransactionLineRow): Promise<void> {
    if (!hasProductCode(line) || this.adding) return;
    this.adding = true;
    try {
      const { quoteList, dialogs } = this.app;
      const quoteLine = calibrationLineOf(line);
      const code = quoteLine.productCode;
      const step = calibrationStep(quoteList.lines, code);
      if (step.kind === 'listed') await dialogs.notice('', listedForCalibrationMessage(code));
      else if (step.kind === 'mark') {
        if (await quoteList.update(step.id, { isCalibrate: true })) await dialogs.success('', markedForCalibrationMessage(code));
      } else if (await quoteList.addAll([quoteLine])) await dialogs.success('', calibrateMessage(code));
    } finally {
      this.adding = false;
    }
  }

  // Rental actions: an active rental contract's detail offers pickup, extension and a problem report,
  // each a form over the detail.

  /** The form open over the detail; null while none is. */
  rentalAction: RentalActionViewModel | null = null;

  /** The actions the shown transaction offers: all of them for an active rental contract, none otherwise. */
  get rentalActions(): readonly RentalAction[] {
    const active = this.shownKind === TransactionKind.ACTIVE_RENTALS && this.contractNumber !== '';
    return active ? RENTAL_ACTIONS : [];
  }

  /** Opens the action's form over the detail (the form then opens itself: see `RentalActionViewModel.open`). */
  onRentalActionTap(action: RentalAction): void {
    if (this.rentalAction !== null || !this.rentalActions.includes(action)) return;
    const { contractNumber, poNumber, arrProducts } = this;
    const shipTo = [this.sShipToLine1, this.sShipToLine2, this.sShipToLine3].map((line) => line.trim()).filter((line) => line !== '');
    const form = new RentalActionViewModel(this.app, action, { contractNumber, poNumber, shipTo, lines: arrProducts }, () => {
      if (this.rentalAction === form) this.rentalAction = null;
    });
    this.rentalAction = form;
  }
}
