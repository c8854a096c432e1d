import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { signOut } from '../../app-services';
import { describeTransportFailure } from '../../data/portal-request';
import { FrameStack } from '../../navigation/frames';
import { TransportError } from '../../platform/http';
import { createFakeApp, settle, type FakeApp } from '../../testing/fake-app';
import { LoginViewModel } from './LoginViewModel';
import { SignInVerifiers } from './sign-in-verifier';

const welcome = { success: true, companyName: 'Northwind', userID: 'u-7', fullName: 'Dana Whitfield', customerKey: 'C10042' };

let app: FakeApp;
let frame: FrameStack;
beforeEach(async () => {
  app = await createFakeApp();
  frame = app.frames.ensure('frame-shared', 'login/login');
});

async function loginWith(email: string, password: string, rememberMe = false): Promise<LoginViewModel> {
  const vm = await LoginViewModel.create(app);
  Object.assign(vm, { sEmail: email, sPwd: password, isRememberMe: rememberMe });
  await vm.onBtnLoginTap();
  return vm;
}

describe('validation', () => {
  it.each([
    ['', 'secret', 'Please enter a valid email.'],
    ['   ', 'secret', 'Please enter a valid email.'],
    ['', '', 'Please enter a valid email.'],
    ['a@b.c', '  ', 'Please enter your password.'],
  ])('e-mail %j and password %j give the notice and send nothing', async (email, password, message) => {
    await loginWith(email, password);
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message }]);
    expect(app.http.requests).toEqual([]);
  });

  it.each([
    ['', 'secret', 'sEmail'],
    ['   ', '', 'sEmail'],
    ['a@b.c', '  ', 'sPwd'],
  ] as const)('e-mail %j and password %j: %s is at fault and takes the focus after the notice', async (email, password, field) => {
    const vm = await loginWith(email, password);
    expect(vm.fault.field).toBe(field);
    expect(vm.fault.isInvalid(field, vm[field])).toBe(true);
    expect(vm.fault.focusTicketOf(field)).toBeGreaterThan(0);
    vm[field] = 'changed';
    expect(vm.fault.isInvalid(field, vm[field])).toBe(false);
  });

  it('a reset without an e-mail puts the e-mail at fault; a login that passes the checks clears it', async () => {
    const vm = await LoginViewModel.create(app);
    await vm.onForgotPasswordTap();
    expect(vm.fault.field).toBe('sEmail');
    app.http.json(welcome);
    Object.assign(vm, { sEmail: 'dana@x.example', sPwd: 'pw' });
    await vm.onBtnLoginTap();
    expect(vm.fault.field).toBe(null);
  });

  it('sends the trimmed e-mail and password, RememberMe always false', async () => {
    app.http.json(welcome);
    await loginWith('  dana@x.example ', ' p@ss word ', true);
    expect(JSON.parse(app.http.requests[0]?.body ?? '')).toEqual({ Email: 'dana@x.example', Password: 'p@ss word', RememberMe: false });
  });
});

describe('the answer', () => {
  it('stores the customer, sets the title and opens the main menu', async () => {
    app.http.json(welcome);
    await loginWith('dana@x.example', 'pw');
    expect(['user-company', 'user-email', 'user-id', 'user-name', 'user-custKey'].map((key) => app.settings.getString(key))).toEqual([
      'Northwind',
      'dana@x.example',
      'u-7',
      'Dana Whitfield',
      'C10042',
    ]);
    expect(app.shell.topBarTitle).toBe('Dana Whitfield - Northwind');
    expect(frame.history()).toEqual(['login/login', 'main-menu/main-menu']);
  });

  it.each([
    ['"success" as the text "true"', { ...welcome, success: 'true' }],
    ['success false', { success: false }],
    ['no success member', { fullName: 'x' }],
    ['an array', [welcome]],
    ['null', null],
  ])('%s is a failed login that stores nothing', async (_name, body) => {
    app.http.json(body);
    await loginWith('dana@x.example', 'pw');
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: 'Invalid username or password' }]);
    expect(app.settings.getString('user-email')).toBeUndefined();
    expect(frame.history()).toEqual(['login/login']);
  });

  it('stores empty texts for missing members, and removes the customer key when it is missing', async () => {
    app.settings.setString('user-custKey', 'C-OLD');
    app.http.json({ success: true });
    await loginWith('new@x.example', 'pw');
    expect(app.settings.getString('user-name')).toBe('');
    expect(app.settings.getString('user-company')).toBe('');
    expect(app.settings.getString('user-custKey')).toBeUndefined();
  });

  it('stores number members as their plain digits', async () => {
    app.http.json({ ...welcome, userID: 7, customerKey: 1e21 });
    await loginWith('dana@x.example', 'pw');
    expect([app.settings.getString('user-id'), app.settings.getString('user-custKey')]).toEqual(['7', '1000000000000000000000']);
  });

  it('a body that is not JSON is the numbered unreadable error, not a refused login', async () => {
    app.http.reply({ status: 200, bodyText: '<html>maintenance</html>' });
    await loginWith('dana@x.example', 'pw');
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: 'Error #606: The server sent an answer that could not be read.' }]);
    expect(frame.history()).toEqual(['login/login']);
  });

  it('a server failure stores nothing and stays on the page', async () => {
    app.http.reply({ status: 500, bodyText: '{}' });
    await loginWith('dana@x.example', 'pw');
    expect(app.dialogs.last()?.title).toBe('Server Error');
    expect(app.settings.getString('user-email')).toBeUndefined();
    expect(frame.history()).toEqual(['login/login']);
  });
});

