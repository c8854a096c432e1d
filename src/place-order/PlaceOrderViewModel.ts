import { reactive, toRaw } from 'vue';
import type { AppServices } from '../app-services';
import { BusyState, CountingBusyState } from '../data/busy-state';
import { sendContactRequest } from '../data/contact-request';
import { Portal } from '../data/endpoints';
import { LocalKey, SettingsKey } from '../data/keys';
import { portalRequest, showNumberedError } from '../data/portal-request';
import { QuoteList, sameLineIds, type quoteItem } from '../data/quote-list';
import { UserInfo } from '../data/user-info';
import { buildOrderBody, buildQuoteBody, formatOrderDate } from './request-bodies';

export type Section = 'order' | 'cart';
export type SectionButton = 'btn-order' | 'btn-cart';

export const ORDER_SUBJECT = 'Place Order from Tarvik Portal';
export const QUOTE_SUBJECT = 'New App Quote Request';
export const ORDER_SENT_MESSAGE = 'You request has been sent. Thank you.';
export const QUOTE_SENT_MESSAGE = 'Thank you. Your quote request has been received. We will be in contact with you shortly.';
export const NO_EMAIL_MESSAGE = 'Please enter your email address.';
export const NO_EQUIPMENT_MESSAGE = 'Please specify what equipment you would like to order.';
export const NO_LINES_MESSAGE = 'Please add at least 1 item to the quote via the catalog or product search.';
export const UNREADABLE_PROFILE_TEXT = 'The server sent an answer that could not be read.';

/** Maximum lengths of the order form's fields. */
export const MAX_LENGTH = { text: 200, phone: 10, zip: 20 } as const;

/**
 * Quote requests in flight in the app, over every place-order page: another
 * instance of the page (opened from the header's cart while a send runs)
 * shows the same lines and must not send them a second time.
 */
const quoteSends = new WeakMap<AppServices, { inFlight: number }>();
function quoteSendsOf(app: AppServices): { inFlight: number } {
  let state = quoteSends.get(app);
  if (!state) {
    state = reactive({ inFlight: 0 });
    quoteSends.set(app, state);
  }
  return state;
}

/** The order form's fields that the customer information fills. */
const PROFILE_FIELDS = ['name', 'emailaddress', 'company', 'workphone', 'stcompany', 'stdepartment', 'staddress', 'stcity', 'ststate', 'stzip'] as const;
type ProfileField = (typeof PROFILE_FIELDS)[number];

/** A date as the picker's day value, "YYYY-MM-DD", in local time. */
export function isoDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local day of a picker value ("YYYY-MM-DD", possibly with a time after it); null when it is none. */
export function parseIsoDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The place-order page: the order form, sent as an order request, and the
 * cart section, where the quote list is edited and sent as a quote request.
 * One view model serves a page instance for as long as it lives; each visit
 * of the page (onNavigatingTo) asks for the customer information again and
 * reads the quote list again, so a send still in flight keeps the page busy
 * and its answer updates the list the page shows.
 */
export class PlaceOrderViewModel {
  name = '';
  emailaddress = '';
  company = '';
  workphone = '';
  stcompany = '';
  stdepartment = '';
  staddress = '';
  stcity = '';
  ststate = '';
  stzip = '';
  /** The delivery date picker's day; unset until the customer information arrives (the picker then shows today). */
  todaydate: Date | null = null;
  minDate: Date | null = null;
  maxDate: Date | null = null;
  /** sw-delivery-or-pickup: on is "Delivery". */
  isDeliveryOrPickup = false;
  /** sw-POorCC: on is "CC". */
  isPOorCC = false;
  /** tv-equneed. */
  sEquNeed = '';

  /** The shown lines: the page's own copies of the stored lines, bound both ways. */
  quoteItems: quoteItem[] = [];
  /** Pictures of the shown lines, by the line's picture reference. */
  linePictures: Record<string, string> = {};
  section: Section = 'order';

