/*
 * Runs the rental form the way the page does: each test loads a transaction detail through
 * `InvoiceDetailViewModel`, taps an action and works with the form the page then holds. The fake
 * app stands in for the outside world, so a test queues an answer with `app.http`, calls the
 * method that sends the request, then reads the recorded requests and dialogs. Answers must be
 * queued in the order they are used: first the transaction, then the customer's profile, then the
 * reply to the send. Setting `app.http.hold` keeps an answer back until `release()`, which lets a
 * test look at the form halfway through a request.
 */
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEND_FAILED_MESSAGE } from '../../data/contact-request';
import { TransportError } from '../../platform/http';
import { createFakeApp, openRoute, settle, type FakeApp } from '../../testing/fake-app';
import { customerInfo, transaction, transactionLine } from '../../testing/fixtures.mjs';
import { InvoiceDetailViewModel } from './InvoiceDetailViewModel';
import {
  DISCARD_QUESTION,
  NO_LINE_MESSAGE,
  NO_PHONE_MESSAGE,
  NO_PROBLEM_MESSAGE,
  NO_SITE_MESSAGE,
  PHONE_WAIT_MS,
  RENTAL_SENT_MESSAGE,
  type RentalActionViewModel,
} from './RentalActionViewModel';
import type { RentalAction } from './rental-request';

/**
 * The plus sign is deliberate: in a query it has to travel as `%2B`, because a bare plus is
 * commonly read back as a space. The profile test below checks the encoded form.
 */
const USER = 'dana+rentals@northwind.example';
const SEND_URL = 'https://api.test.example/api/CustomerSupport/SendContactRequest';
const INFO_URL = 'https://api.test.example/api/Customer/GetCustomerInfo';

/**
 * Tests address these lines by index 0, 1 and 2. The last one has no product code yet must still
 * be offered and sent, and its `&` and `<on site>` show whether descriptions are escaped in the
 * mail's HTML.
 */
const CONTRACT = transaction({
  contractNumber: 'R-240220',
  poNumber: 'NW-55230',
  products: [
    transactionLine({ productCode: 'PG-2000', itemDescription: 'Pressure Gauge', qty: 1 }),
    transactionLine({ productCode: 'MM-450', itemDescription: 'Multimeter', qty: 2 }),
    transactionLine({ productCode: '', itemDescription: 'Delivery & setup <on site>', qty: 1 }),
  ],
});

let app: FakeApp;
// Faking `Date` alone leaves timeouts and promises running as usual, so awaited calls still
// finish.
beforeEach(async () => {
  // Only the clock is fixed: 7 March 2026, mid-morning local time.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. The parts are read as local time, so the day is the 7th
  // in whatever time zone the tests run.
  vi.setSystemTime(new Date(2026, 2, 7, 10, 30));
  app = await createFakeApp();
  app.frames.ensure('frame-shared', 'dashboard/dashboard');
  app.settings.setString('user-email', USER);
  app.settings.setString('user-custKey', 'C-7');
});
// Without this the fixed date would stay in force after the test.
afterEach(() => {
  vi.useRealTimers();
});

/** The detail of a transaction of this kind, loaded. */
async function detail(requestType: string, answer: unknown = [CONTRACT]): Promise<InvoiceDetailViewModel> {
  app.http.json(answer);
  const vm = new InvoiceDetailViewModel(app, openRoute(app, 'invoice-detail/invoice-detail', { invoiceId: 'R-240220', requestType }));
  // The wait matters: `rentalActions` depends on the kind and contract number, which the page sets
  // once the answer has been read. A tap before that opens nothing.
  await vm.load();
  return vm;
}

/** The action's form opened from an active contract's detail, with the profile answered. */
async function openForm(action: RentalAction, profile: unknown = customerInfo()): Promise<{ form: RentalActionViewModel; page: InvoiceDetailViewModel }> {
  const page = await detail('0');
  page.onRentalActionTap(action);
  const form = page.rentalAction;
  if (!form) throw new Error('no form opened');
  // Queued after the detail has used up its own answer, so this one goes to the profile request
  // that `open()` makes.
  app.http.json(profile);
  await form.open();
  return { form, page };
}

