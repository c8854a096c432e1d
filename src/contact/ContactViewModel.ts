import { reactive } from 'vue';
import type { AppServices } from '../app-services';
import { BusyState } from '../data/busy-state';
import { sendContactRequest } from '../data/contact-request';
import { Portal } from '../data/endpoints';
import { escapeHtml, escapeHtmlLines } from '../data/html';
import { LocalKey, SettingsKey } from '../data/keys';
import { portalRequest, showNumberedError } from '../data/portal-request';
import { UserInfo } from '../data/user-info';

export const MAX_FIELD_LENGTH = 200;
export const UNREADABLE_ANSWER = 'The server sent an answer that could not be read.';

export type ContactSection = 'email' | 'faq' | 'location';
export type ContactTabId = 'btn-email' | 'btn-faq' | 'btn-location';

export interface ContactTab {
  id: ContactTabId;
  section: ContactSection;
  label: string;
  /** The section's container. */
  sectionId: 'gl-email' | 'gl-faq' | 'gl-location';
  greyIcon: { id: string; path: string };
  whiteIcon: { id: string; path: string };
}

export const CONTACT_TABS: readonly ContactTab[] = [
  {
    id: 'btn-email',
    section: 'email',
    label: 'EMAIL US',
    sectionId: 'gl-email',
    greyIcon: { id: 'img-email-grey', path: '/mobile/assets/icons/mail-grey.png' },
    whiteIcon: { id: 'img-email-white', path: '/mobile/assets/icons/mail-white.png' },
  },
  {
    id: 'btn-faq',
    section: 'faq',
    label: 'FAQs',
    sectionId: 'gl-faq',
    greyIcon: { id: 'img-faq-grey', path: '/mobile/assets/icons/faq-grey.png' },
    whiteIcon: { id: 'img-faq-white', path: '/mobile/assets/icons/faq-white.png' },
  },
  {
    id: 'btn-location',
    section: 'location',
    label: 'LOCATIONS',
    sectionId: 'gl-location',
    greyIcon: { id: 'img-loc-grey', path: '/mobile/assets/icons/location-grey.png' },
    whiteIcon: { id: 'img-loc-white', path: '/mobile/assets/icons/location-white.png' },
  },
];

export interface FaqRow {
  key: number;
  FaqQuestion: string;
  FaqAnswer: string;
}

export interface LocationRow {
  key: number;
  LocationHead: string;
  LocationName: string;
  LocationAdddress1: string;
  LocationAdddress2: string;
  LocationCity: string;
  /** Only the first location shows its phone numbers. */
  LocationPhone1: string;
  LocationPhone2: string;
  onPhone1Tap: () => void;
  onPhone2Tap: () => void;
  onMapTap: () => void;
}

/** The decimal digits 0 to 9 of a phone text, in order; everything else is dropped. */
export function phoneDigits(phoneText: string): string {
  return phoneText.replace(/[^0-9]/g, '');
}

/** The map search for a location: `q` is line 1, ", ", line 2, " " and the city, encoded as one value. */
export function directionsAddress(mapSearchUrl: string, row: Pick<LocationRow, 'LocationAdddress1' | 'LocationAdddress2' | 'LocationCity'>): string {
  const q = `${row.LocationAdddress1}, ${row.LocationAdddress2} ${row.LocationCity}`;
  const separator = /[?&]$/.test(mapSearchUrl) ? '' : mapSearchUrl.includes('?') ? '&' : '?';
  return `${mapSearchUrl}${separator}q=${encodeURIComponent(q)}`;
}

/** The message the company's staff receive: a small table of who wrote what, every typed text escaped. */
export function contactBody(form: { name: string; company: string; email: string; message: string }): string {
  const cell = (label: string, value: string) => `<td><b>${label}</b></td><td>${value}</td>`;
  return (
    '<style>table tr { border: 1px solid black; padding: 5px; } table td { padding: 5px; }</style>' +
    '<h4>Message received from Tarvik Portal</h4><hr>' +
    '<table style="min-width: 600px"><tr>' +
    cell('Name', escapeHtml(form.name)) +
    cell('Company', escapeHtml(form.company)) +
    cell('Email', escapeHtml(form.email)) +
    cell('Message', escapeHtmlLines(form.message)) +
    '</tr></table>'
  );
}

const text = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The contact page: call, chat, the e-mail form, the questions and answers and
 * the locations. One per page instance; its three requests are sent once.
 */
export class ContactViewModel {
  faqList: FaqRow[] = [];
  locationList: LocationRow[] = [];
  name = '';
  emailaddress: string;
  company = '';
  subject = '';
  message = '';
  /** The section shown; exactly one at a time. */
  section: ContactSection = 'email';
  /** Busy until the first of the three opening requests has its answer. */
  private readonly loading = new BusyState();
  /** Busy while a message is on its way, whatever the other requests do. */
  private readonly sending = new BusyState();
  /** Settles once all three opening requests have been handled. */
  loaded: Promise<void> = Promise.resolve();

  constructor(private readonly app: AppServices) {
    this.emailaddress = app.settings.getString(SettingsKey.userEmail) ?? '';
  }

