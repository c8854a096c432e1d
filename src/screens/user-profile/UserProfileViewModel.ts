import type { AppServices } from '../../app-services';
import { CountingBusyState } from '../../data/busy-state';
import { LatestOnly } from '../../data/latest-only';
import { loadCustomerInfo, type UserInfo, type UserInfoField } from '../../data/user-info';
import { AccountDeletionViewModel } from './AccountDeletionViewModel';

/** One line of the profile: a label (or none) and the field it shows, or a heading. */
export type ProfileLine = { kind: 'value'; label: string; field: UserInfoField } | { kind: 'heading'; label: string } | { kind: 'gap' };

const value = (label: string, field: UserInfoField): ProfileLine => ({ kind: 'value', label, field });
const heading = (label: string): ProfileLine => ({ kind: 'heading', label });

/** The profile's lines from top to bottom; "Name" shows the first name alone, second address lines have no label. */
export const PROFILE_LINES: readonly ProfileLine[] = [
  value('Title', 'title'),
  value('Name', 'firstname'),
  value('Email Address', 'emailaddress'),
  value('Work Phone', 'workphone'),
  value('Mobile Phone', 'mobilephone'),
  { kind: 'gap' },
  heading('Billing Address'),
  value('Company', 'bacompany'),
  value('Department', 'badepartment'),
  value('Address', 'baaddress1'),
  value('', 'baaddress2'),
  value('City', 'bacity'),
  value('ZIP', 'bazip'),
  heading('Primary Shipping Address'),
  value('Name', 'psaname'),
  value('Company', 'psacompany'),
  value('Department', 'psadepartment'),
  value('Address', 'psaaddress1'),
  value('', 'psaaddress2'),
  value('City', 'psacity'),
  value('ZIP', 'psazip'),
  heading('Secondary Shipping Address'),
  value('Name', 'ssaname'),
  value('Company', 'ssacompany'),
  value('Department', 'ssadepartment'),
  value('Address', 'ssaaddress1'),
  value('', 'ssaaddress2'),
  value('City', 'ssacity'),
  value('ZIP', 'ssazip'),
];

/**
 * The signed-in customer's details as the portal keeps them, asked for on
 * every show of the page (also on coming back from the contact page). Only
 * the latest answer is shown; a failed or unreadable one (already reported)
 * keeps what the page showed.
 */
export class UserProfileViewModel {
  /** None until the first answer: the fixed texts show without values. */
  info: UserInfo | null = null;
  private readonly latest = new LatestOnly();
  /** This show's request failed (its error is shown): the indicator stops. */
  private failed = false;
  /** "Delete My Account", naming the customer by the details shown here. */
  readonly deletion: AccountDeletionViewModel;
  /** Counting: a show may ask again while an earlier request is still on its way. */
  private readonly requesting = new CountingBusyState();

  constructor(private readonly app: AppServices) {
    this.deletion = new AccountDeletionViewModel(app, () => this.info);
  }

  /** The indicator turns from the page's first show until the first details arrive, or their request fails. */
  get isLoading(): boolean {
    return this.info === null && !this.failed;
  }

  /** Whether a request for the details is on its way. */
  get isBusy(): boolean {
    return this.requesting.isBusy;
  }

  /** A pull: the details asked for again, as on a show; nothing while a request is still on its way. */
  refresh(): Promise<void> {
    return this.isBusy ? Promise.resolve() : this.onLoaded();
  }

  async onLoaded(): Promise<void> {
    this.failed = false;
    const result = await loadCustomerInfo(this.app, { errorNumber: 2511, busy: this.requesting, isLatest: this.latest.begin() });
    if (result.ok) this.info = result.data;
    else if (result.failure !== 'outrun') this.failed = true;
  }

  /** The text a line shows: the field's value, empty before the first answer. */
  value(field: UserInfoField): string {
    return this.info ? this.info[field] : '';
  }

  /** "Request an account change.": the contact page, on its e-mail section. */
  onRequestTap(): void {
    this.app.frames.shared().navigate('contact/contact', { contactSection: 'email' });
  }
}
