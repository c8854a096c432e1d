import type { AppServices } from '../../app-services';
import { CountingBusyState } from '../../data/busy-state';
import type { PageParams } from '../../navigation/pages';
import { OrderFormViewModel } from './OrderFormViewModel';
import { QuoteCartViewModel } from './QuoteCartViewModel';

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
 * form, or the quote cart; it owns their view models) and its busy state.
 * Every visit opens the order section, unless the page was opened with the cart (its first show then opens that).
 */
export class PlaceOrderViewModel {
  section: Section = 'order';
  /** The cart section is built the first time it shows (its lines are many elements each), then kept. */
  cartBuilt = false;
  readonly busy: PlaceOrderBusy;
  readonly tabs = SECTION_TABS;
  readonly order: OrderFormViewModel;
  readonly cart: QuoteCartViewModel;

  /** The section the page was opened with, until its first show has opened it. */
  private openingSection: SectionButton | undefined;

  constructor(app: AppServices, params: PageParams<'place-order/place-order'>) {
    this.busy = new PlaceOrderBusy(app);
    this.order = new OrderFormViewModel(app, this.busy);
    this.cart = new QuoteCartViewModel(app, this.busy);
    this.openingSection = params.placeOrderSection;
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

  /** Each show of the page: the section it was opened with, at its first show only; the order section otherwise. */
  onLoaded(): void {
    const handed = this.openingSection;
    this.openingSection = undefined;
    this.show(handed === 'btn-cart' ? 'cart' : 'order');
  }

  onNavButtonTap(button: SectionButton): void {
    this.show(button === 'btn-cart' ? 'cart' : 'order');
  }

  private show(section: Section): void {
    if (section === 'cart' && !this.cartBuilt) this.cartBuilt = true;
    if (section !== this.section) this.section = section;
  }
}
