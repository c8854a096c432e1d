import type { AppServices } from '../../app-services';
import { BusyState } from '../../data/busy-state';
import { sendContactRequest } from '../../data/contact-request';
import { addDays, addYears, dayMonthYear, isoDay, pickedDay, startOfDay } from '../../data/days';
import { FieldFault } from '../../data/field-fault';
import { SettingsKey } from '../../data/keys';
import type { TransactionLineRow } from '../../data/transactions';
import { loadCustomerInfo } from '../../data/user-info';
import { buildRentalBody, RENTAL_ACTION_TEXTS, rentalSubject, type RentalAction, type RentalActionTexts } from './rental-request';

export const NO_LINE_MESSAGE = 'Please choose at least one item.';
export const NO_PROBLEM_MESSAGE = 'Please describe the problem.';
export const NO_PHONE_MESSAGE = 'Please enter a phone number we can call.';
export const RENTAL_SENT_MESSAGE = 'Thank you. Your request has been received. We will be in contact with you shortly.';

/** Maximum lengths of the form's texts. */
export const RENTAL_MAX_LENGTH = { notes: 1000, phone: 20 } as const;

const CUSTOMER_INFO_ERROR = 3710;

/** The contract the form acts on: its numbers and its lines as the detail shows them. */
export interface RentalContract {
  contractNumber: string;
  poNumber: string;
  lines: readonly TransactionLineRow[];
}

/** The form's fields a validation notice can be about. */
export type RentalField = 'lines' | 'notes' | 'phone';

/**
 * The form of one rental action over a contract's detail: which lines, a day
 * (pickup from today, a new end after today, at most a year ahead; none for a
 * problem), notes and a phone to call back on, sent as a contact request. Its
 * form is a modal sheet while open: its cancel, the back action and Escape all
 * come to `close`. Shallow-reactive in its page: it replaces what it changes.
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
  notes = '';
  phone = '';
  isOpen = false;
  readonly busy = new BusyState();
  readonly fault = new FieldFault<RentalField>();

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
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  /** Exactly one line is chosen for a problem; any number for the other actions. */
  get isSingleChoice(): boolean {
    return this.action === 'service';
  }

  get dayText(): string {
    return this.day ? dayMonthYear(this.day) : '';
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

  /** Shows the form: it asks for the profile's work phone. */
  open(): Promise<void> {
    if (this.isOpen) return Promise.resolve();
    this.isOpen = true;
    return this.loadPhone();
  }

  /** Closes the form (its cancel, Escape, the back action, a sent request). */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.isDatePickerOpen = false;
    this.onClosed();
  }

  private async loadPhone(): Promise<void> {
    const result = await loadCustomerInfo(this.app, { errorNumber: CUSTOMER_INFO_ERROR });
    // A number the customer typed while the profile was on its way stays.
    if (result.ok && this.isOpen && this.phone === '') this.phone = result.data.workphone.trim();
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
    const { dialogs } = this.app;
    const notes = this.notes.slice(0, RENTAL_MAX_LENGTH.notes);
    const phone = this.phone.trim();
    if (!this.chosen.includes(true)) return this.fault.notice('lines', this.choiceKey, dialogs.notice('', NO_LINE_MESSAGE));
    if (this.isSingleChoice && notes.trim() === '') return this.fault.notice('notes', this.notes, dialogs.notice('', NO_PROBLEM_MESSAGE));
    if (phone === '') return this.fault.notice('phone', this.phone, dialogs.notice('', NO_PHONE_MESSAGE));
    this.fault.clear();
    const { contractNumber, poNumber, lines } = this.contract;
    const body = buildRentalBody({
      action: this.action,
      contractNumber,
      poNumber,
      date: this.day,
      lines: lines.filter((_, at) => this.chosen[at]).map((line) => ({ productCode: line.sProductId, description: line.sTitle, quantity: line.iQty })),
      notes,
      phone,
    });
    const request = { Email: this.app.settings.getString(SettingsKey.userEmail) ?? '', Subject: rentalSubject(this.action, contractNumber), Body: body };
    const received = await sendContactRequest(this.app, request, this.busy);
    if (!received) return;
    await dialogs.success('', RENTAL_SENT_MESSAGE);
    this.close();
  }

  onCancelTap(): void {
    this.close();
  }
}
