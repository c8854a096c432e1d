import type { AppServices } from '../../app-services';
import { displayText, readRows } from '../../data/answers';
import { BusyState, CountingBusyState } from '../../data/busy-state';
import { sendContactRequest } from '../../data/contact-request';
import { Portal } from '../../data/endpoints';
import { FieldFault } from '../../data/field-fault';
import { SettingsKey } from '../../data/keys';
import { cell, escapeHtml, escapeHtmlLines, labelCell, messageHeading, row, table } from '../../data/message-body';
import { portalRequest } from '../../data/portal-request';
import { loadCustomerInfo } from '../../data/user-info';
import type { WebHostPath } from '../../data/web-host';
import type { PageParams } from '../../navigation/pages';

export const MAX_FIELD_LENGTH = 200;
/** At the latest this long after the opening answers, the hidden sections are built even without a frame. */
const BUILD_LATEST_MS = 500;

export type ContactSection = 'email' | 'faq' | 'location';
export type ContactTabId = 'btn-email' | 'btn-faq' | 'btn-location';

/** A section tab: its button id, its label, the section it shows and that section's container. */
export interface ContactTab {
  id: ContactTabId;
  section: ContactSection;
  label: string;
  panel: 'gl-email' | 'gl-faq' | 'gl-location';
}

export const CONTACT_TABS: readonly ContactTab[] = [
  { id: 'btn-email', section: 'email', label: 'EMAIL US', panel: 'gl-email' },
  { id: 'btn-faq', section: 'faq', label: 'FAQs', panel: 'gl-faq' },
  { id: 'btn-location', section: 'location', label: 'LOCATIONS', panel: 'gl-location' },
];

export interface TabIcon {
  id: string;
  path: WebHostPath;
}

/** Each tab's two icons: grey while another section is shown, white while its own is. */
export const TAB_ICONS: Readonly<Record<ContactTabId, { grey: TabIcon; white: TabIcon }>> = {
  'btn-email': {
    grey: { id: 'img-email-grey', path: '/mobile/assets/icons/mail-grey.png' },
    white: { id: 'img-email-white', path: '/mobile/assets/icons/mail-white.png' },
  },
  'btn-faq': {
    grey: { id: 'img-faq-grey', path: '/mobile/assets/icons/faq-grey.png' },
    white: { id: 'img-faq-white', path: '/mobile/assets/icons/faq-white.png' },
  },
  'btn-location': {
    grey: { id: 'img-loc-grey', path: '/mobile/assets/icons/location-grey.png' },
    white: { id: 'img-loc-white', path: '/mobile/assets/icons/location-white.png' },
  },
};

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
  const field = (label: string, html: string) => [labelCell(label), cell(html)];
  return (
    messageHeading('table tr { border: 1px solid black; padding: 5px; } table td { padding: 5px; }', 'Message received from Tarvik Portal') +
    table([
      row([
        ...field('Name', escapeHtml(form.name)),
        ...field('Company', escapeHtml(form.company)),
        ...field('Email', escapeHtml(form.email)),
        ...field('Message', escapeHtmlLines(form.message)),
      ]),
    ])
  );
}

/** The rows of the questions-and-answers answer; null when it is no list. */
export function faqRows(answer: unknown): readonly FaqRow[] | null {
  return readRows(answer, (faq, key) => ({ key, FaqQuestion: displayText(faq.faqQuestion), FaqAnswer: displayText(faq.faqAnswer) }));
}

/**
 * The contact page: call, chat, the e-mail form, the questions and answers and
 * the locations. One per page instance; its three requests are sent once.
 */
export class ContactViewModel {
  faqList: readonly FaqRow[] = [];
  locationList: readonly LocationRow[] = [];
  name = '';
  emailaddress: string;
  company = '';
  subject = '';
  message = '';
  /** The section shown; exactly one at a time. */
  section: ContactSection = 'email';
  /**
   * The sections whose content is built: each once it has shown, and all of them once the page's
   * opening answers are on screen, so a hidden section's rows stay out of the page's first frames.
   */
  private built: ReadonlySet<ContactSection> = new Set();
  /** Busy until the first of the three opening requests has its answer. */
  private readonly loading = new BusyState();
  /** Busy until every one of the page's own requests has its answer: a pull waits for them. */
  private readonly opening = new CountingBusyState();
  /** Both at once, for each of the page's own requests. */
  private readonly openingBusy = {
    enter: (): void => {
      this.loading.enter();
      this.opening.enter();
    },
    leave: (): void => {
      this.loading.leave();
      this.opening.leave();
    },
  };
  /** Busy while a message is on its way, whatever the other requests do. */
  private readonly sending = new BusyState();
  /** The field the last validation notice was about. */
  readonly fault = new FieldFault<'emailaddress' | 'message'>();

  /** The section the page was opened with, until its first show has opened it. */
  private openingSection: ContactSection | undefined;

  constructor(
    private readonly app: AppServices,
    params: PageParams<'contact/contact'>,
  ) {
    this.emailaddress = app.settings.getString(SettingsKey.userEmail) ?? '';
    this.openingSection = params.contactSection;
  }

  get isBusy(): boolean {
    return this.loading.isBusy || this.sending.isBusy;
  }

