import type { AppServices } from '../../app-services';
import { readRecord, readString } from '../../data/answers';
import { BusyState } from '../../data/busy-state';
import { Portal } from '../../data/endpoints';
import { FieldFault } from '../../data/field-fault';
import { buildPortalUrl, encodeQueryValue, portalRequest } from '../../data/portal-request';
import { webHostUrl } from '../../data/web-host';
import { TransportError, type HttpClient } from '../../platform/http';

export const MAX_FIELD_LENGTH = 200;

/** The password rules in the order they are checked; the first that fails is the one shown. */
export const PASSWORD_RULES: readonly { test: (password: string) => boolean; message: string }[] = [
  { test: (p) => p.length >= 6, message: 'For better security please enter a password of at least 6 characters' },
  { test: (p) => /[A-Z]/.test(p), message: 'For better security please add at least 1 upper case letter to your password' },
  { test: (p) => /[0-9]/.test(p), message: 'For better security please add at least 1 number to your password' },
  {
    // Anything but A-Z, a-z and 0-9 counts: an underscore, a blank inside, a letter outside that range.
    test: (p) => /[^A-Za-z0-9]/.test(p),
    message: 'For better security please add at least 1 symbol to your password (!, @, #, etc)',
  },
];

type RegistrationForm = { email: string; name: string; password: string; confirmation: string };

/** The first failed check of the form, with the field it is about, or null when it may be sent. */
export function registrationProblem(form: RegistrationForm): { field: keyof RegistrationForm; message: string } | null {
  if (!form.email) return { field: 'email', message: 'Please enter a valid email.' };
  if (!form.name) return { field: 'name', message: 'Please enter your Name.' };
  if (!form.password) return { field: 'password', message: 'Please enter your Password.' };
  const failed = PASSWORD_RULES.find((rule) => !rule.test(form.password));
  if (failed) return { field: 'password', message: failed.message };
  if (!form.confirmation) return { field: 'confirmation', message: 'Please enter the Password Confirmation.' };
  if (form.confirmation !== form.password) return { field: 'confirmation', message: "The Passwords don't match. Please try again." };
  return null;
}

/** The view model's field of each checked entry. */
const FIELD_OF = { email: 'sEmail', name: 'sName', password: 'sPwd', confirmation: 'sConfirmPwd' } as const;
type RegisterField = (typeof FIELD_OF)[keyof typeof FIELD_OF];

/** The read of a registration answer: registered when it is an object with a non-empty text "id"; anything else is a refusal. */
export function readRegistered(answer: unknown): boolean {
  const id = readString(readRecord(answer)?.id);
  return id !== null && id !== '';
}

/**
 * The portal takes the new password as a query value, so the request address
 * carries it. An HTTP client around the real one makes sure the text of a
 * transport failure (shown in the "Error #3434" dialog) never repeats that
 * address or the password: some engines name the address in their errors.
 */
export function withoutSecretsInErrors(http: HttpClient, secrets: readonly string[]): HttpClient {
  return {
    async send(request) {
      try {
        return await http.send(request);
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        const address = request.url.split('?')[0] ?? '';
        let scrubbed = text.split(request.url).join(address);
        for (const secret of secrets) if (secret) scrubbed = scrubbed.split(secret).join('…');
        throw new TransportError(scrubbed, error instanceof TransportError ? error.reason : undefined);
      }
    },
  };
}

/** Registers a new customer from the phone under the password rules, then returns to the login page. */
export class RegisterViewModel {
  sEmail = '';
  sName = '';
  sCompany = '';
  sPwd = '';
  sConfirmPwd = '';
  readonly busy = new BusyState();
  /** The field the last validation notice was about. */
  readonly fault = new FieldFault<RegisterField>();

  constructor(private readonly app: AppServices) {}

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  private _hideKeyboard(): void {
    this.app.keyboard.hide();
  }

  async onBtnRegisterTap(): Promise<void> {
    if (this.isBusy) return;
    this._hideKeyboard();
    const email = this.sEmail.trim();
    const name = this.sName.trim();
    const company = this.sCompany.trim();
    const password = this.sPwd.trim();
    const confirmation = this.sConfirmPwd.trim();
    const problem = registrationProblem({ email, name, password, confirmation });
    if (problem) {
      const field = FIELD_OF[problem.field];
      return this.fault.notice(field, this[field], this.app.dialogs.notice('', problem.message));
    }
    this.fault.clear();

    const params = {
      userType: 'NEW',
      userName: name,
      userCompany: company,
      userEmail: email,
      userPassword: password,
      userCustomerNumber: 'PENDING',
    };
    const url = buildPortalUrl('', Portal.registerUser, params);
    const http = withoutSecretsInErrors(this.app.http, [url, password, encodeQueryValue(password)]);
    const result = await portalRequest(
      { ...this.app, http },
      { endpoint: Portal.registerUser, params, errorNumber: 3434, busy: this.busy, read: readRegistered },
    );
    if (!result.ok) return;
    if (result.data) {
      await this.app.dialogs.success('Registration Successful', 'You may now login with the credentials that you just created.');
      this.showLogin();
      return;
    }
    return this.app.dialogs.error(
      'Registration Error',
      `An error was encountered. We apologize for this inconvenience. Please go to the following URL to register\n${webHostUrl(this.app.config, '/Account/Register')}`,
    );
  }

  onBtnCancelTap(): void {
    this.showLogin();
  }

  /** A new login page on a stack of its own, so that going back cannot return to the form. */
  private showLogin(): void {
    this.app.frames.shared().navigate('login/login', { clearHistory: true });
  }
}
