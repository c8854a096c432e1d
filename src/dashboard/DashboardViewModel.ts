import { shallowReactive, toRaw } from 'vue';
import type { AppServices } from '../app-services';
import { Portal } from '../data/endpoints';
import { FrameId } from '../navigation/frames';
import type { PageName } from '../navigation/pages';
import { SettingsKey } from '../data/keys';
import { portalRequest, showNumberedError } from '../data/portal-request';
import { displayText, isRecord, UNREADABLE_ANSWER } from '../data/answers';

/** The account's balances for the three ranges, as the portal sent them (empty text before the first answer). */
export interface DashboardBalances {
  balOutstanding30: string;
  balOutstanding60: string;
  balOutstanding90: string;
  balPastDue30: string;
  balPastDue60: string;
  balPastDue90: string;
}

const emptyBalances = (): DashboardBalances => ({
  balOutstanding30: '',
  balOutstanding60: '',
  balOutstanding90: '',
  balPastDue30: '',
  balPastDue60: '',
  balPastDue90: '',
});

// One set of balances per app run, shared by every visit to the dashboard.
const balancesByApp = new WeakMap<AppServices, DashboardBalances>();

export function dashboardBalances(app: AppServices): DashboardBalances {
  const run = toRaw(app);
  let balances = balancesByApp.get(run);
  if (!balances) {
    balances = emptyBalances();
    balancesByApp.set(run, balances);
  }
  return balances;
}

export type DashboardTab = 'btn-rental' | 'btn-quotes' | 'btn-invoice';

/** The list page each tab shows in the inner frame. */
export const TAB_PAGES: Record<DashboardTab, PageName> = {
  'btn-invoice': 'invoice/invoice',
  'btn-quotes': 'quoteTrans/invoice',
  'btn-rental': 'rentalTrans/invoice',
};

export const DASH_FRAME = FrameId.dashboard;

export const RANGE_ERROR = 'Error #\nError in the Dashboard date range selector. The selected value was not recognized.';

const RANGES = [
  ['balOutstanding30', 'balPastDue30'],
  ['balOutstanding60', 'balPastDue60'],
  ['balOutstanding90', 'balPastDue90'],
] as const satisfies readonly (readonly [keyof DashboardBalances, keyof DashboardBalances])[];

/**
 * The dashboard: balances for 30, 60 or 90 days from one answer, and three
 * tabs that swap the transaction lists in the page's own inner frame.
 */
export class DashboardViewModel {
  balOutstanding = '';
  balPastDue = '';
  sbSelectedIndex = 0;
  activeTab: DashboardTab = 'btn-rental';
  /** Counts loads, so that only the answer of the latest one is shown. */
  private loads = 0;
  private everLoaded = false;

  constructor(private readonly app: AppServices) {}

  /** A view model whose changes the page sees (its own fields only; the services stay plain). */
  static create(app: AppServices): DashboardViewModel {
    return shallowReactive(new DashboardViewModel(app));
  }

  private get dashFrame() {
    return this.app.frames.get(DASH_FRAME);
  }

  /** Every show of the page: Rentals tab with a fresh rentals page, and the balances fetched again. */
  async pageLoaded(): Promise<void> {
    this.activeTab = 'btn-rental';
    // On the first show the inner frame already holds a fresh rentals page as its first page.
    if (this.everLoaded) this.showInDashFrame(TAB_PAGES['btn-rental']);
    this.everLoaded = true;
    const load = ++this.loads;
    const result = await portalRequest(this.app, {
      endpoint: Portal.getDashboardData,
      params: { Email: this.app.settings.getString(SettingsKey.userEmail) ?? '' },
      errorNumber: 1431,
    });
    if (!result.ok || load !== this.loads) return;
    if (!isRecord(result.data)) {
      void showNumberedError(this.app, 1431, UNREADABLE_ANSWER);
      return;
    }
    const answer = result.data;
    Object.assign(dashboardBalances(this.app), {
      balOutstanding30: displayText(answer.balanceOutstanding30),
      balOutstanding60: displayText(answer.balanceOutstanding60),
      balOutstanding90: displayText(answer.balanceOutstanding90),
      balPastDue30: displayText(answer.balancePastDue30),
      balPastDue60: displayText(answer.balancePastDue60),
      balPastDue90: displayText(answer.balancePastDue90),
    } satisfies DashboardBalances);
    this.sbSelectedIndex = 0;
    this.showRange(0);
  }

  onNavButtonTap(tab: DashboardTab): void {
    this.activeTab = tab;
    // Every tap builds the list page anew, also on the tab already shown.
    this.showInDashFrame(TAB_PAGES[tab]);
  }

  /** The selector's new index: the figures of that range as they are stored now, without a request. */
  _onDateSelectionChanged(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 2) throw new Error(RANGE_ERROR);
    this.sbSelectedIndex = index;
    this.showRange(index);
  }

  private showRange(index: number): void {
    const balances = dashboardBalances(this.app);
    const [outstanding, pastDue] = RANGES[index] ?? RANGES[0];
    this.balOutstanding = balances[outstanding];
    this.balPastDue = balances[pastDue];
  }

  /**
   * The back action never walks through the inner frame, so pages left there
   * would only stay mounted out of reach: each list page replaces the last.
   */
  private showInDashFrame(moduleName: PageName): void {
    this.dashFrame.navigate(moduleName, { animated: false, clearHistory: true });
  }
}
