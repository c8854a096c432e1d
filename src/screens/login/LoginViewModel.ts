import type { EarlyButton, EarlyLogin } from './early-login';
import type { AppServices } from '../../app-services';
import { displayText, isRecord, optionalText } from '../../data/answers';
import { BusyState } from '../../data/busy-state';
import { Portal } from '../../data/endpoints';
import { CredentialKey, SettingsKey } from '../../data/keys';
import { portalRequest } from '../../data/portal-request';
import { FieldFault } from '../../data/field-fault';
import { accountKey } from '../../platform/saved-copies';
import type { SignInVerifier, SignInVerifiers } from './sign-in-verifier';

export const MAX_CREDENTIAL_LENGTH = 200;
/** At the latest this long after the main menu shows, its sign-in's verifier is made, idle or not. */
export const VERIFIER_IDLE_TIMEOUT_MS = 5000;

/** The customer a login answer signs in: a missing or null member is empty, except the customer key, which is then absent. */
export interface SignedInCustomer {
  fullName: string;
  companyName: string;
  userId: string;
  customerKey: string | undefined;
}

/**
 * The read of a login answer. Only an object with "success" true signs in;
 * any other answer (false, missing, another type, not an object) is a refused
 * login, never an unreadable one.
 */
export function readLoginAnswer(answer: unknown): SignedInCustomer | 'refused' {
  if (!isRecord(answer) || answer.success !== true) return 'refused';
  return {
    fullName: displayText(answer.fullName),
    companyName: displayText(answer.companyName),
    userId: displayText(answer.userID),
    customerKey: optionalText(answer, 'customerKey'),
  };
}

/** The read of a password-reset answer: whether the address was found (an object with "success" true). */
export function readResetAnswer(answer: unknown): boolean {
  return isRecord(answer) && answer.success === true;
}

/**
 * Signs the customer in, remembers the credentials on request, and sends password resets.
 * Without signal, an account whose last sign-in here was remembered signs in from what
 * this phone saved, once the password matches that sign-in's verifier.
 */
export class LoginViewModel {
  isRememberMe: boolean;
  sEmail: string;
  sPwd: string;
  readonly busy = new BusyState();
  /** The field the last validation notice was about. */
  readonly fault = new FieldFault<'sEmail' | 'sPwd'>();
  /** The sign-in checks' code (its hashing is needed only once the customer signs in): fetched at the first tap that needs it. */
  private verifierCode: Promise<SignInVerifiers> | undefined;

  constructor(
    private readonly app: AppServices,
    remembered: { isRememberMe: boolean; email: string; password: string },
    /** The PBKDF2 rounds of the verifiers this login makes (by default the sign-in checks' own). */
    private readonly verifierIterations?: number,
  ) {
    this.isRememberMe = remembered.isRememberMe;
    this.sEmail = remembered.email;
    this.sPwd = remembered.password;
  }

  /** Fetches the sign-in check's code ahead (once the form is idle), so that a login tap waits for no code. */
  prepare(): void {
    this.verifiers().catch(() => undefined);
  }

  private verifiers(): Promise<SignInVerifiers> {
    this.verifierCode ??= import('./sign-in-verifier').then(
      (code) => new code.SignInVerifiers(this.app, this.verifierIterations),
      (error: unknown) => {
        this.verifierCode = undefined;
        throw error;
      },
    );
    return this.verifierCode;
  }

  /**
   * What the customer typed in the plain login form before the app was ready wins over the
   * remembered values (a remembered password goes with its own e-mail only); a switch they
   * touched keeps their choice.
   */
  takeOverEarly(early: Pick<EarlyLogin, 'email' | 'password' | 'rememberMe'>): void {
    if (early.email !== '' && early.email !== this.sEmail) {
      this.sEmail = early.email;
      this.sPwd = '';
    }
    if (early.password !== '') this.sPwd = early.password;
    if (early.rememberMe !== null) this.isRememberMe = early.rememberMe;
  }

  /** A button of the plain login form tapped before the app was ready: acted on as a tap now. */
  onEarlyTap(button: EarlyButton | null): Promise<void> {
    switch (button) {
      case 'btn-login':
        return this.onBtnLoginTap();
      case 'btn-register':
        this.onBtnRegisterTap();
        return Promise.resolve();
      case 'btn-forgot-pwd':
        return this.onForgotPasswordTap();
      default:
        return Promise.resolve();
    }
  }

