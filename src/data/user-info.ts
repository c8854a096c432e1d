import type { AppServices } from '../app-services';
import { displayText, isRecord } from './answers';
import { Portal } from './endpoints';
import { SettingsKey } from './keys';
import { portalRequest, type PortalCall, type PortalResult } from './portal-request';

/** Text fields of a customer's information, in the order the portal lists them. */
export const USER_INFO_FIELDS = [
  'title',
  'firstname',
  'lastname',
  'emailaddress',
  'workphone',
  'mobilephone',
  'bacompany',
  'badepartment',
  'baaddress1',
  'baaddress2',
  'bacity',
  'bazip',
  'psaname',
  'psacompany',
  'psadepartment',
  'psaaddress1',
  'psaaddress2',
  'psacity',
  'psazip',
  'ssaname',
  'ssacompany',
  'ssadepartment',
  'ssaaddress1',
  'ssaaddress2',
  'ssacity',
  'ssazip',
] as const;

export type UserInfoField = (typeof USER_INFO_FIELDS)[number];

/** A customer's contact, billing and shipping details as the portal returns them; read only. */
export class UserInfo implements Record<UserInfoField, string> {
  title = '';
  firstname = '';
  lastname = '';
  emailaddress = '';
  workphone = '';
  mobilephone = '';
  bacompany = '';
  badepartment = '';
  baaddress1 = '';
  baaddress2 = '';
  bacity = '';
  bazip = '';
  psaname = '';
  psacompany = '';
  psadepartment = '';
  psaaddress1 = '';
  psaaddress2 = '';
  psacity = '';
  psazip = '';
  ssaname = '';
  ssacompany = '';
  ssadepartment = '';
  ssaaddress1 = '';
  ssaaddress2 = '';
  ssacity = '';
  ssazip = '';

  /** Each field from the member of the same name, as display text; missing or null members leave it empty. */
  constructor(json?: unknown) {
    if (!isRecord(json)) return;
    for (const field of USER_INFO_FIELDS) this[field] = displayText(json[field]);
  }

  /** The read of a GetCustomerInfo answer: null when it is not an object. */
  static read(this: void, answer: unknown): UserInfo | null {
    return isRecord(answer) ? new UserInfo(answer) : null;
  }
}

/** What a screen's customer-information request has of its own: its error number, its busy state, whether its answer is still wanted. */
export type CustomerInfoCall = Pick<PortalCall<UserInfo>, 'errorNumber' | 'busy' | 'isLatest'>;

/**
 * The signed-in customer's information (GetCustomerInfo for the stored
 * e-mail), sent and reported as every portal request is; the caller decides
 * what a failure means for its page.
 */
export function loadCustomerInfo(app: AppServices, call: CustomerInfoCall): Promise<PortalResult<UserInfo>> {
  return portalRequest(app, {
    endpoint: Portal.getCustomerInfo,
    params: { email: app.settings.getString(SettingsKey.userEmail) ?? '' },
    read: UserInfo.read,
    ...call,
  });
}
