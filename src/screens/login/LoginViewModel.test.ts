import { beforeEach, describe, expect, it } from 'vitest';
import { FrameStack } from '../../navigation/frames';
import { createFakeApp, settle, type FakeApp } from '../../testing/fake-app';
import { LoginViewModel } from './LoginViewModel';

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