describe('remember me', () => {
  it('on: keeps e-mail, password and switch for the next visit', async () => {
    app.http.json(welcome);
    await loginWith('dana@x.example', 'pw', true);
    await settle();
    expect(app.settings.getBoolean('isRememberMe')).toBe(true);
    expect(app.settings.getString('rememberMeEmail')).toBe('dana@x.example');
    expect(app.credentials.values.get('rememberMePassword')).toBe('pw');
    const next = await LoginViewModel.create(app);
    expect([next.sEmail, next.sPwd, next.isRememberMe]).toEqual(['dana@x.example', 'pw', true]);
  });

  it('off: leaves no remembered e-mail or password in any store', async () => {
    app.http.json(welcome).json(welcome);
    await loginWith('dana@x.example', 'pw', true);
    await loginWith('dana@x.example', 'pw', false);
    await settle();
    expect(app.settings.getBoolean('isRememberMe')).toBe(false);
    expect(app.settings.getString('rememberMeEmail')).toBeUndefined();
    expect(app.credentials.values.has('rememberMePassword')).toBe(false);
    expect([...app.settingsBackend.entries.values()].join()).not.toContain('pw');
    const next = await LoginViewModel.create(app);
    expect([next.sEmail, next.sPwd, next.isRememberMe]).toEqual(['', '', false]);
  });

  it('ignores remembered values while the switch is stored off', async () => {
    app.settings.setBoolean('isRememberMe', false);
    app.settings.setString('rememberMeEmail', 'stale@x.example');
    const vm = await LoginViewModel.create(app);
    expect(vm.sEmail).toBe('');
  });
});

describe('busy guard', () => {
  it('ignores LOGIN and FORGOT PASSWORD while a request is in flight; REGISTER still navigates', async () => {
    app.http.hold = true;
    app.http.json(welcome);
    const vm = await LoginViewModel.create(app);
    Object.assign(vm, { sEmail: 'dana@x.example', sPwd: 'pw' });
    const first = vm.onBtnLoginTap();
    expect(vm.isBusy).toBe(true);
    // The request leaves once the account's sign-in check has been looked up.
    await settle();
    expect(app.http.requests).toHaveLength(1);
    await vm.onBtnLoginTap();
    await vm.onForgotPasswordTap();
    vm.onBtnRegisterTap();
    expect(app.http.requests).toHaveLength(1);
    expect(frame.currentModule()).toBe('register/register');
    app.http.release();
    await first;
    expect(vm.isBusy).toBe(false);
  });
});

describe('password reset', () => {
  it.each([
    [{ success: true }, 'success', 'Your password was successfully reset. Please check your email for the new temporary password.'],
    ...[{ success: false }, { success: 'true' }, [], null].map((body) => [
      body,
      'error',
      "We're sorry, but we could not locate that email address. Please contact us by phone if you continue to have issues",
    ]),
  ])('answer %j shows the %s dialog', async (body, style, message) => {
    app.http.json(body);
    const vm = await LoginViewModel.create(app);
    vm.sEmail = ' a+b@x.example ';
    await vm.onForgotPasswordTap();
    expect(JSON.parse(app.http.requests[0]?.body ?? '')).toEqual({ Email: 'a+b@x.example' });
    expect(app.dialogs.last()).toMatchObject({ style, message });
  });

  it('needs an e-mail address', async () => {
    const vm = await LoginViewModel.create(app);
    await vm.onForgotPasswordTap();
    expect(app.dialogs.last()).toEqual({ style: 'notice', title: '', message: 'Please enter a valid email.' });
    expect(app.http.requests).toEqual([]);
  });
});

