import type { AppServices } from '../../app-services';
import { BusyState } from '../../data/busy-state';
import { sendContactRequest } from '../../data/contact-request';
import { addDays, addYears, isoDay, pickedDay, startOfDay, writtenDay } from '../../data/days';
import { FieldFault } from '../../data/field-fault';
import { requesterOf } from '../../data/requester';
import type { TransactionLineRow } from '../../data/transactions';
import { loadCustomerInfo, type UserInfo } from '../../data/user-info';
import type { Pending } from '../../platform/timer';
import { buildRentalBody, RENTAL_ACTION_TEXTS, rentalSubject, type RentalAction, type RentalActionTexts } from './rental-request';

export const NO_LINE_MESSAGE = 'Please choose at least one item.';
export const NO_PROBLEM_MESSAGE = 'Please describe the problem.';
export const NO_PHONE_MESSAGE = 'Please enter a phone number we can call.';
export const NO_SITE_MESSAGE = 'Please enter the pickup address.';
export const DISCARD_QUESTION = 'Discard this request?';
export const DISCARD_CONFIRM = 'Discard';
export const DISCARD_CANCEL = 'Keep editing';
export const RENTAL_SENT_MESSAGE = 'Thank you. Your request has been received. We will be in contact with you shortly.';

/** Maximum lengths of the form's texts. */
export const RENTAL_MAX_LENGTH = { notes: 1000, phone: 20, site: 500 } as const;

/** How long Send waits for the profile's phone number before it asks the customer for one. */
export const PHONE_WAIT_MS = 5000;

const CUSTOMER_INFO_ERROR = 3710;

/** The contract the form acts on: its numbers, its ship-to lines and its lines as the detail shows them. */
export interface RentalContract {
  contractNumber: string;
  poNumber: string;
  /** The ship-to address's lines as the detail shows them (empty ones left out). */
  shipTo: readonly string[];
  lines: readonly TransactionLineRow[];
}

/** The form's fields a validation notice can be about. */
export type RentalField = 'lines' | 'site' | 'notes' | 'phone';

/** What the form holds that the customer can change: what `isChanged` compares with the form as it opened. */
interface RentalEntries {
  choiceKey: string;
  dayIso: string | undefined;
  site: string;
  notes: string;
  phone: string;
}

/**
 * The form of one rental action over a contract's detail: which lines (one,
 * for a problem), a day (pickup from today, a new end after today, at most a
 * year ahead; none for a problem), for a pickup the address (the contract's
 * ship-to to start with), notes and a phone to call back on (the profile's
 * work phone once it arrives), sent as a contact request that names the
 * customer. Its form is a modal sheet while open: its cancel, the back action
 * and Escape all come to `onCancelTap`, which asks before dropping anything
 * the customer changed. Shallow-reactive in its page: it replaces what it
 * changes.
 */
export class RentalActionViewModel {
  readonly texts: RentalActionTexts;
  /** Whether each contract line is chosen, by its index. */
  chosen: readonly boolean[];
  /** The picked day; null for a problem. */
  day: Date | null;
  readonly minDate: Date | null;
  readonly maxDate: Date | null;
  isDatePickerOpen = false;
  /** The pickup address, its lines as typed; empty for the other actions. */
  site: string;
  notes = '';
  phone = '';
  isOpen = false;
  /** True while the profile (and its work phone) is on its way. */
  isPhoneLoading = false;
  readonly busy = new BusyState();
  readonly fault = new FieldFault<RentalField>();
  /** The signed-in customer's profile, once it has arrived. */
  private profile: UserInfo | null = null;
  /** The profile on its way; null once it has arrived or failed. */
  private profileLoad: Promise<void> | null = null;
  /** The discard question is open: further cancels do nothing. */
  private readonly asking = new BusyState();
  /** The entries as the form opened (the phone: as the profile filled it in). */
  private initial: RentalEntries;

  constructor(
    private readonly app: AppServices,
    readonly action: RentalAction,
    readonly contract: RentalContract,
    /** Told once when the form closes, however it closes. */
    private readonly onClosed: () => void,
    now: Date = new Date(),
  ) {
    this.texts = RENTAL_ACTION_TEXTS[action];
    this.chosen = contract.lines.map(() => action !== 'service');
    const today = startOfDay(now);
    const hasDate = this.texts.dateLabel !== null;
    this.minDate = hasDate ? (action === 'extend' ? addDays(today, 1) : today) : null;
    this.maxDate = hasDate ? addYears(today, 1) : null;
    this.day = this.minDate;
    this.site = this.isPickup ? contract.shipTo.join('\n').slice(0, RENTAL_MAX_LENGTH.site) : '';
    this.initial = this.entries();
  }

  /** A pickup asks where the equipment is. */
  get isPickup(): boolean {
    return this.action === 'pickup';
  }

  private entries(): RentalEntries {
    return { choiceKey: this.choiceKey, dayIso: this.dayIso, site: this.site, notes: this.notes, phone: this.phone };
  }