  readonly busy: BusyState = new CountingBusyState();
  /** What this view model last put into each filled field: a field still holding it is the customer's to refill. */
  private filled: Record<ProfileField, string> = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, ''])) as Record<ProfileField, string>;
  private filledDay: Date | null = null;
  /** Ids of the lines this view model last read from or wrote to the store. */
  private known = new Set<number>();
  private visit = 0;

  constructor(private readonly app: AppServices) {}

  /** Busy with a request of this page, or while a quote request of another instance of it is in flight. */
  get isBusy(): boolean {
    return this.busy.isBusy || quoteSendsOf(this.app).inFlight > 0;
  }

  /** The order form's send button: "disabled img-txt-btn" while busy, "active img-txt-btn" otherwise. */
  get sendButtonClass(): string {
    return this.isBusy ? 'disabled img-txt-btn' : 'active img-txt-btn';
  }

  tabClass(button: SectionButton): string {
    const active = (button === 'btn-cart') === (this.section === 'cart');
    return active ? 'active img-txt-btn mb-larger mt' : 'img-txt-btn mb-larger mt';
  }

  get todaydateIso(): string | undefined {
    return this.todaydate ? isoDay(this.todaydate) : undefined;
  }

  get minDateIso(): string | undefined {
    return this.minDate ? isoDay(this.minDate) : undefined;
  }

  get maxDateIso(): string | undefined {
    return this.maxDate ? isoDay(this.maxDate) : undefined;
  }

  /** The picker reports a day. */
  onDeliveryDateChange(value: unknown): void {
    const day = parseIsoDay(Array.isArray(value) ? value[0] : value);
    if (day) this.todaydate = day;
  }

  private get quoteList(): QuoteList {
    return new QuoteList(this.app);
  }

  // ---------------------------------------------------------------- visits

  /**
   * Every visit of the page: the order section first, the e-mail of the
   * signed-in customer, the customer information asked for again, the quote
   * list read again. Resolves once the customer information has been handled.
   */
  onNavigatingTo(): Promise<void> {
    this.section = 'order';
    this.fill('emailaddress', this.app.settings.getString(SettingsKey.userEmail) ?? '');
    this.readQuoteList();
    return this._loadCustomerInfo();
  }

  /** Each show of the page: open the section handed over under "placeOrderSection", once. */
  pageLoaded(): void {
    this._orderSectionLoad();
  }

  _orderSectionLoad(): void {
    const handedOver = this.app.local.getItem(LocalKey.placeOrderSection);
    if (handedOver !== undefined) void this.app.local.removeItem(LocalKey.placeOrderSection);
    this.section = handedOver === 'btn-cart' ? 'cart' : 'order';
  }

  onNavButtonTap(button: SectionButton): void {
    const section: Section = button === 'btn-cart' ? 'cart' : 'order';
    if (section !== this.section) this.section = section;
  }

  /** The page is being left: switches and texts typed into the lines since the last write reach the store. */
  onPageLeave(): void {
    void this._writeShownList().saved;
  }

  private async _loadCustomerInfo(): Promise<void> {
    const visit = ++this.visit;
    const result = await portalRequest(this.app, {
      endpoint: Portal.getCustomerInfo,
      params: { email: this.app.settings.getString(SettingsKey.userEmail) ?? '' },
      errorNumber: 2511,
      busy: this.busy,
    });
    // An older visit's answer is outrun by the newer request.
    if (!result.ok || visit !== this.visit) return;
    const data = result.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      void showNumberedError(this.app, 2511, UNREADABLE_PROFILE_TEXT);
      return;
    }
    const info = new UserInfo(data);
    const [city = '', state = ''] = info.psacity.split(',');
    this.fill('name', `${info.firstname} ${info.lastname}`);
    this.fill('company', info.title);
    this.fill('workphone', info.workphone);
    this.fill('stcompany', info.psacompany);
    this.fill('stdepartment', info.psadepartment);
    this.fill('staddress', `${info.psaaddress1} ${info.psaaddress2}`);
    this.fill('stcity', city);
    this.fill('ststate', state);
    this.fill('stzip', info.psazip);
    this.fillDates(new Date());
  }

  /** Puts a value into a field unless the customer has typed something else there since the last fill. */
  private fill(field: ProfileField, value: string): void {
    if (this[field] === this.filled[field]) this[field] = value;
    this.filled[field] = value;
  }

  /** Today and up to a year ahead; a day the customer picked stays while it is not in the past. */
  private fillDates(now: Date): void {
    const today = startOfDay(now);
    this.minDate = today;
    this.maxDate = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());
    const picked = this.todaydate;
    const untouched = !picked || (this.filledDay !== null && picked.getTime() === this.filledDay.getTime());
    if (untouched || picked.getTime() < today.getTime() || picked.getTime() > this.maxDate.getTime()) this.todaydate = today;
    this.filledDay = today;
  }

  // ---------------------------------------------------------------- order section

  private _hideKeyboard(): void {
    this.app.keyboard.hide();
  }

  async onSendButtonTap(): Promise<void> {
    if (this.isBusy) return;
    this._hideKeyboard();
    const email = this.emailaddress.trim();
    const equipment = this.sEquNeed.trim();
    if (!email) return this.app.dialogs.notice('', NO_EMAIL_MESSAGE);
    if (!equipment) return this.app.dialogs.notice('', NO_EQUIPMENT_MESSAGE);
    const body = buildOrderBody({
      name: this.name.trim(),
      company: this.company.trim(),
      email,
      phone: this.workphone.trim(),
      stcompany: this.stcompany.trim(),
      stdepartment: this.stdepartment.trim(),
      staddress: this.staddress.trim(),
      stcity: this.stcity.trim(),
      ststate: this.ststate.trim(),
      stzip: this.stzip.trim(),
      equipment,
      delivery: this.isDeliveryOrPickup ? 'Delivery' : 'Pickup',
      deliveryDate: formatOrderDate(this.todaydate ?? startOfDay(new Date())),
      payment: this.isPOorCC ? 'CC' : 'PO',
    });
    const received = await sendContactRequest(this.app, { Email: email, Subject: ORDER_SUBJECT, Body: body }, this.busy);
    if (!received) return;
    void this.app.dialogs.success('', ORDER_SENT_MESSAGE);
    for (const field of ['emailaddress', 'company', 'name'] as const) {
      this[field] = '';
      this.filled[field] = '';
    }
    this.sEquNeed = '';
  }

  // ---------------------------------------------------------------- cart section

  private readQuoteList(): void {
    // The page binds the lines both ways: its own copies, not the stored (frozen) lines.
    this.quoteItems = this.quoteList.lines().map((line) => ({ ...line }));
    this.known = new Set(this.quoteItems.map((line) => line.id));
    this.loadPictures(this.quoteItems);
  }

  private loadPictures(lines: readonly quoteItem[]): void {
    const list = this.quoteList;
    for (const line of lines) {
      const reference = line.productImage;
      if (reference in this.linePictures) continue;
      this.linePictures[reference] = list.placeholderPicture();
      void list.pictureOf(line).then((address) => {
        this.linePictures[reference] = address;
      });
    }
  }

  /** The address of a shown line's picture. */
  pictureOf(line: quoteItem): string {
    return this.linePictures[line.productImage] ?? this.quoteList.placeholderPicture();
  }

  _updateCartIcon(): void {
    this.quoteList._updateCartIcon();
  }

  /**
   * Writes the shown list back whole (without the sent lines, when given) and
   * shows what is now stored: lines added on another page meanwhile are kept,
   * lines another page has sent are dropped.
   */
  private _writeShownList(sent?: ReadonlySet<number>): { lines: readonly quoteItem[]; saved: Promise<boolean> } {
    // The plain lines, not the page's reactive copies: writing a long list reads every field.
    const own = toRaw(this.quoteItems);
    const written = this.quoteList.writeShown(own.map((line) => toRaw(line)), this.known, sent);
    this.showWritten(own, written.lines);
    return written;
  }

  /**
   * Shows the lines now stored. A line the page shows is stored as it is shown,
   * so the page keeps its own line objects (only a changed line re-renders) and
   * its array while no line came or went; a line added elsewhere gets a copy.
   */
  private showWritten(own: readonly quoteItem[], lines: readonly quoteItem[]): void {
    if (sameLineIds(own, lines)) {
      // The known ids are the shown ones plus any deleted since the last write.
      if (this.known.size !== lines.length) this.known = new Set(lines.map((line) => line.id));
      return;
    }
    const ownById = new Map(own.map((line) => [line.id, line]));
    const added: quoteItem[] = [];
    this.quoteItems = lines.map((line) => {
      const mine = ownById.get(line.id);
      if (mine) return mine;
      const copy = { ...line };
      added.push(copy);
      return copy;
    });
    this.known = new Set(lines.map((line) => line.id));
    this.loadPictures(added);
  }

  /** The shown line with the id of this one (the page's reactive version when the page is reactive). */
  private shownLine(line: quoteItem): quoteItem | undefined {
    // Looked up in the plain list: a long reactive list is slow to search.
    const index = toRaw(this.quoteItems).findIndex((shown) => shown.id === line.id);
    return index < 0 ? undefined : this.quoteItems[index];
  }

  async minusQuantity(line: quoteItem): Promise<void> {
    const shown = this.shownLine(line);
    if (!shown) return;
    if (shown.quantity <= 1) return this.onDeleteButtonTap(shown);
    shown.quantity -= 1;
    await this._writeShownList().saved;
  }

  async plusQuantity(line: quoteItem): Promise<void> {
    const shown = this.shownLine(line);
    if (!shown) return;
    shown.quantity += 1;
    await this._writeShownList().saved;
  }

  async onDeleteButtonTap(line: quoteItem): Promise<void> {
    this.quoteItems = toRaw(this.quoteItems).filter((shown) => shown.id !== line.id);
    await this._writeShownList().saved;
  }

  onAddNewTap(): void {
    void this._writeShownList().saved;
    this.app.frames.get('frame-shared').navigate('catalog/catalog');
  }

  async onQuoteSendButtonTap(): Promise<void> {
    if (this.isBusy) return;
    // The list as stored now, with this page's edits: what the company receives.
    const lines = this._writeShownList().lines;
    if (lines.length === 0) return this.app.dialogs.notice('', NO_LINES_MESSAGE);
    const sent = new Set(lines.map((line) => line.id));
    const body = buildQuoteBody(lines);
    const email = this.app.settings.getString(SettingsKey.userEmail) ?? '';
    const sending = quoteSendsOf(this.app);
    sending.inFlight += 1;
    const received = await sendContactRequest(this.app, { Email: email, Subject: QUOTE_SUBJECT, Body: body }, this.busy).finally(() => {
      sending.inFlight -= 1;
    });
    if (!received) return;
    // Only the lines that went out leave the list: one added meanwhile stays.
    await this._writeShownList(sent).saved;
    void this.app.dialogs.success('', QUOTE_SENT_MESSAGE);
  }
}
