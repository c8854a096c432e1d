/*
 * Drives the registration view model against a fake app, from the checks made before sending,
 * through the request and the reading of its answer, to failures, the busy state and cancelling.
 * Before each test a new app is made whose frame shows the register page above the login page, so
 * staying on the form leaves two history entries and returning to login leaves one. A test that
 * expects a request queues the answer on app.http before it taps REGISTER, then reads the dialogs,
 * requests, log and history the fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FrameStack } from '../../navigation/frames';
import { TransportError } from '../../platform/http';
import { createFakeApp, settle, type FakeApp } from '../../testing/fake-app';
import { RegisterViewModel } from './RegisterViewModel';
import { TRANSPORT_FAILURE_TEXT } from '../../data/portal-request';

let app: FakeApp;
let frame: FrameStack;
beforeEach(async () => {
  app = await createFakeApp();
  frame = app.frames.ensure('frame-shared', 'login/login');
  frame.navigate('register/register');
});

/**
 * Passes all the checks: Secret_1 has eight characters, an upper-case letter, a digit and an
 * underscore as its symbol, and the confirmation is equal. A test overrides the field it is about,
 * so a failure points to that field.
 */
const valid = { sEmail: 'new@x.example', sName: 'Ann Lee', sCompany: 'Lee & Sons', sPwd: 'Secret_1', sConfirmPwd: 'Secret_1' };

function form(fields: Partial<typeof valid> = {}): RegisterViewModel {
  // Later sources win in Object.assign, so fields replaces entries of valid. Replacing sPwd alone
  // leaves the confirmation at Secret_1; that goes unnoticed while a password rule fails first,
  // but a test that expects a request must change both.
  return Object.assign(new RegisterViewModel(app), valid, fields);
}

async function register(fields: Partial<typeof valid> = {}): Promise<RegisterViewModel> {
  const vm = form(fields);
  await vm.onBtnRegisterTap();
  return vm;
}

describe('checks, in order; the first that fails is shown and nothing is sent', () => {
  // The rows fix the order as well as the texts: abcde also lacks an upper-case letter, a digit
  // and a symbol, yet the length is reported. The row with blanks around Ab_1c is nine characters
  // long as typed and five once trimmed, so the length must be taken after trimming.
  it.each([
    ['no e-mail', { sEmail: '   ' }, 'Please enter a valid email.'],
    ['e-mail and name missing', { sEmail: '', sName: '' }, 'Please enter a valid email.'],
    ['no name', { sName: ' ' }, 'Please enter your Name.'],
    ['no password', { sPwd: '   ' }, 'Please enter your Password.'],
    ['five characters, breaking every other rule too', { sPwd: 'abcde' }, 'For better security please enter a password of at least 6 characters'],
    ['five characters once trimmed', { sPwd: '  Ab_1c  ', sConfirmPwd: 'Ab_1c' }, 'For better security please enter a password of at least 6 characters'],
    ['no upper-case letter', { sPwd: 'secret_1' }, 'For better security please add at least 1 upper case letter to your password'],
    ['no digit', { sPwd: 'Secret_x' }, 'For better security please add at least 1 number to your password'],
    ['letters and digits only', { sPwd: 'Secret12' }, 'For better security please add at least 1 symbol to your password (!, @, #, etc)'],
    ['no confirmation', { sConfirmPwd: '  ' }, 'Please enter the Password Confirmation.'],
    ['confirmation differs', { sConfirmPwd: 'Secret_2' }, "The Passwords don't match. Please try again."],
  ])('%s', async (_name, fields, message) => {
    const vm = await register(fields);
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message }]);
    expect(app.http.requests).toEqual([]);
    expect(vm.sEmail).toBe((fields as Partial<typeof valid>).sEmail ?? valid.sEmail);
  });

  it.each([
    ['no e-mail', { sEmail: '   ' }, 'sEmail'],
    ['no name', { sName: ' ' }, 'sName'],
    ['a password breaking a rule', { sPwd: 'secret_1' }, 'sPwd'],
    ['no confirmation', { sConfirmPwd: '' }, 'sConfirmPwd'],
    ['a confirmation that differs', { sConfirmPwd: 'Secret_2' }, 'sConfirmPwd'],
  ] as const)('%s: %s is at fault until it changes, and takes the focus after the notice', async (_name, fields, field) => {
    const vm = await register(fields);
    expect(vm.fault.field).toBe(field);
    expect(vm.fault.isInvalid(field, vm[field])).toBe(true);
    expect(vm.fault.focusTicketOf(field)).toBeGreaterThan(0);
    // The mark belongs to the value that was refused, not to the rules: secret_1x still has no
    // upper-case letter, but it is no longer marked, since nothing is checked again before the
    // next tap.
    vm[field] = `${vm[field]}x`;
    expect(vm.fault.isInvalid(field, vm[field])).toBe(false);
  });

  it.each([
    ['an underscore', 'Secret_12'],
    ['a blank inside', 'Secret 12'],
    ['a letter outside A to Z', 'Secrét12'],
    ['a punctuation mark', 'Secret!12'],
  ])('%s counts as a symbol', async (_name, password) => {
    app.http.json({ id: 'u-1' });
    await register({ sPwd: password, sConfirmPwd: password });
    expect(app.http.requests).toHaveLength(1);
  });
});