  /** What the busy indicator says: the message going out, or the page's lists coming in. */
  get busyLabel(): 'Sending' | 'Loading' {
    return this.sending.isBusy ? 'Sending' : 'Loading';
  }

  /** The tab of the section shown. */
  get currentTab(): ContactTabId {
    return CONTACT_TABS.find((tab) => tab.section === this.section)?.id ?? 'btn-email';
  }

  /** Whether the content of a section is built (its panel itself is always there). */
  isBuilt(section: ContactSection): boolean {
    return this.built.has(section);
  }

  /**
   * Sends the three opening requests at once; settles once all three are handled. The hidden
   * sections are built once the frame that shows those answers is on screen (the frame after it
   * has begun), so that neither frame waits for them.
   */
  load(): Promise<void> {
    const done = Promise.all([this.loadLists(), this.loadCustomer()]).then(() => {
      const buildAll = () => this.build(...CONTACT_TABS.map((tab) => tab.section));
      this.app.timer.afterFrame(() => this.app.timer.afterFrame(buildAll, BUILD_LATEST_MS), BUILD_LATEST_MS);
    });
    this.emailaddress = this.app.settings.getString(SettingsKey.userEmail) ?? '';
    return done;
  }

  private build(...sections: ContactSection[]): void {
    if (sections.every((section) => this.built.has(section))) return;
    this.built = new Set([...this.built, ...sections]);
  }

  private show(section: ContactSection): void {
    this.build(section);
    if (section !== this.section) this.section = section;
  }

  /** Whether one of the page's requests for its lists or the customer is still on its way. */
  get isLoadRunning(): boolean {
    return this.opening.isBusy;
  }

  /**
   * A pull: the questions and the locations asked for again (the form keeps what was typed);
   * nothing while one of the page's requests is still on its way.
   */
  refresh(): Promise<void> {
    return this.isLoadRunning ? Promise.resolve() : this.loadLists();
  }

  private loadLists(): Promise<void> {
    return Promise.all([this.loadFaqs(), this.loadLocations()]).then(() => undefined);
  }

  private async loadFaqs(): Promise<void> {
    const result = await portalRequest(this.app, { endpoint: Portal.getFaqList, errorNumber: 9952, busy: this.openingBusy, read: faqRows });
    if (result.ok) this.faqList = result.data;
  }

  private async loadLocations(): Promise<void> {
    const result = await portalRequest(this.app, {
      endpoint: Portal.getSupportLocation,
      errorNumber: 6165,
      busy: this.openingBusy,
      read: (answer) => readRows(answer, (location, key) => this.locationRow(location, key)),
    });
    if (result.ok) this.locationList = result.data;
  }

  private locationRow(location: Record<string, unknown>, key: number): LocationRow {
    const first = key === 0;
    const phone1 = first ? displayText(location.locationPhone1) : '';
    const phone2 = first ? displayText(location.locationPhone2) : '';
    const row: LocationRow = {
      key,
      LocationHead: displayText(location.locationHead),
      LocationName: displayText(location.locationName),
      LocationAdddress1: displayText(location.locationAdddress1),
      LocationAdddress2: displayText(location.locationAdddress2),
      LocationCity: displayText(location.locationCity),
      LocationPhone1: phone1,
      LocationPhone2: phone2,
      onPhone1Tap: () => this.dial(phone1),
      onPhone2Tap: () => this.dial(phone2),
      onMapTap: () => void this.app.browser.open(directionsAddress(this.app.config.mapSearchUrl, row)),
    };
    return row;
  }

  private async loadCustomer(): Promise<void> {
    const result = await loadCustomerInfo(this.app, { errorNumber: 2511, busy: this.openingBusy });
    if (!result.ok) return;
    const info = result.data;
    // What the customer has typed meanwhile is kept.
    if (!this.name) this.name = `${info.firstname} ${info.lastname}`.trim();
    if (!this.company) this.company = info.title;
  }

  /** Hands the digits of a phone text to the dialer, which asks the customer to confirm the call. */
  private dial(phoneText: string): void {
    const digits = phoneDigits(phoneText);
    if (digits) void this.app.dialer.dial(digits);
  }

  /** On every show: the section the page was opened with, at its first show only; e-mail otherwise. */
  onLoaded(): void {
    const handed = this.openingSection;
    this.openingSection = undefined;
    this.show(handed === 'faq' || handed === 'location' ? handed : 'email');
  }

  onNavButtonTap(tabId: ContactTabId): void {
    const tab = CONTACT_TABS.find((t) => t.id === tabId);
    if (tab) this.show(tab.section);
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
    if (!email) return this.fault.notice('emailaddress', this.emailaddress, this.app.dialogs.notice('', 'Please enter your email address.'));
    if (!message) return this.fault.notice('message', this.message, this.app.dialogs.notice('', 'Please enter a message'));
    this.fault.clear();
    const sent = await sendContactRequest(this.app, { Email: email, Subject: subject, Body: contactBody({ name, company, email, message }) }, this.sending);
    if (!sent) return;
    void this.app.dialogs.success('', 'Thank you. Your message has been sent.');
    this.emailaddress = '';
    this.company = '';
    this.message = '';
    this.name = '';
    this.subject = '';
  }
}
