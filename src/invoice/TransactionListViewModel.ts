import { CountingBusyState } from '../data/busy-state';
import { reactive, shallowReactive } from 'vue';
import type { AppServices } from '../app-services';
import { Portal } from '../data/endpoints';
import { SettingsKey } from '../data/keys';
import { portalRequest, showNumberedError } from '../data/portal-request';
import { buildTransactionRows, isWebAddress, TransactionKind, type TransactionRow } from '../data/transactions';
import { UNREADABLE_ANSWER } from '../data/answers';

/** One collection of a list page: which kind it asks for, how its rows are headed, its error number. */
export interface TransactionCollection {
  kind: TransactionKind;
  prefix: string;
  errorNumber: number;
}

/** What sets the three list pages apart. */
export interface TransactionListKind {
  /** Shown with the switch off (or always, without a switch). */
  off: TransactionCollection;
  /** Shown with the switch on; a page without it has no switch. */
  on?: TransactionCollection;
  /** The captions left and right of the switch. */
  switchCaptions?: readonly [string, string];
}

export const INVOICE_LIST: TransactionListKind = {
  off: { kind: TransactionKind.INVOICES, prefix: 'Invoice # ', errorNumber: 6540 },
  on: { kind: TransactionKind.PURCHASE_ORDERS, prefix: 'PO # ', errorNumber: 7151 },
  switchCaptions: ['Invoice', 'PO'],
};

export const RENTAL_LIST: TransactionListKind = {
  off: { kind: TransactionKind.ACTIVE_RENTALS, prefix: 'Contract # ', errorNumber: 6540 },
  on: { kind: TransactionKind.PAST_RENTALS, prefix: 'Contract # ', errorNumber: 7151 },
  switchCaptions: ['Active', 'Past'],
};

export const QUOTE_LIST: TransactionListKind = {
  off: { kind: TransactionKind.QUOTES, prefix: 'Quote # ', errorNumber: 6540 },
};

export const SWITCH_ERROR = 'Error #9482:\nUnable to determine whether PO or Invoice is selected.';

/**
 * A list of account transactions, one kind or two behind a switch. Both
 * kinds are asked for at once when the page is created; each answer fills
 * only its own collection, and the list shows the one the switch selects.
 */
export class TransactionListViewModel {
  isPOorInv = false;
  readonly busy = reactive(new CountingBusyState());
  // Frozen, so that the page's reactivity leaves the rows alone: a list is replaced whole, never
  // changed, and thousands of reactive rows would only cost memory and collection pauses.
  private offRows: readonly TransactionRow[] = [];
  private onRows: readonly TransactionRow[] = [];

  constructor(
    protected readonly app: AppServices,
    readonly listKind: TransactionListKind,
  ) {}

  get hasSwitch(): boolean {
    return this.listKind.on !== undefined;
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  /** The rows on display. */
  get poinvlist(): readonly TransactionRow[] {
    return this.isPOorInv && this.hasSwitch ? this.onRows : this.offRows;
  }

  /** Sends the list requests, the switch-off kind first. */
  load(): Promise<void> {
    const { off, on } = this.listKind;
    const requests = [this.fetch(off).then((rows) => (this.offRows = rows ?? this.offRows))];
    if (on) requests.push(this.fetch(on).then((rows) => (this.onRows = rows ?? this.onRows)));
    return Promise.all(requests).then(() => undefined);
  }

  private async fetch(collection: TransactionCollection): Promise<readonly TransactionRow[] | null> {
    const result = await portalRequest(this.app, {
      endpoint: Portal.getCustomerTransactionHeaders,
      params: { email: this.app.settings.getString(SettingsKey.userEmail) ?? '', requestType: String(collection.kind) },
      errorNumber: collection.errorNumber,
      busy: this.busy,
    });
    if (!result.ok) return null;
    const rows = buildTransactionRows(result.data, collection.kind, collection.prefix, this.app.config.webHost);
    if (!rows) void showNumberedError(this.app, collection.errorNumber, UNREADABLE_ANSWER);
    return rows && Object.freeze(rows);
  }

  /** The switch's new position; the list follows it without a request. */
  onBtnPOorInvTap(position: unknown): void {
    if (position !== true && position !== false) throw new Error(SWITCH_ERROR);
    this.isPOorInv = position;
  }

  /** Opens the row's transaction over the whole dashboard. */
  onItemTap(row: TransactionRow): void {
    this.app.settings.setString(SettingsKey.invoiceId, row.contractNum);
    this.app.settings.setString(SettingsKey.requestType, String(row.kind));
    this.app.frames.get('frame-shared').navigate('invoice-detail/invoice-detail');
  }

  /** Opens the carrier's tracking page; an empty address, or one that is not https:/http:, does nothing. */
  onTrackingNumTap(row: TransactionRow): void {
    if (!isWebAddress(row.sTrackingNumURL)) return;
    void this.app.browser.open(row.sTrackingNumURL);
  }
}

/** Invoices, or purchase orders with the switch on. */
export class InvoiceViewModel extends TransactionListViewModel {
  constructor(app: AppServices) {
    super(app, INVOICE_LIST);
  }
}

/** Active rental contracts, or past ones with the switch on. */
export class RentalTransViewModel extends TransactionListViewModel {
  constructor(app: AppServices) {
    super(app, RENTAL_LIST);
  }
}

/** Quotes: one list, no switch. */
export class QuoteTransViewModel extends TransactionListViewModel {
  constructor(app: AppServices) {
    super(app, QUOTE_LIST);
  }
}

export const LIST_VIEW_MODELS = {
  invoice: InvoiceViewModel,
  rentalTrans: RentalTransViewModel,
  quoteTrans: QuoteTransViewModel,
} as const;

export type TransactionListPageKind = keyof typeof LIST_VIEW_MODELS;

/**
 * A list view model whose changes the page sees, with its requests sent. Rows
 * are replaced, never changed, so only the view model's own fields need watching.
 */
export function createListViewModel(app: AppServices, kind: TransactionListPageKind): TransactionListViewModel {
  const vm: TransactionListViewModel = shallowReactive(new LIST_VIEW_MODELS[kind](app));
  void vm.load();
  return vm;
}
