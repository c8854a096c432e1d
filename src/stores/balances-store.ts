import { markRaw, shallowRef } from 'vue';
import { LatestOnly } from '../data/latest-only';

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
 * The signed-in account's latest balances, shared by every dashboard (a new
 * visit shows them until its own answer comes). They are the account's own:
 * a sign-out forgets them, and an answer asked for before it is dropped, so
 * the next customer never sees them. Reactive in itself, so a page that shows
 * them through its view model follows each new answer.
 */
export class BalancesStore {
  private readonly latest = shallowRef<Readonly<DashboardBalances>>(NO_BALANCES);
  /** A ticket per signed-in account: whether an answer still belongs to the account now signed in. */
  private readonly accounts = new LatestOnly();
  private sameAccount = this.accounts.begin();

  constructor() {
    // Never wrapped by a view model's reactivity: the store tracks itself.
    markRaw(this);
  }

  get current(): Readonly<DashboardBalances> {
    return this.latest.value;
  }

  /** Whether an answer has brought balances since the account signed in. */
  get received(): boolean {
    return this.latest.value !== NO_BALANCES;
  }

  /**
   * Where the answer of a balances request that starts now goes: it replaces
   * the balances, unless the account has signed out meanwhile (then it was
   * the previous customer's and is dropped).
   */
  receiver(): (balances: DashboardBalances) => void {
    const sameAccount = this.sameAccount;
    return (balances) => {
      if (sameAccount()) this.latest.value = Object.freeze({ ...balances });
    };
  }

  /** Sign-out: the balances are forgotten, and so is every answer still on its way. */
  clear(): void {
    this.sameAccount = this.accounts.begin();
    this.latest.value = NO_BALANCES;
  }
}
