import type { AppServices } from '../../app-services';
import { displayText, readRecord } from '../../data/answers';
import { CountingBusyState } from '../../data/busy-state';
import { Portal } from '../../data/endpoints';
import { SettingsKey } from '../../data/keys';
import { LatestOnly } from '../../data/latest-only';
import { portalRequest } from '../../data/portal-request';
import { TRANSACTION_LISTS, type TransactionListPage, type TransactionListTab } from '../../data/transaction-kinds';
import { FrameId } from '../../navigation/frames';
import type { DashboardBalances } from '../../stores/balances-store';

export type { DashboardBalances } from '../../stores/balances-store';

/** A tab's button id: one tab per transaction list. */
export type DashboardTab = TransactionListTab;

export const DASH_FRAME = FrameId.dashboard;

export const RANGE_ERROR = 'Error #\nError in the Dashboard date range selector. The selected value was not recognized.';

const RANGES = [
  ['balOutstanding30', 'balPastDue30'],
  ['balOutstanding60', 'balPastDue60'],
  ['balOutstanding90', 'balPastDue90'],
] as const satisfies readonly (readonly [keyof DashboardBalances, keyof DashboardBalances])[];

/** The GetDashboardData answer's balances; null when the answer is not an object. */
export function readBalances(answer: unknown): DashboardBalances | null {
  const record = readRecord(answer);
  if (!record) return null;
  return {
    balOutstanding30: displayText(record.balanceOutstanding30),
    balOutstanding60: displayText(record.balanceOutstanding60),
    balOutstanding90: displayText(record.balanceOutstanding90),
    balPastDue30: displayText(record.balancePastDue30),
    balPastDue60: displayText(record.balancePastDue60),
    balPastDue90: displayText(record.balancePastDue90),
  };
}

const [FIRST_LIST] = TRANSACTION_LISTS;

/** The range selector's tabs, in the order of the ranges: 30, 60 and 90 days past due. */
export const RANGE_TABS = [
  { id: 'seg-30', label: '30' },
  { id: 'seg-60', label: '60' },
  { id: 'seg-90', label: '90' },
] as const satisfies readonly { id: string; label: string }[];
export type RangeTab = (typeof RANGE_TABS)[number]['id'];

/**
 * The dashboard: balances for 30, 60 or 90 days from one answer, and a tab
 * per transaction list that swaps the lists in the page's own inner frame.
 */
export class DashboardViewModel {
  sbSelectedIndex = 0;
  activeTab: DashboardTab = FIRST_LIST.tab;
  /** The tab row, in the order of the lists. */
  readonly tabs: readonly { id: DashboardTab; label: string }[] = TRANSACTION_LISTS.map((list) => ({ id: list.tab, label: list.caption }));
  /** The page the inner frame starts with. */
  readonly firstPage: TransactionListPage = FIRST_LIST.page;
  private readonly latest = new LatestOnly();
  private everShown = false;
  /** The first show's balances request, sent as the view model is made. */
  private firstBalances: Promise<void> | null = null;
  /** This show's balances request failed (its error is shown): the indicator stops. */
  private balancesFailed = false;
  /** Counting: a show may ask again while an earlier request is still on its way. */
  private readonly balancesBusy = new CountingBusyState();

  constructor(private readonly app: AppServices) {}

  /** The selected range's outstanding amount, from the account's latest balances. */
  get balOutstanding(): string {
    return this.app.balances.current[this.range[0]];
  }

  /** The selected range's past-due amount, from the account's latest balances. */
  get balPastDue(): string {
    return this.app.balances.current[this.range[1]];
  }

  /** The balances indicator turns from the page's first show until the account's first balances arrive, or their request fails. */
  get isBalanceLoading(): boolean {
    return !this.app.balances.received && !this.balancesFailed;
  }

  /** The selected range's tab. */
  get rangeTab(): RangeTab {
    return (RANGE_TABS[this.sbSelectedIndex] ?? RANGE_TABS[0]).id;
  }

  onRangeTap(tab: RangeTab): void {
    this._onDateSelectionChanged(RANGE_TABS.findIndex((candidate) => candidate.id === tab));
  }

  private get range(): (typeof RANGES)[number] {
    return RANGES[this.sbSelectedIndex] ?? RANGES[0];
  }

  /** Made: the first show's balances are asked for at once, while the page's elements are still being built. */
  load(): void {
    this.firstBalances = this.loadBalances();
  }

  /** Every show of the page: the first tab with a fresh list page, and the balances fetched again. */
  async onLoaded(): Promise<void> {
    this.activeTab = FIRST_LIST.tab;
    // On the first show the inner frame already holds a fresh first list as its first page.
    if (this.everShown) this.showInDashFrame(FIRST_LIST.page);
    this.everShown = true;
    // The first show's request went out as the view model was made.
    const sent = this.firstBalances;
    this.firstBalances = null;
    return sent ?? this.loadBalances();
  }

  /** Whether the balances request is on its way. */
  get isBusy(): boolean {
    return this.balancesBusy.isBusy;
  }

  /**
   * A pull: the balances asked for again (the list below asks for its own rows); the tab stays.
   * Nothing while the balances request is still on its way.
   */
  refresh(): Promise<void> {
    return this.isBusy ? Promise.resolve() : this.loadBalances();
  }

  private async loadBalances(): Promise<void> {
    this.balancesFailed = false;
    // Taken as the request starts: an answer that arrives after a sign-out is the previous account's.
    const receive = this.app.balances.receiver();
    const result = await portalRequest(this.app, {
      endpoint: Portal.getDashboardData,
      params: { Email: this.app.settings.getString(SettingsKey.userEmail) ?? '' },
      errorNumber: 1431,
      busy: this.balancesBusy,
      read: readBalances,
      isLatest: this.latest.begin(),
    });
    if (!result.ok) {
      if (result.failure !== 'outrun') this.balancesFailed = true;
      return;
    }
    receive(result.data);
    // New balances start on "30"; the saved ones shown without signal leave the range chosen as it is.
    if (result.savedAt === undefined) this.sbSelectedIndex = 0;
  }

  onNavButtonTap(tab: DashboardTab): void {
    const list = TRANSACTION_LISTS.find((candidate) => candidate.tab === tab);
    if (!list) return;
    this.activeTab = tab;
    // Every tap builds the list page anew, also on the tab already shown.
    this.showInDashFrame(list.page);
  }

  /** The selector's new index: the figures of that range as they are stored now, without a request. */
  _onDateSelectionChanged(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 2) throw new Error(RANGE_ERROR);
    this.sbSelectedIndex = index;
  }

  /**
   * The back action never walks through the inner frame, so pages left there
   * would only stay mounted out of reach: each list page replaces the last.
   */
  private showInDashFrame(page: TransactionListPage): void {
    this.app.frames.get(DASH_FRAME).navigate(page, { animated: false, clearHistory: true });
  }
}
