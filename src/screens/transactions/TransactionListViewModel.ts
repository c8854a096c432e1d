import type { AppServices } from '../../app-services';
import { CountingBusyState } from '../../data/busy-state';
import { Portal } from '../../data/endpoints';
import { SettingsKey } from '../../data/keys';
import { portalRequest } from '../../data/portal-request';
import type { TransactionKindEntry, TransactionListEntry } from '../../data/transaction-kinds';
import { buildTransactionRows, isWebAddress, type TransactionListRow } from '../../data/transactions';

export const SWITCH_ERROR = 'Error #9482:\nUnable to determine whether PO or Invoice is selected.';

/**
 * One list of the dashboard: one kind of transaction, or two behind a switch
 * (the list's entry in the kinds table says which). Both kinds are asked for
 * at once when the view model is made; each answer fills only its own
 * collection, and the list shows the one the switch selects.
 */
export class TransactionListViewModel {
  isPOorInv = false;
  readonly busy = new CountingBusyState();
  // Frozen, so that the page's reactivity leaves the rows alone: a list is replaced whole, never
  // changed, and thousands of reactive rows would only cost memory and collection pauses.
  private offRows: readonly TransactionListRow[] = [];
  private onRows: readonly TransactionListRow[] = [];

  constructor(
    private readonly app: AppServices,
    readonly list: TransactionListEntry,
  ) {}

  get hasSwitch(): boolean {
    return this.list.kinds.length > 1;
  }

  /** The captions left (switch off) and right (on) of the switch; empty without one. */
  get switchCaptions(): readonly [string, string] {
    const [off, on] = this.list.kinds;
    return [off.switchCaption ?? '', on?.switchCaption ?? ''];
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  /** The rows on display. */
  get poinvlist(): readonly TransactionListRow[] {
    return this.isPOorInv && this.hasSwitch ? this.onRows : this.offRows;
  }

  /** Sends the list requests, the switch-off kind first. */
  load(): Promise<void> {
    const [off, on] = this.list.kinds;
    const requests = [this.fetch(off).then((rows) => (this.offRows = rows ?? this.offRows))];
    if (on) requests.push(this.fetch(on).then((rows) => (this.onRows = rows ?? this.onRows)));
    return Promise.all(requests).then(() => undefined);
  }

  /** A pull: both kinds asked for again (the switch stays where it is); nothing while a request is still on its way. */
  refresh(): Promise<void> {
    return this.isBusy ? Promise.resolve() : this.load();
  }

  private async fetch({ kind, errorNumber }: TransactionKindEntry): Promise<readonly TransactionListRow[] | null> {
    const result = await portalRequest(this.app, {
      endpoint: Portal.getCustomerTransactionHeaders,
      params: { email: this.app.settings.getString(SettingsKey.userEmail) ?? '', requestType: String(kind) },
      errorNumber,
      busy: this.busy,
      read: (answer) => buildTransactionRows(answer, kind, this.app.config),
    });
    return result.ok ? result.data : null;
  }

  /** The switch's new position; the list follows it without a request. */
  onBtnPOorInvTap(position: unknown): void {
    if (position !== true && position !== false) throw new Error(SWITCH_ERROR);
    this.isPOorInv = position;
  }

  /** Opens the row's transaction over the whole dashboard. */
  onItemTap(row: TransactionListRow): void {
    this.app.frames.shared().navigate('invoice-detail/invoice-detail', { invoiceId: row.contractNum, requestType: String(row.kind) });
  }

  /** Opens the carrier's tracking page; an empty address, or one that is not https:/http:, does nothing. */
  onTrackingNumTap(row: TransactionListRow): void {
    if (!isWebAddress(row.sTrackingNumURL)) return;
    void this.app.browser.open(row.sTrackingNumURL);
  }
}