/**
 * The detail and profile requests are recorded in the same list, so sends are picked out by their
 * exact address.
 */
const sends = () => app.http.requests.filter((r) => r.url === SEND_URL);
/**
 * Reads the latest send. With none, the empty object leaves the fields undefined, so a comparison
 * fails plainly instead of the parse throwing.
 */
const sent = () => JSON.parse(sends().at(-1)?.body ?? '{}') as { Email: string; Subject: string; Body: string };
/**
 * Gives each table row as its cell texts. `textContent` decodes entities and drops `<br>`, so
 * address lines run together here, as in "Dock 1Peoria"; escaping and line breaks therefore need
 * checks on the raw body.
 */
const tableRows = (body: string) =>
  [...new JSDOM(`<!doctype html><body>${body}</body>`).window.document.querySelectorAll('tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent ?? ''),
  );

describe('on the transaction detail', () => {
  it.each([
    ['0', 'an active rental contract', ['pickup', 'extend', 'service']],
    ['1', 'a past rental contract', []],
    ['2', 'an invoice', []],
    ['3', 'a purchase order', []],
    ['4', 'a quote', []],
  ])('kind %s (%s) offers %j', async (requestType, _name, actions) => {
    const page = await detail(requestType);
    expect(page.rentalActions).toEqual(actions);
    // The tap is tried even where no action is offered, since `onRentalActionTap` checks the offer
    // itself and does not rely on the page hiding the button.
    page.onRentalActionTap('pickup');
    expect(page.rentalAction !== null).toBe(actions.length > 0);
  });

  // Both cases leave the page's kind undefined: the first never loads, and in the second an empty
  // list reads as no transaction, so `fetch` returns before setting it.
  it('offers nothing before a transaction is shown, or when the answer lists none', async () => {
    expect(new InvoiceDetailViewModel(app, { invoiceId: 'R-1', requestType: '0' }).rentalActions).toEqual([]);
    expect((await detail('0', [])).rentalActions).toEqual([]);
  });

  it('opens one form at a time, over the shown contract, and forgets it once closed', async () => {
    const { form, page } = await openForm('extend');
    // A second tap returns early while a form is held, so the first form, with whatever was typed
    // in it, is not replaced.
    page.onRentalActionTap('service');
    expect(page.rentalAction).toBe(form);
    expect(form.contract.contractNumber).toBe('R-240220');
    expect(form.contract.lines.map((l) => l.sProductId)).toEqual(['PG-2000', 'MM-450', '']);
    // Not awaited: an untouched form closes without a question, so the page's closing callback has
    // already run by the next line.
    form.onCancelTap();
    expect(page.rentalAction).toBeNull();
  });
});

describe('the form', () => {
  // The days follow from the fixed clock, 7 March 2026: a pickup may be today, an extension starts
  // tomorrow, and both end on 7 March 2027. A service request has no day, so its text is empty and
  // its limits undefined.
  it.each<[RentalAction, boolean[], string, string | undefined, string | undefined]>([
    ['pickup', [true, true, true], '7 March 2026', '2026-03-07', '2027-03-07'],
    ['extend', [true, true, true], '8 March 2026', '2026-03-08', '2027-03-07'],
    ['service', [false, false, false], '', undefined, undefined],
  ])('%s starts with lines %j, the day %j, allowed from %s to %s', async (action, chosen, dayText, min, max) => {
    const { form } = await openForm(action);
    expect(form.chosen).toEqual(chosen);
    expect([form.dayText, form.minDateIso, form.maxDateIso]).toEqual([dayText, min, max]);
  });

  it('fills the phone from the signed-in customer’s profile, but keeps a number typed before it arrived', async () => {
    const { form } = await openForm('pickup', customerInfo({ workphone: ' 217-555-0110 ' }));
    const info = app.http.requests.find((r) => r.url.startsWith(INFO_URL));
    expect(info?.url).toBe(`${INFO_URL}?email=dana%2Brentals%40northwind.example`);
    expect(form.phone).toBe('217-555-0110');

    const page = await detail('0');
    page.onRentalActionTap('service');
    const typed = page.rentalAction as RentalActionViewModel;
    // Held only after the detail has loaded, or that load would wait too. The phone is then typed
    // while the profile is on its way, and the late answer must not overwrite it.
    app.http.hold = true;
    app.http.json(customerInfo());
    const loading = typed.open();
    typed.phone = '555 0000';
    app.http.release();
    await loading;
    expect(typed.phone).toBe('555 0000');
  });

  // Pickup and extension start with every line on, and a tap switches one line. Service picks a
  // single line: tapping 2 and then 0 leaves only 0, and tapping 1 twice keeps it chosen. Indexes
  // outside the list, 7 and -1, change nothing.
  it.each<[RentalAction, number[], boolean[]]>([
    ['pickup', [1], [true, false, true]],
    ['pickup', [1, 1], [true, true, true]],
    ['extend', [0, 2], [false, true, false]],
    ['service', [2], [false, false, true]],
    ['service', [2, 0], [true, false, false]],
    ['service', [1, 1], [false, true, false]],
    ['service', [7, -1], [false, false, false]],
  ])('%s: tapping lines %j leaves %j', async (action, taps, chosen) => {
    const { form } = await openForm(action);
    taps.forEach((index) => form.onLineTap(index));
    expect(form.chosen).toEqual(chosen);
  });

  // Both limits are themselves allowed. A day outside them is ignored rather than moved to the
  // nearest limit: 8 March 2027 leaves the extension on 8 March 2026, not on 7 March 2027. A time
  // after the date is dropped, and unreadable text keeps the current day.
  it.each([
    ['pickup', '2026-03-06', '7 March 2026'],
    ['pickup', '2026-03-07', '7 March 2026'],
    ['extend', '2026-03-07', '8 March 2026'],
    ['extend', '2026-12-24T00:00:00', '24 December 2026'],
    ['extend', '2027-03-07', '7 March 2027'],
    ['extend', '2027-03-08', '8 March 2026'],
    ['pickup', 'not a day', '7 March 2026'],
  ] as const)('%s: the picker reporting %s leaves the day %s', async (action, value, dayText) => {
    const { form } = await openForm(action);
    form.onDateChange(value);
    expect(form.dayText).toBe(dayText);
  });
});

describe('checks before sending', () => {
  type Setup = (form: RentalActionViewModel) => void;
  const noLines: Setup = (f) => (f.chosen = f.chosen.map(() => false));
  const noPhone: Setup = (f) => (f.phone = '  ');
  // Cases with two things missing fix the order of the checks: lines first, then the problem's
  // description, then the phone. Only the first gap is reported. Service starts with no line
  // chosen, so its first case needs no setup, and the later ones must choose a line to get past
  // that check.
  it.each<[string, RentalAction, Setup[], string, 'lines' | 'notes' | 'phone']>([
    ['no line chosen', 'pickup', [noLines], NO_LINE_MESSAGE, 'lines'],
    ['no line before no phone', 'extend', [noLines, noPhone], NO_LINE_MESSAGE, 'lines'],
    ['a problem without a line before its description', 'service', [], NO_LINE_MESSAGE, 'lines'],
    ['a problem with only blanks as its description', 'service', [(f) => f.onLineTap(0), (f) => (f.notes = ' \n ')], NO_PROBLEM_MESSAGE, 'notes'],
    ['a problem without a description before no phone', 'service', [(f) => f.onLineTap(0), noPhone], NO_PROBLEM_MESSAGE, 'notes'],
    ['no phone', 'pickup', [noPhone], NO_PHONE_MESSAGE, 'phone'],
  ])('%s: its notice, the field marked and focused after it, nothing sent', async (_name, action, setups, message, field) => {
    const { form } = await openForm(action);
    setups.forEach((setup) => setup(form));
    await form.onSendTap();
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message }]);
    expect(form.fault.field).toBe(field);
    expect(form.fault.focusTicketOf(field)).toBeGreaterThan(0);
    expect(sends()).toHaveLength(0);
    expect(form.isOpen).toBe(true);
  });

  it('a pickup needs no notes; the notes go at most 1,000 characters long', async () => {
    const { form } = await openForm('pickup');
    form.notes = 'x'.repeat(1005);
    await form.onSendTap();
    expect(sends()).toHaveLength(1);
    // The closing tag straight after the 1,000th character shows where the 1,005 typed ones were
    // cut.
    expect(sent().Body).toContain(`${'x'.repeat(1000)}</p>`);
    expect(sent().Body).not.toContain('x'.repeat(1001));
  });
});

