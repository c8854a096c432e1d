import { eraseSavedAccount, type AppServices } from '../../app-services';
import { BusyState } from '../../data/busy-state';
import { sendContactRequest } from '../../data/contact-request';
import { CredentialKey, SettingsKey } from '../../data/keys';
import { messageHeading, table } from '../../data/message-body';
import { requesterOf, requesterRows, type Requester } from '../../data/requester';
import type { UserInfo } from '../../data/user-info';

export const DELETION_SUBJECT = 'Account Deletion Request';
export const DELETION_QUESTION_TITLE = 'Delete your account?';
export const DELETION_QUESTION =
  'We will ask our team to delete your portal account and the details we keep for it. ' +
  'Your account stays usable until we confirm the deletion by e-mail, and this phone forgets your saved sign-in.';
export const DELETION_CONFIRM = 'Delete';
/** Said once the request is received: when the company deletes the account and how it tells the customer, in its own words (a build setting). */
export function deletionReceived(terms: string): string {
  return `Your request to delete your account has been received. We delete it ${terms}.`;
}

/** The message the company's staff receive: one table naming the customer, every value escaped. */
export function deletionRequestBody(who: Requester): string {
  return (
    messageHeading('table td { border: 1px solid black; padding: 5px; }', 'Account deletion requested from Tarvik Portal') +
    '<p>The customer below asked from the phone app for their portal account to be deleted. Please confirm to them by e-mail once it is done.</p>' +
    table(requesterRows(who))
  );
}

/**
 * "Delete My Account": asks first, then sends the deletion request to the company (the portal
 * has no deletion call of its own). One question and one request at a time, however often the
 * button is tapped. Once the request is received this phone forgets the remembered sign-in and
 * erases what it saved of the account for reading without signal; the customer stays signed in,
 * since the account lives on until the company confirms.
 */
export class AccountDeletionViewModel {
  /** The question is open: further taps do nothing. */
  private readonly asking = new BusyState();
  /** The request is on its way: the button is disabled and the spinner turns. */
  readonly sending = new BusyState();

  constructor(
    private readonly app: AppServices,
    /** The profile's details, when they have arrived. */
    private readonly details: () => UserInfo | null,
  ) {}

  get isSending(): boolean {
    return this.sending.isBusy;
  }

  /** The customer as the profile shows them, else as the sign-in named them. */
  requester(): Requester {
    return requesterOf(this.app, this.details());
  }

  async onDeleteTap(): Promise<void> {
    if (this.asking.isBusy || this.sending.isBusy) return;
    this.asking.enter();
    let confirmed: boolean;
    try {
      confirmed = await this.app.dialogs.confirm(DELETION_QUESTION_TITLE, DELETION_QUESTION, DELETION_CONFIRM);
    } finally {
      this.asking.leave();
    }
    if (!confirmed || this.sending.isBusy) return;
    const who = this.requester();
    const received = await sendContactRequest(this.app, { Email: who.email, Subject: DELETION_SUBJECT, Body: deletionRequestBody(who) }, this.sending);
    if (!received) return;
    this.forgetSignIn();
    eraseSavedAccount(this.app, who.email);
    await this.app.dialogs.success('', deletionReceived(this.app.config.deletionTerms));
  }

  /** What the login page would fill in next time: the remember-me switch, the e-mail and the password. */
  private forgetSignIn(): void {
    const { settings, credentials, log } = this.app;
    settings.setBoolean(SettingsKey.isRememberMe, false);
    settings.remove(SettingsKey.rememberMeEmail);
    credentials.remove(CredentialKey.rememberMePassword).catch((error: unknown) => log.write(`Could not forget the remembered password: ${String(error)}`));
  }
}
