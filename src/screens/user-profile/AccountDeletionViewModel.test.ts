/*
 * Drives the account deletion view model against a fake app, from the HTML body it sends to what
 * the phone forgets afterwards. The module variables `app`, `frame` and `details` are rebuilt
 * before each test, so a test may change them freely before it taps. Server replies and dialog
 * behaviour have to be arranged before `onDeleteTap` runs, because the tap goes through question,
 * request and clean-up in one call. The sent body is parsed back into label and value pairs, so
 * the checks compare what a reader would see and not the raw HTML.
 */
import { JSDOM } from 'jsdom';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEND_FAILED_MESSAGE } from '../../data/contact-request';
import { UserInfo } from '../../data/user-info';
import type { FrameStack } from '../../navigation/frames';
import { TransportError } from '../../platform/http';
import { createFakeApp, settle, type FakeApp } from '../../testing/fake-app';
import { AccountDeletionViewModel, DELETION_CONFIRM, DELETION_QUESTION, DELETION_QUESTION_TITLE, deletionRequestBody } from './AccountDeletionViewModel';
import type { Requester } from '../../data/requester';

/** The body's table as label → text, and whether anything but the table's own elements got in. */
function readBody(body: string): { rows: Record<string, string>; foreign: string[] } {
  // Parsing the body as a document turns any unescaped markup into real elements, which a
  // comparison of strings would not reveal.
  const { document } = new JSDOM(body).window;
  const rows = Object.fromEntries(
    Array.from(document.querySelectorAll('tr')).map((tr) => {
      const [label, value] = Array.from(tr.querySelectorAll('td'));
      return [label?.textContent ?? '', value?.textContent ?? ''];
    }),
  );
  // The parser adds HTML, HEAD, BODY and TBODY by itself, so they have to be allowed. An IMG,
  // SCRIPT or IFRAME that slipped out of a value is not listed and ends up in `foreign`. Names are
  // upper case because that is how `tagName` reports HTML elements.
  const allowed = new Set(['HTML', 'HEAD', 'BODY', 'STYLE', 'H4', 'HR', 'P', 'TABLE', 'TBODY', 'TR', 'TD', 'B']);
  const foreign = Array.from(document.querySelectorAll('*'))
    .map((element) => element.tagName)
    .filter((tag) => !allowed.has(tag));
  return { rows, foreign };
}

describe('the deletion request body', () => {
  // The second case tries a different break-out in each field: an event handler, an ampersand with
  // quotes, a closed cell and a closed table. The `<b>` in the company would pass the element
  // check, since B is allowed, so it takes the text comparison to catch it.
  it.each<[string, Requester]>([
    ['plain values', { name: 'Dana Whitfield', company: 'Northwind Calibration Labs', email: 'dana@x.example', customerKey: 'C-1042' }],
    [
      'markup in every value',
      {
        name: '<img src=x onerror=alert(1)>',
        company: 'A&B "Labs" <b>',
        email: "o'neil@x.example</td><script>x()</script>",
        customerKey: '</table><iframe>',
      },
    ],
  ])('%s come out as the same text, in their own cells, with nothing added', (_name, who) => {
    const { rows, foreign } = readBody(deletionRequestBody(who));
    expect(rows).toEqual({ Name: who.name, Company: who.company, Email: who.email, 'Customer Key': who.customerKey });
    expect(foreign).toEqual([]);
  });

  it('says so when the account has no customer key yet', () => {
    const { rows } = readBody(deletionRequestBody({ name: 'P', company: '', email: 'p@x.example', customerKey: '' }));
    expect(rows['Customer Key']).toBe('none (not linked)');
  });
});

let app: FakeApp;
let frame: FrameStack;
let details: UserInfo | null;
// The sign-in's name and company differ from the profile's on purpose: "Dana W." against "Dana
// Whitfield" shows which source a request used. The password goes to the credential store while
// the other remembered values are settings, so forgetting has to reach both.
beforeEach(async () => {
  app = await createFakeApp();
  frame = app.frames.ensure('frame-shared', 'main-menu/main-menu');
  frame.navigate('user-profile/user-profile');
  app.settings.setString('user-email', 'dana+ops@x.example');
  app.settings.setString('user-name', 'Dana W.');
  app.settings.setString('user-company', 'Northwind (sign-in)');
  app.settings.setString('user-custKey', 'C-1042');
  // Remembered by the login page.
  app.settings.setBoolean('isRememberMe', true);
  app.settings.setString('rememberMeEmail', 'dana+ops@x.example');
  await app.credentials.set('rememberMePassword', 'Secret#1');
  details = UserInfo.read({ firstname: 'Dana', lastname: 'Whitfield', bacompany: 'Northwind Calibration Labs' });
});

