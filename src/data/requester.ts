import type { AppServices } from '../app-services';
import { SettingsKey } from './keys';
import { textRow } from './message-body';
import type { UserInfo } from './user-info';

/** The signed-in customer as a request to the company names them, so the staff can act without looking them up. */
export interface Requester {
  name: string;
  company: string;
  email: string;
  /** Empty for an account not yet linked to a customer. */
  customerKey: string;
}

/** The customer as their profile shows them (once it has arrived), else as the sign-in named them. */
export function requesterOf(app: Pick<AppServices, 'settings'>, info: UserInfo | null): Requester {
  const { settings } = app;
  const profileName = info ? `${info.firstname} ${info.lastname}`.trim() : '';
  return {
    name: profileName || (settings.getString(SettingsKey.userName) ?? ''),
    company: info?.bacompany || (settings.getString(SettingsKey.userCompany) ?? ''),
    email: settings.getString(SettingsKey.userEmail) ?? '',
    customerKey: settings.getString(SettingsKey.userCustKey) ?? '',
  };
}

/** The rows naming the customer: name, company, e-mail and customer key, every value escaped. */
export function requesterRows(who: Requester): string[] {
  return [
    textRow('Name', who.name),
    textRow('Company', who.company),
    textRow('Email', who.email),
    textRow('Customer Key', who.customerKey || 'none (not linked)'),
  ];
}
