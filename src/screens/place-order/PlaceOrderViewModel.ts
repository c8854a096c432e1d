import type { AppServices } from '../../app-services';
import { CountingBusyState } from '../../data/busy-state';
import { take } from '../../navigation/handover';

export type Section = 'order' | 'cart';
export type SectionButton = 'btn-order' | 'btn-cart';

/**
 * The place-order page's busy state, shared by its two sections: busy with
 * a request of the page (the customer information, the order, the quote
 * request), and while a quote request of any instance of the page is in
 * flight (another instance shows the same lines and must not send them twice).
 */
export class PlaceOrderBusy {
  /** The customer information coming in. */
  readonly requests = new CountingBusyState();
  /** An order or a quote request going out. */
  readonly sends = new CountingBusyState();

  constructor(private readonly app: AppServices) {}

  get isBusy(): boolean {
    return this.requests.isBusy || this.sends.isBusy || this.app.quoteList.isSending;
  }

  /** What the busy indicator says: a request going out, or the customer information coming in. */
  get label(): 'Sending' | 'Loading' {
    return this.sends.isBusy || this.app.quoteList.isSending ? 'Sending' : 'Loading';
  }
}

/** The two section buttons, in their order. */
export const SECTION_TABS = [
  { id: 'btn-order', label: 'PLACE ORDER', panel: 'gl-Order' },
  { id: 'btn-cart', label: 'REQUEST QUOTE', panel: 'gl-Cart' },
] as const satisfies readonly { id: SectionButton; label: string; panel: string }[];

/**
 * The place-order page itself: which of its two sections shows (the order
 * form, or the quote cart; each has its own view model) and its busy state.
 * Every visit opens the order section, unless the cart was handed over.
 */
export class PlaceOrderViewModel {
  section: Section = 'order';
  /** The cart section is built the first time it shows (its lines are many elements each), then kept. */
  cartBuilt = false;
  readonly busy: PlaceOrderBusy;
  readonly tabs = SECTION_TABS;

  constructor(private readonly app: AppServices) {
    this.busy = new PlaceOrderBusy(app);
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  get currentTab(): SectionButton {
    return this.section === 'cart' ? 'btn-cart' : 'btn-order';
  }

  onNavigatingTo(): void {
    this.show('order');
  }

  /** Each show of the page: open the section handed over, once. */
  onLoaded(): void {
    this.show(take(this.app, 'placeOrderSection') === 'btn-cart' ? 'cart' : 'order');
  }

  onNavButtonTap(button: SectionButton): void {
    this.show(button === 'btn-cart' ? 'cart' : 'order');
  }

  private show(section: Section): void {
    if (section === 'cart' && !this.cartBuilt) this.cartBuilt = true;
    if (section !== this.section) this.section = section;
  }
}