/**
 * The closure reads `details` when the view model asks for it, after the question is confirmed, so
 * a test can replace the profile at any point before that.
 */
const deletion = () => new AccountDeletionViewModel(app, () => details);

/** What the login page would find remembered. */
const remembered = () => ({
  isRememberMe: app.settings.getBoolean('isRememberMe'),
  email: app.settings.getString('rememberMeEmail'),
  password: app.credentials.values.get('rememberMePassword'),
});

/**
 * Looks at the first request alone. Without one, the address is undefined and the body an empty
 * object, so the comparison fails instead of the parsing.
 */
const sentRequest = () => {
  const [request] = app.http.requests;
  return { url: request?.url, method: request?.method, body: JSON.parse(request?.body ?? '{}') as { Email: string; Subject: string; Body: string } };
};

describe('asking for the account to be deleted', () => {
  it('asks first; confirmed, it sends the request naming the customer, says it was received and forgets the remembered sign-in, staying signed in', async () => {
    app.http.reply({ status: 200, bodyText: '' });
    await deletion().onDeleteTap();
    expect(app.dialogs.shown[0]).toEqual({ style: 'question', title: DELETION_QUESTION_TITLE, message: DELETION_QUESTION });
    expect(app.dialogs.confirmTexts).toEqual([DELETION_CONFIRM]);
    const { url, method, body } = sentRequest();
    expect({ url, method }).toEqual({ url: 'https://api.test.example/api/CustomerSupport/SendContactRequest', method: 'POST' });
    expect(body.Email).toBe('dana+ops@x.example');
    expect(body.Subject).toBe('Account Deletion Request');
    expect(readBody(body.Body).rows).toEqual({
      Name: 'Dana Whitfield',
      Company: 'Northwind Calibration Labs',
      Email: 'dana+ops@x.example',
      'Customer Key': 'C-1042',
    });
    expect(app.dialogs.shown[1]).toEqual({
      style: 'success',
      title: '',
      message: 'Your request to delete your account has been received. We delete it within 30 days; we confirm by e-mail.',
    });
    // The view model starts the password's removal without awaiting it, so this relies on the
    // removal being done by the time the success dialog has resolved.
    expect(remembered()).toEqual({ isRememberMe: false, email: undefined, password: undefined });
    // The signed-in e-mail and the remembered one are separate settings; removing this one too
    // would break the session that is meant to go on.
    expect(app.settings.getString('user-email')).toBe('dana+ops@x.example');
    expect(frame.history()).toEqual(['main-menu/main-menu', 'user-profile/user-profile']);
  });

  it.each([
    ['within 14 days and tell you by letter', 'We delete it within 14 days and tell you by letter.'],
    ['once your open invoices are settled; our team will call you', 'We delete it once your open invoices are settled; our team will call you.'],
  ])("says the company's own deletion terms (%j) once received", async (terms, said) => {
    // The config is replaced by a copy carrying the new terms. They are read after the request
    // succeeds and placed between "We delete it " and a full stop.
    app.config = { ...app.config, deletionTerms: terms };
    app.http.reply({ status: 200, bodyText: '' });
    await deletion().onDeleteTap();
    expect(app.dialogs.shown[1]?.message).toBe(`Your request to delete your account has been received. ${said}`);
  });

  it.each([
    ['the customer cancels', () => (app.dialogs.answer = false)],
    ['the back action closes the question', () => (app.dialogs.holdOpen = true)],
  ])('nothing is sent or forgotten when %s', async (_name, arrange) => {
    arrange();
    const tap = deletion().onDeleteTap();
    await settle();
    // Needed by the held-open case, where the tap would otherwise wait for good; in the cancel
    // case the question has already been answered with false.
    app.overlays.closeTop();
    await tap;
    expect(app.http.requests).toEqual([]);
    expect(app.dialogs.shown.map((dialog) => dialog.style)).toEqual(['question']);
    expect(remembered()).toEqual({ isRememberMe: true, email: 'dana+ops@x.example', password: 'Secret#1' });
  });

  // The fallback works field by field: a profile without a company still supplies the name, while
  // the company comes from the sign-in. The empty last name must leave "Dana" with no trailing
  // space.
  it.each<[string, () => void, { name: string; company: string }]>([
    ['the profile has not arrived', () => (details = null), { name: 'Dana W.', company: 'Northwind (sign-in)' }],
    ['the profile has no company', () => (details = UserInfo.read({ firstname: 'Dana', lastname: '' })), { name: 'Dana', company: 'Northwind (sign-in)' }],
  ])('when %s, the sign-in names the customer', async (_name, arrange, expected) => {
    arrange();
    app.http.reply({ status: 200, bodyText: '' });
    await deletion().onDeleteTap();
    expect(readBody(sentRequest().body.Body).rows).toMatchObject({ Name: expected.name, Company: expected.company });
  });

  it('many taps ask once while the question is open, and send once while the request is on its way', async () => {
    app.dialogs.holdOpen = true;
    const vm = deletion();
    // The first tap marks the question as open before it awaits anything, so the second returns at
    // once even though both start in the same turn.
    const asked = [vm.onDeleteTap(), vm.onDeleteTap()];
    await settle();
    expect(app.dialogs.shown).toHaveLength(1);
    app.overlays.closeTop();
    await Promise.all(asked);

    // The second half lets the question be answered at once and holds the request instead, which
    // moves the test from the `asking` guard to the `sending` one.
    app.dialogs.holdOpen = false;
    app.http.hold = true;
    app.http.reply({ status: 200, bodyText: '' });
    const first = vm.onDeleteTap();
    await settle();
    expect(vm.isSending).toBe(true);
    // These taps must resolve while the request is still held; if either joined or repeated the
    // request, this line would never finish.
    await Promise.all([vm.onDeleteTap(), vm.onDeleteTap()]);
    app.http.release();
    await first;
    expect(app.http.requests).toHaveLength(1);
    expect(vm.isSending).toBe(false);
    // One question belongs to the dismissed first half and one to the confirmed tap; the taps made
    // during sending added none.
    expect(app.dialogs.shown.map((dialog) => dialog.style)).toEqual(['question', 'question', 'success']);
  });

  it.each([
    ['a server failure', { status: 500, bodyText: '' }, SEND_FAILED_MESSAGE],
    ['a transport failure', new TransportError('offline'), 'Error #6640: offline'],
  ])('%s is said once, keeps the remembered sign-in and lets the customer try again', async (_name, reply, message) => {
    app.http.reply(reply);
    const vm = deletion();
    await vm.onDeleteTap();
    // Skips the question at index 0, so exactly one error may follow it: the failure is reported
    // while sending, and the view model adds no dialog of its own.
    expect(app.dialogs.shown.slice(1)).toEqual([{ style: 'error', title: 'Error', message }]);
    expect(remembered()).toEqual({ isRememberMe: true, email: 'dana+ops@x.example', password: 'Secret#1' });
    expect(vm.isSending).toBe(false);
    // A second reply for the same view model proves that the failed attempt left neither guard
    // busy.
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onDeleteTap();
    expect(app.http.requests).toHaveLength(2);
  });
});