describe('sign-in without signal', () => {
  const ROUNDS = 1000;
  const OFFLINE = new TransportError('Failed to fetch', 'offline');
  const TRANSPORT_DIALOG = { style: 'error', title: 'Error', message: 'Error #606: The portal could not be reached. Check your connection and try again.' };
  const INVALID_DIALOG = { style: 'error', title: 'Error', message: 'Invalid username or password' };
  const kim = { success: true, companyName: 'Other Co', userID: 'u-9', fullName: 'Kim Lee', customerKey: 'C20001' };

  /** The verifiers each sign-in makes, to wait for (the real WebCrypto hashes off the test's thread). */
  let made: MockInstance<SignInVerifiers['remember']>;
  beforeEach(() => {
    made = vi.spyOn(SignInVerifiers.prototype, 'remember');
  });
  afterEach(() => made.mockRestore());

  /** The main menu's idle time comes: the verifier is made and written. */
  async function idle(): Promise<void> {
    app.timer.runAll();
    await Promise.all(made.mock.results.map((result) => result.value));
  }

  /** A login as the page makes it, with cheap verifiers; `reply` is what the portal answers. */
  async function tryLogin(reply: Parameters<typeof app.http.reply>[0], email: string, password: string, rememberMe = true): Promise<LoginViewModel> {
    app.http.reply(reply);
    const vm = await LoginViewModel.create(app, ROUNDS);
    Object.assign(vm, { sEmail: email, sPwd: password, isRememberMe: rememberMe });
    await vm.onBtnLoginTap();
    await settle();
    return vm;
  }

  /** Signed in with signal (and out again): what the phone keeps of that sign-in. */
  async function signedInBefore(answer: object = welcome, email = 'dana@x.example', password = 'pw', rememberMe = true): Promise<void> {
    await tryLogin({ status: 200, bodyText: JSON.stringify(answer) }, email, password, rememberMe);
    await idle();
    signOut(app);
    app.dialogs.shown.length = 0;
  }

  const shownAccount = () => ({
    keys: ['user-company', 'user-email', 'user-id', 'user-name', 'user-custKey'].map((key) => app.settings.getString(key)),
    title: app.shell.topBarTitle,
    notice: app.offline.notice,
    page: frame.currentModule(),
  });
  const DANA_OFFLINE = {
    keys: ['Northwind', 'dana@x.example', 'u-7', 'Dana Whitfield', 'C10042'],
    title: 'Dana Whitfield - Northwind',
    notice: 'Offline – showing what was saved on this phone',
    page: 'main-menu/main-menu',
  };

  it.each([
    ['no network', OFFLINE],
    ['a time-out', new TransportError('The request timed out after 30 seconds.', 'timeout')],
    ['a refused connection', new TransportError('ECONNREFUSED', 'failed')],
  ])('with %s, the password of the last remembered sign-in signs in with its customer and the lasting notice', async (_name, failure) => {
    await signedInBefore();
    await tryLogin(failure, 'dana@x.example', 'pw');
    expect(app.dialogs.shown).toEqual([]);
    expect(shownAccount()).toEqual(DANA_OFFLINE);
    expect(app.log.lines).toEqual([`Error #606: ${describeTransportFailure(failure).text} (${failure.message})`]);
  });

  it("signs in with that account's own customer, not the one signed in since", async () => {
    await signedInBefore();
    await signedInBefore(kim, 'kim@other.example', 'pw-kim', false);
    await tryLogin(OFFLINE, ' Dana@X.example ', ' pw ');
    // The e-mail is stored as typed, as a sign-in with signal stores it.
    expect(shownAccount()).toEqual({ ...DANA_OFFLINE, keys: ['Northwind', 'Dana@X.example', 'u-7', 'Dana Whitfield', 'C10042'] });
  });

  it('an account without a customer key signs in without one, as the portal answered', async () => {
    app.settings.setString('user-custKey', 'C-OLD');
    await signedInBefore({ ...welcome, customerKey: undefined });
    await signedInBefore(kim, 'kim@other.example', 'pw-kim', false);
    await tryLogin(OFFLINE, 'dana@x.example', 'pw');
    expect(app.settings.getString('user-custKey')).toBeUndefined();
  });

  it('the verifier is made only once the main menu shows and the browser is idle, and holds no password', async () => {
    await tryLogin({ status: 200, bodyText: JSON.stringify(welcome) }, 'dana@x.example', 'p@ss word');
    expect(frame.currentModule()).toBe('main-menu/main-menu');
    expect(app.timer.delays).toEqual([5000]);
    expect(made).not.toHaveBeenCalled();
    expect(app.verifiers.values.size).toBe(0);
    await idle();
    const written = app.verifiers.values.get('dana@x.example') ?? '';
    expect(JSON.parse(written)).toMatchObject({ email: 'dana@x.example', iterations: ROUNDS, failures: 0 });
    expect(written).not.toContain('p@ss');
  });

  it('by default the verifier is made with 600,000 rounds', async () => {
    app.http.json(welcome);
    await loginWith('dana@x.example', 'pw', true);
    await idle();
    expect(JSON.parse(app.verifiers.values.get('dana@x.example') ?? '{}')).toMatchObject({ iterations: 600_000 });
  });

  it('a wrong password gives the dialog of a refused login and stays on the page, as online', async () => {
    await signedInBefore();
    const vm = await tryLogin(OFFLINE, 'dana@x.example', 'PW');
    expect(app.dialogs.shown).toEqual([INVALID_DIALOG]);
    expect(frame.history()).toEqual(['login/login']);
    expect([app.offline.notice, vm.isBusy]).toEqual(['', false]);
  });

  it('after five wrong passwords the verifier is erased: then even the right one gets the transport failure, until a sign-in with signal', async () => {
    await signedInBefore();
    for (let wrong = 0; wrong < 5; wrong += 1) await tryLogin(OFFLINE, 'dana@x.example', `wrong-${wrong}`);
    expect(app.dialogs.shown).toEqual(Array(5).fill(INVALID_DIALOG));
    expect(app.verifiers.values.size).toBe(0);
    await tryLogin(OFFLINE, 'dana@x.example', 'pw');
    expect(app.dialogs.last()).toEqual(TRANSPORT_DIALOG);
    expect(frame.history()).toEqual(['login/login']);

    await signedInBefore();
    await tryLogin(OFFLINE, 'dana@x.example', 'pw');
    expect(shownAccount()).toEqual(DANA_OFFLINE);
  });

  it.each([
    ['no sign-in was ever remembered', async () => undefined, 'dana@x.example'],
    ['another e-mail', () => signedInBefore(), 'kim@other.example'],
    ['a sign-in with signal without Remember me', () => signedInBefore(welcome, 'dana@x.example', 'pw', false), 'dana@x.example'],
    [
      'the last sign-in turned Remember me off',
      async () => {
        await signedInBefore();
        await signedInBefore(welcome, 'dana@x.example', 'pw', false);
      },
      'dana@x.example',
    ],
    [
      'a sign-out and a sign-in without Remember me came before the idle time',
      async () => {
        await tryLogin({ status: 200, bodyText: JSON.stringify(welcome) }, 'dana@x.example', 'pw');
        signOut(app);
        await tryLogin({ status: 200, bodyText: JSON.stringify(welcome) }, 'dana@x.example', 'pw', false);
        await idle();
        signOut(app);
      },
      'dana@x.example',
    ],
  ])('without a verifier (%s) the login shows the transport failure, as always', async (_name, before, email) => {
    await before();
    app.dialogs.shown.length = 0;
    await tryLogin(OFFLINE, email, 'pw');
    expect(app.dialogs.shown).toEqual([TRANSPORT_DIALOG]);
    expect([frame.history(), app.offline.notice]).toEqual([['login/login'], '']);
  });

  it("the login goes out while the account's verifier is looked up, and its answer waits for no lookup", async () => {
    await signedInBefore();
    let lookedUp: (stored: string | undefined) => void = () => undefined;
    const read = vi.spyOn(app.verifiers, 'read').mockReturnValue(new Promise((resolve) => (lookedUp = resolve)));
    app.http.hold = true;
    app.http.reply({ status: 200, bodyText: JSON.stringify(welcome) });
    const vm = await LoginViewModel.create(app, ROUNDS);
    Object.assign(vm, { sEmail: 'dana@x.example', sPwd: 'pw', isRememberMe: true });
    const sent = app.http.requests.length;
    const tapped = vm.onBtnLoginTap();
    await settle();
    expect([read.mock.calls.length, app.http.requests.length - sent]).toEqual([1, 1]);
    app.http.release();
    await tapped;
    expect(frame.currentModule()).toBe('main-menu/main-menu');
    lookedUp(undefined);
    read.mockRestore();
  });

  it("a lookup of the account's verifier that fails is logged and leaves the login to its answer", async () => {
    await signedInBefore();
    const read = vi.spyOn(app.verifiers, 'read').mockRejectedValue(new Error('storage gone'));
    app.http.reply({ status: 200, bodyText: JSON.stringify(welcome) });
    const vm = await LoginViewModel.create(app, ROUNDS);
    Object.assign(vm, { sEmail: 'dana@x.example', sPwd: 'pw', isRememberMe: true });
    await vm.onBtnLoginTap();
    expect(frame.currentModule()).toBe('main-menu/main-menu');
    expect(app.log.lines).toEqual(['Could not read the sign-in check: storage gone']);
    read.mockRestore();
  });

  it('a server failure is no sign-in without signal, and keeps the verifier', async () => {
    await signedInBefore();
    await tryLogin({ status: 500, bodyText: '{}' }, 'dana@x.example', 'pw');
    expect(app.dialogs.shown.map((dialog) => dialog.title)).toEqual(['Server Error']);
    expect([frame.history(), app.verifiers.values.size]).toEqual([['login/login'], 1]);
  });

  it('a login the portal refuses erases the verifier: the password it was made of is no longer taken offline either', async () => {
    await signedInBefore();
    await tryLogin({ status: 200, bodyText: '{"success":false}' }, 'dana@x.example', 'pw');
    expect(app.dialogs.shown).toEqual([INVALID_DIALOG]);
    await tryLogin(OFFLINE, 'dana@x.example', 'pw');
    expect(app.dialogs.last()).toEqual(TRANSPORT_DIALOG);
    expect(frame.history()).toEqual(['login/login']);
  });

  it('Remember me off at a sign-in without signal forgets that sign-in, as online', async () => {
    await signedInBefore();
    await tryLogin(OFFLINE, 'dana@x.example', 'pw', false);
    expect(shownAccount()).toEqual(DANA_OFFLINE);
    expect([app.settings.getBoolean('isRememberMe'), app.verifiers.values.size]).toEqual([false, 0]);
  });
});