  /** A view model pre-filled with what "Remember me" kept. */
  static async create(app: AppServices, verifierIterations?: number): Promise<LoginViewModel> {
    const isRememberMe = app.settings.getBoolean(SettingsKey.isRememberMe) ?? false;
    const email = app.settings.getString(SettingsKey.rememberMeEmail);
    const password = await app.credentials.get(CredentialKey.rememberMePassword).catch((error: unknown) => {
      app.log.write(`Could not read the remembered password: ${String(error)}`);
      return undefined;
    });
    return new LoginViewModel(
      app,
      {
        isRememberMe,
        email: isRememberMe && email ? email : '',
        password: isRememberMe && password ? password : '',
      },
      verifierIterations,
    );
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  private _hideKeyboard(): void {
    this.app.keyboard.hide();
  }

  /** The notice about `field`, which is marked and takes the focus once the notice has closed. */
  private noticeAbout(field: 'sEmail' | 'sPwd', message: string): Promise<void> {
    return this.fault.notice(field, this[field], this.app.dialogs.notice('', message));
  }

  async onBtnLoginTap(): Promise<void> {
    if (this.isBusy) return;
    this._hideKeyboard();
    const email = this.sEmail.trim();
    const password = this.sPwd.trim();
    const rememberMe = this.isRememberMe;
    if (!email) return this.noticeAbout('sEmail', 'Please enter a valid email.');
    if (!password) return this.noticeAbout('sPwd', 'Please enter your password.');
    this.fault.clear();

    // Busy from here (portalRequest keeps the state and leaves it). The account's verifier is looked
    // up while the login is on its way: only a login without an answer needs it.
    this.busy.enter();
    const code = this.verifiers().catch((error: unknown) => {
      this.app.log.write(`Could not load the sign-in check: ${String(error)}`);
      return null;
    });
    const found = code.then((verifiers) => (verifiers ? verifiers.find(email) : null));
    const result = await portalRequest(this.app, {
      endpoint: Portal.login,
      body: { Email: email, Password: password, RememberMe: false },
      errorNumber: 606,
      busy: this.busy,
      // With a verifier the answer to a login without signal is the offline sign-in or a refusal.
      transportFailure: async () => ((await found) ? 'log' : 'dialog'),
      read: readLoginAnswer,
    });
    const verifiers = await code;
    if (!result.ok) {
      const verifier = await found;
      if (result.failure === 'transport' && verifier && verifiers) return this.signInOffline(verifiers, verifier, email, password, rememberMe);
      return;
    }
    const customer = result.data;
    if (customer === 'refused') {
      // The portal no longer takes this password (changed since, say): nor does the phone.
      if (await found) void verifiers?.erase(email);
      return this.refused();
    }
    this.storeCustomer(customer, email);
    this.rememberCredentials(verifiers, rememberMe, email, password);
    this.app.frames.shared().navigate('main-menu/main-menu');
    if (rememberMe && verifiers) this.rememberVerifier(verifiers, email, password, customer);
  }

  private refused(): Promise<void> {
    return this.app.dialogs.error('Error', 'Invalid username or password');
  }

  /** No signal: the password checked against the account's last sign-in, then that sign-in's customer. */
  private async signInOffline(verifiers: SignInVerifiers, verifier: SignInVerifier, email: string, password: string, rememberMe: boolean): Promise<void> {
    this.busy.enter();
    const check = await verifiers.check(verifier, password);
    this.busy.leave();
    if (!check.ok) return this.refused();
    this.storeCustomer(check.customer, email);
    this.rememberCredentials(verifiers, rememberMe, email, password);
    this.app.offline.beginOfflineSession();
    this.app.frames.shared().navigate('main-menu/main-menu');
  }

  /**
   * The verifier of this sign-in is made once the main menu shows and the browser is idle (the
   * hash is slow on purpose); until then the password is held in this callback only. It is not
   * kept if the customer has signed out and in again without "Remember me" or as another account.
   */
  private rememberVerifier(verifiers: SignInVerifiers, email: string, password: string, customer: SignedInCustomer): void {
    const { settings, timer } = this.app;
    const wanted = () =>
      settings.getBoolean(SettingsKey.isRememberMe) === true && accountKey(settings.getString(SettingsKey.userEmail) ?? '') === accountKey(email);
    timer.whenIdle(() => void verifiers.remember(email, password, customer, wanted), VERIFIER_IDLE_TIMEOUT_MS);
  }

  private storeCustomer(customer: SignedInCustomer, email: string): void {
    const { settings } = this.app;
    settings.setString(SettingsKey.userCompany, customer.companyName);
    settings.setString(SettingsKey.userEmail, email);
    settings.setString(SettingsKey.userId, customer.userId);
    settings.setString(SettingsKey.userName, customer.fullName);
    // Without a customer key the dashboard gate treats the account as not yet linked.
    if (customer.customerKey === undefined) settings.remove(SettingsKey.userCustKey);
    else settings.setString(SettingsKey.userCustKey, customer.customerKey);
    this.app.shell.topBarTitle = `${customer.fullName} - ${customer.companyName}`;
  }

  private rememberCredentials(verifiers: SignInVerifiers | null, rememberMe: boolean, email: string, password: string): void {
    const { settings, credentials, log } = this.app;
    const reportFailure = (error: unknown) => log.write(`Could not update the remembered password: ${String(error)}`);
    settings.setBoolean(SettingsKey.isRememberMe, rememberMe);
    if (rememberMe) {
      settings.setString(SettingsKey.rememberMeEmail, email);
      credentials.set(CredentialKey.rememberMePassword, password).catch(reportFailure);
    } else {
      settings.remove(SettingsKey.rememberMeEmail);
      credentials.remove(CredentialKey.rememberMePassword).catch(reportFailure);
      void verifiers?.erase(email);
    }
  }

  async onForgotPasswordTap(): Promise<void> {
    if (this.isBusy) return;
    this._hideKeyboard();
    const email = this.sEmail.trim();
    if (!email) return this.noticeAbout('sEmail', 'Please enter a valid email.');
    this.fault.clear();
    const result = await portalRequest(this.app, {
      endpoint: Portal.forgotPassword,
      body: { Email: email },
      errorNumber: 8830,
      busy: this.busy,
      read: readResetAnswer,
    });
    if (!result.ok) return;
    if (result.data) {
      return this.app.dialogs.success('', 'Your password was successfully reset. Please check your email for the new temporary password.');
    }
    return this.app.dialogs.error(
      'Error',
      "We're sorry, but we could not locate that email address. Please contact us by phone if you continue to have issues",
    );
  }

  onBtnRegisterTap(): void {
    this.app.frames.shared().navigate('register/register');
  }
}
