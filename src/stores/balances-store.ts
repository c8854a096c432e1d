import { markRaw, shallowRef } from 'vue';

/** The account's balances for the three ranges, as the portal sent them (empty text before the first answer). */
export interface DashboardBalances {
  balOutstanding30: string;
  balOutstanding60: string;
  balOutstanding90: string;
  balPastDue30: string;
  balPastDue60: string;
  balPastDue90: string;
}

const NO_BALANCES: Readonly<DashboardBalances> = Object.freeze({
  balOutstanding30: '',
  balOutstanding60: '',
  balOutstanding90: '',
  balPastDue30: '',
  balPastDue60: '',
  balPastDue90: '',
});

/**
 * The latest balances of the app run, shared by every dashboard (a new visit
 * shows them until its own answer comes). Reactive in itself, so a page that
 * shows them through its view model follows each new answer.
 */
export class BalancesStore {
  private readonly latest = shallowRef<Readonly<DashboardBalances>>(NO_BALANCES);

  constructor() {
    // Never wrapped by a view model's reactivity: the store tracks itself.
    markRaw(this);
  }

  get current(): Readonly<DashboardBalances> {
    return this.latest.value;
  }

  /** Whether an answer has brought balances in this run. */
  get received(): boolean {
    return this.latest.value !== NO_BALANCES;
  }

  /** Replaces the balances with those of a new answer. */
  set(balances: DashboardBalances): void {
    this.latest.value = Object.freeze({ ...balances });
  }
}