describe('sending', () => {
  it('sends the chosen lines as the signed-in customer, then thanks and closes', async () => {
    const { form, page } = await openForm('pickup');
    // Switches the multimeter off, so its row must be missing from the table below while the line
    // without a code stays.
    form.onLineTap(1);
    form.onDateChange('2026-04-02');
    form.notes = 'Dock 3 & <gate>\nafter 2 pm';
    app.http.reply({ status: 200, bodyText: '' });
    await form.onSendTap();

    const { Email, Subject, Body } = sent();
    expect([Email, Subject]).toEqual([USER, 'Pickup Request: Contract # R-240220']);
    // Name, company and phone come from the profile, the email and customer key from the stored
    // sign-in. The chosen lines follow under their own heading row.
    expect(tableRows(Body)).toEqual([
      ['Name', 'Avery Lindqvist'],
      ['Company', 'Lindqvist Test Labs'],
      ['Email', USER],
      ['Customer Key', 'C-7'],
      ['Phone', '309-555-0120'],
      ['Contract #', 'R-240220'],
      ['PO #', 'NW-55230'],
      ['Pickup Date', '2 April 2026'],
      ['Pickup Address', 'Lindqvist Test Labs12 Harbor Rd, Dock 1Peoria, IL 61602'],
      ['Product Code', 'Description', 'Quantity'],
      ['PG-2000', 'Pressure Gauge', '1'],
      ['', 'Delivery & setup <on site>', '1'],
    ]);
    expect(Body).toContain('Lindqvist Test Labs<br>12 Harbor Rd, Dock 1<br>Peoria, IL 61602');
    // The customer's own characters arrive escaped while the line break is a real tag, so escaping
    // must come before breaks are turned into `<br>`; the other way round would escape the tags
    // too.
    expect(Body).toContain('Dock 3 &amp; &lt;gate&gt;<br>after 2 pm');
    expect(app.dialogs.last()).toEqual({ style: 'success', title: '', message: RENTAL_SENT_MESSAGE });
    expect(form.isOpen).toBe(false);
    expect(page.rentalAction).toBeNull();
  });

  it('is busy while the request is on its way: one request for any number of taps', async () => {
    const { form } = await openForm('extend');
    app.http.hold = true;
    app.http.reply({ status: 200, bodyText: '' });
    const first = form.onSendTap();
    // Lets the first send get as far as the held request, so the three further taps meet a form
    // that is already busy.
    await settle();
    expect(form.isBusy).toBe(true);
    await Promise.all([form.onSendTap(), form.onSendTap(), form.onSendTap()]);
    expect(sends()).toHaveLength(1);
    app.http.release();
    await first;
    expect(form.isBusy).toBe(false);
    expect(app.dialogs.shown.map((d) => d.style)).toEqual(['success']);
  });

  // An answer with a failing status gives the fixed message, while a request that got no answer
  // gives a numbered one. Just the start of the latter is compared, as the rest of its text is not
  // what is tested.
  it.each([
    ['a status above 200', { status: 500, bodyText: '' }, { style: 'error', title: 'Error', message: SEND_FAILED_MESSAGE }],
    [
      'a transport failure',
      new TransportError('socket hang up', 'failed'),
      expect.objectContaining({ style: 'error', message: expect.stringMatching(/^Error #6640: /) }),
    ],
  ])('%s: its error, and the form stays open and filled for another try', async (_name, reply, dialog) => {
    const { form, page } = await openForm('service');
    form.onLineTap(2);
    form.notes = 'Display flickers';
    app.http.reply(reply);
    await form.onSendTap();
    expect(app.dialogs.shown).toEqual([dialog]);
    expect([form.isOpen, form.isBusy, form.notes, form.phone, form.chosen]).toEqual([true, false, 'Display flickers', '309-555-0120', [false, false, true]]);
    expect(page.rentalAction).toBe(form);

    // The same form is sent again without refilling it; the count of two includes the failed
    // attempt.
    app.http.reply({ status: 200, bodyText: '' });
    await form.onSendTap();
    expect(sends()).toHaveLength(2);
    expect(sent().Subject).toBe('Service Request: Contract # R-240220');
    expect(form.isOpen).toBe(false);
  });
});

describe('the pickup address', () => {
  it('starts as the contract’s ship-to, its lines as the detail shows them; the other actions ask for none', async () => {
    const { form } = await openForm('pickup');
    expect(form.site).toBe('Lindqvist Test Labs\n12 Harbor Rd, Dock 1\nPeoria, IL 61602');
    for (const action of ['extend', 'service'] as const) {
      const other = await openForm(action);
      expect([other.form.isPickup, other.form.site]).toEqual([false, '']);
    }
  });

  it('leaves out the ship-to lines the contract does not have', async () => {
    // The page trims each ship-to line and drops the blank ones before joining them, so no empty
    // line is left around the street. The address is filled in on creation, before `open()` is
    // called.
    const page = await detail('0', [transaction({ contractNumber: 'R-9', shipTo: '', shipToAddress: ' 4 Quarry Ln ', shipToCity: '', shipToState: '' })]);
    page.onRentalActionTap('pickup');
    expect(page.rentalAction?.site).toBe('4 Quarry Ln');
  });

  it('is required for a pickup: its notice, the field marked, nothing sent', async () => {
    const { form } = await openForm('pickup');
    form.site = ' \n ';
    await form.onSendTap();
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message: NO_SITE_MESSAGE }]);
    expect(form.fault.field).toBe('site');
    expect(sends()).toHaveLength(0);
  });

  it('goes at most 500 characters long, trimmed, with its line breaks', async () => {
    const { form } = await openForm('pickup');
    // The limit is applied before trimming. The leading space, "Gate 4" and the line break take 8
    // of the 500 characters, which leaves 492 of the 600 letters; the space is then trimmed away.
    form.site = ` Gate 4\n${'y'.repeat(600)}`;
    app.http.reply({ status: 200, bodyText: '' });
    await form.onSendTap();
    expect(sent().Body).toContain(`<td>Gate 4<br>${'y'.repeat(492)}</td>`);
  });
});

