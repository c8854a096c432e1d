import type { AppServices } from '../../app-services';
import { sendContactRequest } from '../../data/contact-request';
import { addYears, dayMonthYear, isoDay, pickedDay, startOfDay } from '../../data/days';
import { FieldFault } from '../../data/field-fault';
import { SettingsKey } from '../../data/keys';
import { LatestOnly } from '../../data/latest-only';
import { loadCustomerInfo } from '../../data/user-info';
import type { PlaceOrderBusy } from './PlaceOrderViewModel';
import { buildOrderBody } from './request-bodies';

export const ORDER_SUBJECT = 'Place Order from Tarvik Portal';
export const ORDER_SENT_MESSAGE = 'You request has been sent. Thank you.';
export const NO_EMAIL_MESSAGE = 'Please enter your email address.';
export const NO_EQUIPMENT_MESSAGE = 'Please specify what equipment you would like to order.';

/** Maximum lengths of the order form's fields. */
export const MAX_LENGTH = { text: 200, phone: 10, zip: 20 } as const;

/** The order form's fields that the customer information fills. */
const PROFILE_FIELDS = ['name', 'emailaddress', 'company', 'workphone', 'stcompany', 'stdepartment', 'staddress', 'stcity', 'ststate', 'stzip'] as const;
type ProfileField = (typeof PROFILE_FIELDS)[number];

/**
 * The place-order page's order form, sent as an order request. One view
 * model serves a page instance for as long as it lives; each visit fills in
 * the signed-in customer's e-mail and asks for the customer information
 * again, keeping what the customer typed over an earlier fill.
 */
export class OrderFormViewModel {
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
  /** The delivery date picker is shown (it is built when first opened). */
  isDatePickerOpen = false;
  /** sw-delivery-or-pickup: off (the knob beside "Delivery") is "Delivery", on ("Customer Pickup") is "Pickup". */
  isDeliveryOrPickup = false;
  /** sw-POorCC: on is "CC". */
  isPOorCC = false;
  /** tv-equneed. */
  sEquNeed = '';

  /** What this view model last put into each filled field: a field still holding it is the customer's to refill. */
  private filled: Record<ProfileField, string> = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, ''])) as Record<ProfileField, string>;
  private filledDay: Date | null = null;
  private readonly latest = new LatestOnly();
  /** The field the last validation notice was about. */
  readonly fault = new FieldFault<'emailaddress' | 'sEquNeed'>();

  constructor(
    private readonly app: AppServices,
    private readonly busy: PlaceOrderBusy,
  ) {}

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  /** What the send button's busy ring says. */
  get busyLabel(): 'Sending' | 'Loading' {
    return this.busy.label;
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

  /** The delivery day as the order states it (today until one is picked). */
  get deliveryDateText(): string {
    return dayMonthYear(this.deliveryDay);
  }

  private get deliveryDay(): Date {
    return this.todaydate ?? startOfDay(new Date());
  }

  /** The delivery date's button opens the picker, or closes it again. */
  onDeliveryDateTap(): void {
    this.isDatePickerOpen = !this.isDatePickerOpen;
  }

  /** The picker reports a day. */
  onDeliveryDateChange(value: unknown): void {
    const day = pickedDay(value);
    if (day) this.todaydate = day;
  }

  /**
   * Every visit: the e-mail of the signed-in customer, the customer
   * information asked for again. Resolves once that answer has been handled.
   */
  onNavigatingTo(): Promise<void> {
    this.fill('emailaddress', this.app.settings.getString(SettingsKey.userEmail) ?? '');
    return this.loadCustomerInfo();
  }

  private async loadCustomerInfo(): Promise<void> {
    const result = await loadCustomerInfo(this.app, {
      errorNumber: 2511,
      busy: this.busy.requests,
      // An older visit's answer is outrun by the newer request.
      isLatest: this.latest.begin(),
    });
    if (!result.ok) return;
    const info = result.data;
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
    this.maxDate = addYears(today, 1);
    const picked = this.todaydate;
    const untouched = !picked || (this.filledDay !== null && picked.getTime() === this.filledDay.getTime());
    if (untouched || picked.getTime() < today.getTime() || picked.getTime() > this.maxDate.getTime()) this.todaydate = today;
    this.filledDay = today;
  }

  async onSendButtonTap(): Promise<void> {
    if (this.isBusy) return;
    this.app.keyboard.hide();
    const email = this.emailaddress.trim();
    const equipment = this.sEquNeed.trim();
    if (!email) return this.fault.notice('emailaddress', this.emailaddress, this.app.dialogs.notice('', NO_EMAIL_MESSAGE));
    if (!equipment) return this.fault.notice('sEquNeed', this.sEquNeed, this.app.dialogs.notice('', NO_EQUIPMENT_MESSAGE));
    this.fault.clear();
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
      delivery: this.isDeliveryOrPickup ? 'Pickup' : 'Delivery',
      deliveryDate: this.deliveryDateText,
      payment: this.isPOorCC ? 'CC' : 'PO',
    });
    const received = await sendContactRequest(this.app, { Email: email, Subject: ORDER_SUBJECT, Body: body }, this.busy.sends);
    if (!received) return;
    void this.app.dialogs.success('', ORDER_SENT_MESSAGE);
    for (const field of ['emailaddress', 'company', 'name'] as const) {
      this[field] = '';
      this.filled[field] = '';
    }
    this.sEquNeed = '';
  }
}