describe('the request', () => {
  it('sends the six values in order, trimmed, as one encoded value each, with no body', async () => {
    app.http.json({ id: 'u-1' });
    // The values hold &, =, #, ? and +, which would split or change the query if sent unencoded.
    // Outer blanks go, while the two blanks inside the name stay.
    await register({ sEmail: ' a+b@x.example ', sName: ' Ann  Lee ', sCompany: 'Lee & Sons=1 #2', sPwd: 'P@ss &1?x', sConfirmPwd: 'P@ss &1?x' });
    const [request] = app.http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.body).toBeUndefined();
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json' });
    const url = new URL(request?.url ?? '');
    expect(url.pathname).toBe('/api/Account/RegisterUser');
    expect([...url.searchParams]).toEqual([
      ['userType', 'NEW'],
      ['userName', 'Ann  Lee'],
      ['userCompany', 'Lee & Sons=1 #2'],
      ['userEmail', 'a+b@x.example'],
      ['userPassword', 'P@ss &1?x'],
      ['userCustomerNumber', 'PENDING'],
    ]);
    // The decoded list above can't tell a blank sent as %20 from one sent as +, so the raw text is
    // checked too.
    expect(url.search).toContain('userCompany=Lee%20%26%20Sons%3D1%20%232&');
  });

  it('sends an empty company as an empty value', async () => {
    app.http.json({ id: 'u-1' });
    await register({ sCompany: '  ' });
    expect(app.http.lastUrl().search).toContain('&userCompany=&userEmail=');
  });
});

describe('the answer', () => {
  it('opens a new login page only after the success dialog is closed, with no way back to the form', async () => {
    let close = () => {};
    app.dialogs.success = async (title, message) => {
      app.dialogs.shown.push({ style: 'success', title, message });
      await new Promise<void>((resolve) => (close = resolve));
    };
    app.http.json({ id: '00000000-0000-4000-8000-000000000001' });
    const firstLogin = frame.entries[0]?.key;
    const done = form().onBtnRegisterTap();
    // Waiting for done here would hang, because the tap ends only after the dialog closes; settle
    // lets the answer arrive and the dialog open.
    await settle();
    expect(app.dialogs.shown).toEqual([
      { style: 'success', title: 'Registration Successful', message: 'You may now login with the credentials that you just created.' },
    ]);
    expect(frame.history()).toEqual(['login/login', 'register/register']);
    close();
    await done;
    expect(frame.history()).toEqual(['login/login']);
    // History alone can't tell a new login page from the old one; a different key shows that the
    // entry was replaced.
    expect(frame.entries[0]?.key).not.toBe(firstLogin);
  });

  // Even an array around a good record is a refusal, and so is the number 42, because the id must
  // be non-empty text on the answer itself.
  it.each([
    ['an empty id', { id: '' }],
    ['no id', { success: true }],
    ['an id that is not text', { id: 42 }],
    ['an array', [{ id: 'u-1' }]],
    ['null', null],
  ])('%s gives the registration error with the web registration page, keeping the entries', async (_name, body) => {
    app.http.json(body);
    const vm = await register();
    expect(app.dialogs.shown).toEqual([
      {
        style: 'error',
        title: 'Registration Error',
        message:
          'An error was encountered. We apologize for this inconvenience. Please go to the following URL to register\nhttps://web.test.example/Account/Register',
      },
    ]);
    expect(frame.history()).toEqual(['login/login', 'register/register']);
    expect([vm.sEmail, vm.sName, vm.sPwd, vm.isBusy]).toEqual([valid.sEmail, valid.sName, valid.sPwd, false]);
  });

  it('a server failure shows the server error dialog and leaves the form usable', async () => {
    app.http.reply({ status: 404, bodyText: '<html>' });
    const vm = await register();
    expect(app.dialogs.last()?.title).toBe('Server Error');
    expect(vm.isBusy).toBe(false);
    expect(frame.history()).toEqual(['login/login', 'register/register']);
  });
});