describe('naming the customer', () => {
  it('falls back to the name and company of the sign-in when the profile could not be loaded', async () => {
    app.settings.setString('user-name', 'Dana Reyes');
    app.settings.setString('user-company', 'Northwind <Rentals>');
    const page = await detail('0');
    page.onRentalActionTap('extend');
    const form = page.rentalAction as RentalActionViewModel;
    app.http.reply({ status: 500, bodyText: '' });
    await form.open();
    // The failed profile leaves no number to fill in, and sending requires one, so it is typed
    // here.
    form.phone = '555 0101';
    app.http.reply({ status: 200, bodyText: '' });
    await form.onSendTap();
    expect(tableRows(sent().Body).slice(0, 5)).toEqual([
      ['Name', 'Dana Reyes'],
      ['Company', 'Northwind <Rentals>'],
      ['Email', USER],
      ['Customer Key', 'C-7'],
      ['Phone', '555 0101'],
    ]);
    expect(sent().Body).toContain('Northwind &lt;Rentals&gt;');
  });
});

describe('the phone on its way', () => {
  /** A form whose profile request is held: the phone is still on its way. */
  async function formWaitingForPhone(): Promise<{ form: RentalActionViewModel; loading: Promise<void> }> {
    const page = await detail('0');
    page.onRentalActionTap('extend');
    const form = page.rentalAction as RentalActionViewModel;
    app.http.hold = true;
    app.http.json(customerInfo());
    const loading = form.open();
    await settle();
    // The pending load is wrapped in an object because an async function that returned the promise
    // itself would wait for it, and the caller could never act while the phone is loading.
    return { form, loading };
  }

  it('shows busy while it loads, and Send waits for it instead of asking for a number', async () => {
    const { form, loading } = await formWaitingForPhone();
    expect(form.isPhoneLoading).toBe(true);
    const sending = form.onSendTap();
    await settle();
    expect([form.isBusy, app.dialogs.shown]).toEqual([true, []]);
    app.http.reply({ status: 200, bodyText: '' });
    // The send goes out only once the phone has arrived, so holding is switched off before the
    // release; otherwise the send could be held as well.
    app.http.hold = false;
    app.http.release();
    await loading;
    await sending;
    expect(form.isPhoneLoading).toBe(false);
    expect(tableRows(sent().Body)).toContainEqual(['Phone', '309-555-0120']);
    expect(app.dialogs.last()?.message).toBe(RENTAL_SENT_MESSAGE);
  });

  it(`asks for a number when the profile has not come after ${PHONE_WAIT_MS} ms`, async () => {
    const { form } = await formWaitingForPhone();
    const sending = form.onSendTap();
    await settle();
    expect(app.timer.delays).toContain(PHONE_WAIT_MS);
    // Fires the waiting timer by hand, so no real time passes. The profile is still held at this
    // point, so Send gives up waiting and treats the phone as missing.
    app.timer.runAll();
    await sending;
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message: NO_PHONE_MESSAGE }]);
    expect([form.isBusy, sends()]).toEqual([false, []]);
  });
});