  /** A reactive view model whose three requests are on their way. */
  static create(app: AppServices): ContactViewModel {
    const vm = reactive(new ContactViewModel(app)) as ContactViewModel;
    vm.loaded = vm.start();
    return vm;
  }

  get isBusy(): boolean {
    return this.loading.isBusy || this.sending.isBusy;
  }

  /** The send button's classes: "disabled img-txt-btn" while busy, "active img-txt-btn" otherwise. */
  get sendButtonClass(): string {
    return this.isBusy ? 'disabled img-txt-btn' : 'active img-txt-btn';
  }

  isCurrent(tab: ContactTab): boolean {
    return tab.section === this.section;
  }

  private start(): Promise<void> {
    const done = Promise.all([this.loadFaqs(), this.loadLocations(), this.loadCustomer()]).then(() => undefined);
    this.emailaddress = this.app.settings.getString(SettingsKey.userEmail) ?? '';
    return done;
  }

  private async loadFaqs(): Promise<void> {
    const result = await portalRequest(this.app, { endpoint: Portal.getFaqList, errorNumber: 9952, busy: this.loading });
    if (!result.ok) return;
    if (!Array.isArray(result.data)) return void showNumberedError(this.app, 9952, UNREADABLE_ANSWER);
    this.faqList = (result.data as unknown[]).filter(isRecord).map((faq, key) => ({
      key,
      FaqQuestion: text(faq.faqQuestion),
      FaqAnswer: text(faq.faqAnswer),
    }));
  }

  private async loadLocations(): Promise<void> {
    const result = await portalRequest(this.app, { endpoint: Portal.getSupportLocation, errorNumber: 6165, busy: this.loading });
    if (!result.ok) return;
    if (!Array.isArray(result.data)) return void showNumberedError(this.app, 6165, UNREADABLE_ANSWER);
    this.locationList = (result.data as unknown[]).filter(isRecord).map((location, key) => this.locationRow(location, key));
  }

  private locationRow(location: Record<string, unknown>, key: number): LocationRow {
    const first = key === 0;
    const phone1 = first ? text(location.locationPhone1) : '';
    const phone2 = first ? text(location.locationPhone2) : '';
    const row: LocationRow = {
      key,
      LocationHead: text(location.locationHead),
      LocationName: text(location.locationName),
      LocationAdddress1: text(location.locationAdddress1),
      LocationAdddress2: text(location.locationAdddress2),
      LocationCity: text(location.locationCity),
      LocationPhone1: phone1,
      LocationPhone2: phone2,
      onPhone1Tap: () => this.dial(phone1),
      onPhone2Tap: () => this.dial(phone2),
      onMapTap: () => void this.app.browser.open(directionsAddress(this.app.config.mapSearchUrl, row)),
    };
    return row;
  }

  private async loadCustomer(): Promise<void> {
    const result = await portalRequest(this.app, {
      endpoint: Portal.getCustomerInfo,
      params: { email: this.app.settings.getString(SettingsKey.userEmail) ?? '' },
      errorNumber: 2511,
      busy: this.loading,
    });
    if (!result.ok) return;
    if (!isRecord(result.data)) return void showNumberedError(this.app, 2511, UNREADABLE_ANSWER);
    const info = new UserInfo(result.data);
    // What the customer has typed meanwhile is kept.
    if (!this.name) this.name = `${info.firstname} ${info.lastname}`.trim();
    if (!this.company) this.company = info.title;
  }

  /** Hands the digits of a phone text to the dialer, which asks the customer to confirm the call. */
  private dial(phoneText: string): void {
    const digits = phoneDigits(phoneText);
    if (digits) void this.app.dialer.dial(digits);
  }

  /** Shows the section handed over in "contactSection" (e-mail when none), and forgets it. */
  _contactSectionLoad(): void {
    const handed = this.app.local.getItem(LocalKey.contactSection);
    void this.app.local.removeItem(LocalKey.contactSection);
    this.section = handed === 'faq' || handed === 'location' ? handed : 'email';
  }

  pageLoaded(): void {
    this._contactSectionLoad();
  }

  onNavButtonTap(tabId: ContactTabId): void {
    const tab = CONTACT_TABS.find((t) => t.id === tabId);
    if (!tab || tab.section === this.section) return;
    this.section = tab.section;
  }

  onCallUsTap(): void {
    this.dial(this.app.config.supportPhone);
  }

  onChatTap(): void {
    this.app.shell.toggleChat();
  }

  private _hideKeyboard(): void {
    this.app.keyboard.hide();
  }

  async onSendButtonTap(): Promise<void> {
    if (this.isBusy) return;
    this._hideKeyboard();
    const email = this.emailaddress.trim();
    const company = this.company.trim();
    const message = this.message.trim();
    const name = this.name.trim();
    const subject = this.subject.trim();
    if (!email) return this.app.dialogs.notice('', 'Please enter your email address.');
    if (!message) return this.app.dialogs.notice('', 'Please enter a message');
    const sent = await sendContactRequest(
      this.app,
      { Email: email, Subject: subject, Body: contactBody({ name, company, email, message }) },
      this.sending,
    );
    if (!sent) return;
    void this.app.dialogs.success('', 'Thank you. Your message has been sent.');
    this.emailaddress = '';
    this.company = '';
    this.message = '';
    this.name = '';
    this.subject = '';
  }
}