describe('what was done in the plain form before the app was ready', () => {
  /** A view model over a remembered sign-in of Dana (or none). */
  async function remembered(on: boolean): Promise<LoginViewModel> {
    app.settings.setBoolean('isRememberMe', on);
    app.settings.setString('rememberMeEmail', 'dana@northwind.example');
    await app.credentials.set('rememberMePassword', 'Dana#1');
    return LoginViewModel.create(app);
  }

  it.each<[string, boolean, { email: string; password: string; rememberMe: boolean | null }, [string, string, boolean]]>([
    ['nothing typed keeps the remembered sign-in', true, { email: '', password: '', rememberMe: null }, ['dana@northwind.example', 'Dana#1', true]],
    [
      'the remembered e-mail typed again keeps its password',
      true,
      { email: 'dana@northwind.example', password: '', rememberMe: null },
      ['dana@northwind.example', 'Dana#1', true],
    ],
    [
      'another e-mail drops the remembered password',
      true,
      { email: 'sam@northwind.example', password: '', rememberMe: null },
      ['sam@northwind.example', '', true],
    ],
    ['a typed password wins', true, { email: 'sam@northwind.example', password: 'Sam#2', rememberMe: false }, ['sam@northwind.example', 'Sam#2', false]],
    [
      'without a remembered sign-in, what was typed',
      false,
      { email: 'sam@northwind.example', password: 'Sam#2', rememberMe: true },
      ['sam@northwind.example', 'Sam#2', true],
    ],
  ])('%s', async (_name, on, early, expected) => {
    const vm = await remembered(on);
    vm.takeOverEarly(early);
    expect([vm.sEmail, vm.sPwd, vm.isRememberMe]).toEqual(expected);
  });

  it.each([
    ['btn-login', 'notice'],
    ['btn-forgot-pwd', 'notice'],
    [null, undefined],
  ] as const)('a tap on %s is acted on as a tap now', async (button, dialog) => {
    const vm = await LoginViewModel.create(app);
    await vm.onEarlyTap(button);
    expect(app.dialogs.last()?.style).toBe(dialog);
    expect(app.http.requests).toEqual([]);
  });

  it('a tap on REGISTER opens the registration', async () => {
    const vm = await LoginViewModel.create(app);
    await vm.onEarlyTap('btn-register');
    expect(frame.top()?.moduleName).toBe('register/register');
  });
});