describe('cancelling', () => {
  type Change = (form: RentalActionViewModel) => void;
  // Any difference from the starting state counts as a change. Even a single blank in the notes
  // does, although sending would treat it as no description.
  it.each<[string, RentalAction, Change]>([
    ['notes typed', 'extend', (f) => (f.notes = 'x')],
    ['only blanks typed', 'service', (f) => (f.notes = ' ')],
    ['the address changed', 'pickup', (f) => (f.site = `${f.site}, gate 2`)],
    ['the phone changed', 'pickup', (f) => (f.phone = '555 0199')],
    ['a line switched off', 'pickup', (f) => f.onLineTap(0)],
    ['a line chosen', 'service', (f) => f.onLineTap(1)],
    ['a day picked', 'extend', (f) => f.onDateChange('2026-05-01')],
  ])('with %s asks first; “Keep editing” keeps the form as it was', async (_name, action, change) => {
    const { form, page } = await openForm(action);
    change(form);
    const before = [form.notes, form.site, form.phone, form.choiceKey, form.dayIso];
    // False stands for “Keep editing” and true for “Discard”. The same form is cancelled twice,
    // which also shows that declining once does not stop the question from coming again.
    app.dialogs.answer = false;
    await form.onCancelTap();
    expect(app.dialogs.shown).toEqual([{ style: 'question', title: '', message: DISCARD_QUESTION }]);
    expect([app.dialogs.confirmTexts, app.dialogs.cancelTexts]).toEqual([['Discard'], ['Keep editing']]);
    expect([form.isOpen, page.rentalAction]).toEqual([true, form]);
    expect([form.notes, form.site, form.phone, form.choiceKey, form.dayIso]).toEqual(before);

    app.dialogs.answer = true;
    await form.onCancelTap();
    expect([form.isOpen, page.rentalAction]).toEqual([false, null]);
  });

  it.each<[string, Change]>([
    ['untouched (the phone as the profile filled it in)', () => undefined],
    ['changed and changed back', (f) => (f.onLineTap(1), f.onLineTap(1), (f.notes = 'a'), (f.notes = ''))],
    ['a day picked that was already the day', (f) => f.onDateChange(f.dayIso)],
  ])('%s closes at once', async (_name, change) => {
    const { form } = await openForm('pickup');
    change(form);
    await form.onCancelTap();
    expect([form.isOpen, app.dialogs.shown]).toEqual([false, []]);
  });

  it('asks once however often cancel comes while the question is open (Escape, back, the button)', async () => {
    const { form } = await openForm('extend');
    form.notes = 'x';
    app.dialogs.holdOpen = true;
    const first = form.onCancelTap();
    // These calls finish while the question is still open, so they return at once instead of
    // waiting for its answer.
    await Promise.all([form.onCancelTap(), form.onCancelTap()]);
    expect(app.dialogs.shown).toHaveLength(1);
    // Closing the question without choosing counts as keeping the form, so nothing typed is lost.
    app.overlays.closeTop();
    await first;
    expect(form.isOpen).toBe(true);
  });
});