describe('the password stays out of every message and store', () => {
  it('a transport error that names the address is reported without the address or the password', async () => {
    // A function as reply receives the request, so the error can quote the real address with the
    // password in its query; the wrapper must cut it at the question mark.
    app.http.reply((request) => new TransportError(`Failed to parse URL from ${request.url}`));
    await register({ sPwd: 'Pw&Secret_9', sConfirmPwd: 'Pw&Secret_9' });
    const message = app.dialogs.last()?.message ?? '';
    expect(message).toBe('Error #3434: Failed to parse URL from https://api.test.example/api/Account/RegisterUser');
  });

  it("a time-out naming the address reads in plain words; the log keeps the engine's text without the password", async () => {
    // The reason 'timeout' has to survive the rewriting of the error: it picks the plain words for
    // the dialog, while the log gets the scrubbed text.
    app.http.reply((request) => new TransportError(`timed out: ${request.url}`, 'timeout'));
    await register({ sPwd: 'Pw&Secret_9', sConfirmPwd: 'Pw&Secret_9' });
    expect(app.dialogs.last()?.message).toBe(`Error #3434: ${TRANSPORT_FAILURE_TEXT.timeout}`);
    expect(app.log.lines).toEqual(['Error #3434: timed out: https://api.test.example/api/Account/RegisterUser']);
  });

  it('a transport error quoting the password alone loses it too', async () => {
    app.http.reply(new TransportError('bad value Pw&Secret_9 in Pw%26Secret_9'));
    await register({ sPwd: 'Pw&Secret_9', sConfirmPwd: 'Pw&Secret_9' });
    expect(app.dialogs.last()?.message).toBe('Error #3434: bad value … in …');
  });

  it('a refused connection reads in plain words, and the password is neither logged nor stored', async () => {
    app.http.reply(new TransportError('Failed to fetch', 'failed'));
    const vm = await register();
    await settle();
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: `Error #3434: ${TRANSPORT_FAILURE_TEXT.failed}` }]);
    expect(vm.isBusy).toBe(false);
    const stored = [...app.settingsBackend.entries.values(), ...app.localBackend.entries.values()].join();
    expect(stored).not.toContain(valid.sPwd);
    expect(app.log.lines.join()).not.toContain(valid.sPwd);
  });
});

describe('busy and cancel', () => {
  it('ignores REGISTER while the request is in flight; CANCEL opens a new login page', async () => {
    app.http.hold = true;
    // The empty id ends the first tap in a refusal, which leaves the form open for CANCEL
    // afterwards; a success would have gone to login by itself.
    app.http.json({ id: '' });
    const vm = form();
    const first = vm.onBtnRegisterTap();
    await settle();
    expect(vm.isBusy).toBe(true);
    // Returns at once because the view model is busy, so awaiting it while the answer is held does
    // not hang.
    await vm.onBtnRegisterTap();
    expect(app.http.requests).toHaveLength(1);
    app.http.release();
    await first;
    expect(vm.isBusy).toBe(false);
    vm.onBtnCancelTap();
    expect(frame.history()).toEqual(['login/login']);
  });
});
