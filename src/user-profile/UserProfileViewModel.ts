import type { AppServices } from '../app-services';
import { Portal } from '../data/endpoints';
import { LocalKey, SettingsKey } from '../data/keys';
import { portalRequest, showNumberedError } from '../data/portal-request';
import { UserInfo, type UserInfoField } from '../data/user-info';

export const UNREADABLE_PROFILE = 'The server sent an answer that could not be read.';

/** One line of the profile: a label (or none) and the field it shows, or a heading. */
export type ProfileLine =
  | { kind: 'value'; label: string; field: UserInfoField }
  | { kind: 'heading'; label: string }
  | { kind: 'gap' };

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
 * The signed-in customer's details as the portal keeps them: one text per
 * field of UserInfo, never changed; every answer makes a new one.
 */
export class UserProfileViewModel extends UserInfo {
  constructor(info: UserInfo) {
    super(info);
  }

  /**
   * Asks the portal for the customer's information (on every load of the page).
   * Null when the request failed or the answer was unreadable, already reported:
   * the page then keeps what it showed.
   */
  static async load(app: AppServices): Promise<UserProfileViewModel | null> {
    const result = await portalRequest(app, {
      endpoint: Portal.getCustomerInfo,
      params: { email: app.settings.getString(SettingsKey.userEmail) ?? '' },
      errorNumber: 2511,
    });
    if (!result.ok) return null;
    const answer = result.data;
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      void showNumberedError(app, 2511, UNREADABLE_PROFILE);
      return null;
    }
    return new UserProfileViewModel(new UserInfo(answer));
  }

  /** "Request an account change.": the contact page, on its e-mail section. */
  static onRequestTap(app: AppServices): void {
    void app.local.setItem(LocalKey.contactSection, 'email');
    app.frames.get('frame-shared').navigate('contact/contact');
  }
}
