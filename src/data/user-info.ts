import { displayText, isRecord } from './answers';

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