  /** Whether anything differs from the form as it opened: a line switched, a day picked, any text typed. */
  get isChanged(): boolean {
    const now = this.entries();
    return (Object.keys(now) as (keyof RentalEntries)[]).some((key) => now[key] !== this.initial[key]);
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  /** Exactly one line is chosen for a problem; any number for the other actions. */
  get isSingleChoice(): boolean {
    return this.action === 'service';
  }

  get dayText(): string {
    return this.day ? writtenDay(this.day) : '';
  }

  get dayIso(): string | undefined {
    return this.day ? isoDay(this.day) : undefined;
  }

  get minDateIso(): string | undefined {
    return this.minDate ? isoDay(this.minDate) : undefined;
  }

  get maxDateIso(): string | undefined {
    return this.maxDate ? isoDay(this.maxDate) : undefined;
  }

  /** The chosen lines' state as one text, so the line list stays marked only while the choice is unchanged. */
  get choiceKey(): string {
    return this.chosen.map((on) => (on ? '1' : '0')).join('');
  }

  /** Shows the form: it asks for the profile (the customer's name and work phone). */
  open(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    this.isOpen = true;
    const load = this.loadProfile();
    this.profileLoad = load;
    return load;
  }

  /** Closes the form at once (a sent request, the form's elements released). */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.isDatePickerOpen = false;
    this.onClosed();
  }

  private async loadProfile(): Promise<void> {
    this.isPhoneLoading = true;
    try {
      const result = await loadCustomerInfo(this.app, { errorNumber: CUSTOMER_INFO_ERROR });
      if (!result.ok || !this.isOpen) return;
      this.profile = result.data;
      // A number the customer typed while the profile was on its way stays.
      if (this.phone === '') {
        this.phone = result.data.workphone.trim();
        this.initial = { ...this.initial, phone: this.phone };
      }
    } finally {
      this.isPhoneLoading = false;
      this.profileLoad = null;
    }
  }

  /** Waits for the profile still on its way, at most `PHONE_WAIT_MS`. */
  private async profileArrived(): Promise<void> {
    const load = this.profileLoad;
    if (!load) return;
    let timeout: Pending | undefined;
    await Promise.race([load, new Promise<void>((resolve) => (timeout = this.app.timer.after(PHONE_WAIT_MS, resolve)))]);
    timeout?.cancel();
  }

  /** A tap on a line's switch: toggles it, or for a problem makes it the one line. */
  onLineTap(index: number): void {
    if (index < 0 || index >= this.chosen.length) return;
    this.chosen = this.isSingleChoice ? this.chosen.map((_, at) => at === index) : this.chosen.map((on, at) => (at === index ? !on : on));
  }

  onDateTap(): void {
    this.isDatePickerOpen = !this.isDatePickerOpen;
  }

  /** The picker reports a day; one outside the allowed range is not taken. */
  onDateChange(value: unknown): void {
    const day = pickedDay(value);
    if (!day || !this.minDate || !this.maxDate) return;
    if (day.getTime() < this.minDate.getTime() || day.getTime() > this.maxDate.getTime()) return;
    this.day = day;
  }

  async onSendTap(): Promise<void> {
    if (this.isBusy || !this.isOpen) return;
    this.app.keyboard.hide();
    if (this.phone.trim() === '' && this.profileLoad) {
      // The profile's phone is on its way: Send waits for it (the form shows it busy) rather than ask for one.
      this.busy.enter();
      try {
        await this.profileArrived();
      } finally {
        this.busy.leave();
      }
      if (!this.isOpen) return;
    }
    const { dialogs } = this.app;
    const notes = this.notes.slice(0, RENTAL_MAX_LENGTH.notes);
    const site = this.site.slice(0, RENTAL_MAX_LENGTH.site).trim();
    const phone = this.phone.trim();
    if (!this.chosen.includes(true)) return this.fault.notice('lines', this.choiceKey, dialogs.notice('', NO_LINE_MESSAGE));
    if (this.isPickup && site === '') return this.fault.notice('site', this.site, dialogs.notice('', NO_SITE_MESSAGE));
    if (this.isSingleChoice && notes.trim() === '') return this.fault.notice('notes', this.notes, dialogs.notice('', NO_PROBLEM_MESSAGE));
    if (phone === '') return this.fault.notice('phone', this.phone, dialogs.notice('', NO_PHONE_MESSAGE));
    this.fault.clear();
    const { contractNumber, poNumber, lines } = this.contract;
    const customer = requesterOf(this.app, this.profile);
    const body = buildRentalBody({
      action: this.action,
      customer,
      contractNumber,
      poNumber,
      date: this.day,
      site,
      lines: lines.filter((_, at) => this.chosen[at]).map((line) => ({ productCode: line.sProductId, description: line.sTitle, quantity: line.iQty })),
      notes,
      phone,
    });
    const request = { Email: customer.email, Subject: rentalSubject(this.action, contractNumber), Body: body };
    const received = await sendContactRequest(this.app, request, this.busy);
    if (!received) return;
    await dialogs.success('', RENTAL_SENT_MESSAGE);
    this.close();
  }

  /**
   * The form's Cancel, Escape and the back action: an untouched form closes at once; one the
   * customer changed asks first, and stays open unless they choose to discard it.
   */
  async onCancelTap(): Promise<void> {
    if (!this.isOpen || this.asking.isBusy) return;
    if (!this.isChanged) return this.close();
    this.asking.enter();
    let discard: boolean;
    try {
      discard = await this.app.dialogs.confirm('', DISCARD_QUESTION, DISCARD_CONFIRM, DISCARD_CANCEL);
    } finally {
      this.asking.leave();
    }
    if (discard) this.close();
  }
}