describe('what the phone saved of the account', () => {
  // Returns three flags in a fixed order: saved answer, saved document, sign-in check. The
  // expectations below depend on that order.
  async function kept(account: string) {
    const [answer, document] = await Promise.all([app.saved.read('answer', account, 'GetNews'), app.saved.read('document', account, 'manual.pdf')]);
    return [answer !== undefined, document !== undefined, app.verifiers.values.has(account)];
  }

  // Runs after the outer set-up, which has just made the new `app`. The second account is the
  // control: erasing must go by the e-mail named in the request and leave other accounts on the
  // phone alone.
  beforeEach(async () => {
    for (const account of ['dana+ops@x.example', 'kim@other.example']) {
      await app.saved.write('answer', account, 'GetNews', [account], 1);
      await app.saved.write('document', account, 'manual.pdf', new Uint8Array([1]), 1);
      await app.verifiers.write(account, '{}');
    }
  });

  // The last column is whether the account's data stays: false once received, true when the
  // transport fails, because the view model returns before erasing.
  it.each([
    ['received', { status: 200, bodyText: '' }, false],
    ['not received', new TransportError('offline'), true],
  ])('the request %s: its saved answers, documents and sign-in check are erased only once it is received', async (_name, reply, keeps) => {
    app.http.reply(reply);
    await deletion().onDeleteTap();
    expect(await kept('dana+ops@x.example')).toEqual([keeps, keeps, keeps]);
    expect(await kept('kim@other.example')).toEqual([true, true, true]);
  });
});
