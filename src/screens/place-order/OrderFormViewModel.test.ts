/*
 * Drives the order form through a fake app: scripted HTTP answers go in, and the form's fields,
 * the dialogs shown and the recorded requests are checked. A test queues the answer for the
 * customer information, opens the page, and for a sending queues a second answer before tapping
 * the button. `openPage` waits until the information is handled, while `startPage` returns at once
 * so that a test can look at the form in between. The order itself is checked by parsing the HTML
 * body that was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEND_FAILED_MESSAGE } from '../../data/contact-request';
import { LocalKey, SettingsKey } from '../../data/keys';
import type { quoteItem } from '../../stores/quote-list';
import { TransportError } from '../../platform/http';
import { createFakeApp, type FakeApp } from '../../testing/fake-app';
import { quoteLine } from '../../testing/fixtures.mjs';
import { NO_EMAIL_MESSAGE, NO_EQUIPMENT_MESSAGE, ORDER_SENT_MESSAGE, type OrderFormViewModel } from './OrderFormViewModel';
import { cells, openTestPage, parseHtml, sentBody, texts } from './test-page';

/**
 * The plus sign is deliberate: in a query it has to travel as `%2B`, since a bare plus can be read
 * there as a blank.
 */
const USER = 'dana+orders@northwind.example';
const PLACEHOLDER = 'https://web.test.example/mobile/assets/images/dummy.png';

/**
 * An answer with every field the form reads. City and state share `psacity`, and the two address
 * lines are joined with a blank, so the form's values differ in shape from these.
 */
const profile = (overrides: Record<string, unknown> = {}) => ({
  title: 'Quality Manager',
  firstname: 'Dana',
  lastname: 'Whitfield',
  emailaddress: USER,
  workphone: '2175550110',
  psacompany: 'Northwind Labs',
  psadepartment: 'Receiving',
  psaaddress1: '4100 Industrial Dr',
  psaaddress2: 'Dock 3',
  psacity: 'Springfield, IL',
  psazip: '62703',
  ...overrides,
});

const line = (id: number): quoteItem => quoteLine({ id, productImage: PLACEHOLDER, manufacturer: 'Fluke', model: '87V', deliveryDate: '03/05/2025' });

let app: FakeApp;
beforeEach(async () => {
  app = await createFakeApp();
  // Set before any page opens, because a visit reads the e-mail from the settings first and fills
  // it in ahead of the request.
  app.settings.setString(SettingsKey.userEmail, USER);
  app.frames.ensure('frame-shared', 'main-menu/main-menu');
});

function storedIds(): number[] {
  return (app.local.getItem(LocalKey.quoteList) as quoteItem[]).map((l) => l.id);
}

/** The order form of a visit of the page whose customer information has arrived. */
async function openPage(lines?: quoteItem[], info: unknown = profile()): Promise<OrderFormViewModel> {
  if (lines) await app.local.setObject(LocalKey.quoteList, lines);
  app.http.json(info);
  const { order, shown } = openTestPage(app);
  await shown;
  // Forgets the request for the customer information, so that later checks count only what sending
  // the order adds.
  app.http.requests.length = 0;
  return order;
}

/** A page whose customer information has not been handled yet: its order form and the first visit. */
function startPage(): { vm: OrderFormViewModel; loading: Promise<void>; revisit: () => Promise<void> } {
  const page = openTestPage(app);
  return { vm: page.order, loading: page.shown, revisit: page.visit };
}

const sent = () => sentBody(app);

describe('the customer information', () => {
  it('asks for the signed-in customer, shows the e-mail at once and fills the form from the answer', async () => {
    // Holds the answer back, so the form can be seen between the request and its answer: e-mail
    // filled, busy ring on "Loading".
    app.http.hold = true;
    app.http.json(profile());
    const { vm, loading } = startPage();
    expect(vm.emailaddress).toBe(USER);
    expect([vm.isBusy, vm.busyLabel]).toEqual([true, 'Loading']);
    expect(app.http.lastUrl().href).toBe('https://api.test.example/api/Customer/GetCustomerInfo?email=dana%2Borders%40northwind.example');
    app.http.release();
    await loading;
    expect(vm.isBusy).toBe(false);
    // `company` takes the customer's title, while `psacompany` goes to `stcompany`. The state
    // keeps the blank after the comma, as the split does not trim; only the sent message does.
    expect({
      name: vm.name,
      company: vm.company,
      workphone: vm.workphone,
      stcompany: vm.stcompany,
      stdepartment: vm.stdepartment,
      staddress: vm.staddress,
      stcity: vm.stcity,
      ststate: vm.ststate,
      stzip: vm.stzip,
    }).toEqual({
      name: 'Dana Whitfield',
      company: 'Quality Manager',
      workphone: '2175550110',
      stcompany: 'Northwind Labs',
      stdepartment: 'Receiving',
      staddress: '4100 Industrial Dr Dock 3',
      stcity: 'Springfield',
      ststate: ' IL',
      stzip: '62703',
    });
    const today = new Date();
    // Compares calendar parts, so the time of day in either date does not matter.
    const day = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate()];
    expect(day(vm.todaydate!)).toEqual(day(today));
    expect(day(vm.minDate!)).toEqual(day(today));
    expect(day(vm.maxDate!)).toEqual([today.getFullYear() + 1, today.getMonth(), today.getDate()]);
  });

  // The text is split at commas and the first two parts are used: 'Rome, GA, USA' gives 'Rome' and
  // ' GA', and the third part is dropped. Without a comma the state falls back to an empty text.
  it.each([
    ['Springfield, IL', 'Springfield', ' IL'],
    ['Urbana', 'Urbana', ''],
    ['Rome, GA, USA', 'Rome', ' GA'],
    ['', '', ''],
    [null, '', ''],
  ])('psacity %j gives City %j and State %j', async (psacity, city, state) => {
    const vm = await openPage(undefined, profile({ psacity }));
    expect([vm.stcity, vm.ststate]).toEqual([city, state]);
  });

  it.each([
    ['status 500', () => app.http.reply({ status: 500, bodyText: '{}' }), 'Server Error'],
    ['a transport failure', () => app.http.reply(new TransportError('offline')), 'Error'],
    ['an answer that is a list', () => app.http.json([profile()]), 'Error'],
  ])('%s: one error dialog, the e-mail kept, the other fields empty, the picker unbounded', async (_name, script, title) => {
    script();
    const { vm, loading } = startPage();
    await loading;
    expect(app.dialogs.shown).toHaveLength(1);
    expect(app.dialogs.last()?.title).toBe(title);
    if (title === 'Error') expect(app.dialogs.last()?.message).toMatch(/^Error #2511: /);
    // The e-mail survives since it is filled before the request; the other fields and the picker's
    // bounds are set only after a good answer.
    expect([vm.emailaddress, vm.name, vm.stcity]).toEqual([USER, '', '']);
    expect([vm.minDate, vm.maxDate]).toEqual([null, null]);
    expect(vm.isBusy).toBe(false);
  });

  it('a later visit fills the form again but keeps what the customer typed', async () => {
    app.http.json(profile());
    const { vm, loading, revisit } = startPage();
    await loading;
    vm.stcity = 'Peoria';
    // Emptying a field counts as typing: '' differs from the 'Dana Whitfield' last filled in, so
    // the next visit leaves it empty. `workphone` still holds its last fill and is replaced.
    vm.name = '';
    vm.sEquNeed = '2 gauges';
    vm.isPOorCC = true;
    app.http.json(profile({ workphone: '2175550999' }));
    await revisit();
    expect([vm.stcity, vm.name, vm.workphone, vm.ststate]).toEqual(['Peoria', '', '2175550999', ' IL']);
    expect([vm.sEquNeed, vm.isPOorCC]).toEqual(['2 gauges', true]);
  });
  it("an earlier visit's answer that arrives after a later one is dropped", async () => {
    let answerLate!: () => void;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    // The first visit's answer waits for `answerLate`, so the second visit asks and finishes
    // first.
    app.http.reply(async () => {
      await late;
      return { status: 200, bodyText: JSON.stringify(profile({ workphone: '2175550000' })) };
    });
    const { vm, loading, revisit } = startPage();
    app.http.json(profile({ workphone: '2175550999' }));
    await revisit();
    answerLate();
    await loading;
    // The late answer must neither overwrite the newer phone number nor raise a dialog.
    expect(vm.workphone).toBe('2175550999');
    expect(app.dialogs.shown).toEqual([]);
  });
});

describe('the delivery date', () => {
  const stated = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

  it('states today until a day is picked, then the day picked; a value that is no day changes nothing', async () => {
    app.http.json(profile());
    const { vm, loading } = startPage();
    expect(vm.deliveryDateText).toBe(stated(new Date()));
    await loading;
    // Picked only after the answer was handled, because filling the dates puts today back in place
    // of a day beyond the maximum. The change handler itself checks no range.
    vm.onDeliveryDateChange(['2031-11-04T00:00:00']);
    expect(vm.deliveryDateText).toBe('4/11/2031');
    vm.onDeliveryDateChange('not a day');
    expect(vm.deliveryDateText).toBe('4/11/2031');
  });

  it('opens the picker on the first tap of its button and closes it on the next', async () => {
    const vm = await openPage();
    expect(vm.isDatePickerOpen).toBe(false);
    vm.onDeliveryDateTap();
    expect(vm.isDatePickerOpen).toBe(true);
    vm.onDeliveryDateTap();
    expect(vm.isDatePickerOpen).toBe(false);
  });
});

describe('sending the order', () => {
  // Both texts are trimmed before the check, so blanks and line breaks count as empty. The e-mail
  // is checked first: the first row lacks both and gets only the e-mail notice.
  it.each([
    ['', '', NO_EMAIL_MESSAGE],
    ['   ', '2 gauges', NO_EMAIL_MESSAGE],
    [USER, ' \n ', NO_EQUIPMENT_MESSAGE],
  ])('e-mail %j and equipment %j: the notice, nothing sent', async (email, equipment, message) => {
    const vm = await openPage();
    vm.emailaddress = email;
    vm.sEquNeed = equipment;
    await vm.onSendButtonTap();
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message }]);
    expect(app.http.requests).toEqual([]);
    // The keyboard is hidden before the checks, so it goes away even when nothing is sent.
    expect(app.keyboard.hidden).toBe(1);
  });

  it.each([
    ['   ', '2 gauges', 'emailaddress'],
    [USER, ' \n ', 'sEquNeed'],
  ] as const)('e-mail %j and equipment %j: %s is at fault until it changes, and takes the focus after the notice', async (email, equipment, field) => {
    const vm = await openPage();
    Object.assign(vm, { emailaddress: email, sEquNeed: equipment });
    await vm.onSendButtonTap();
    expect(vm.fault.field).toBe(field);
    expect(vm.fault.isInvalid(field, vm[field])).toBe(true);
    expect(vm.fault.focusTicketOf(field)).toBeGreaterThan(0);
    // A new value alone ends the fault, with no second tap on SEND, because `isInvalid` is asked
    // with the field's current value.
    vm[field] = 'typed';
    expect(vm.fault.isInvalid(field, vm[field])).toBe(false);
  });

  it.each([
    [false, false, 'Delivery', 'PO'],
    [true, false, 'Pickup', 'PO'],
    [false, true, 'Delivery', 'CC'],
    [true, true, 'Pickup', 'CC'],
  ])('delivery switch %s and payment switch %s give %s and %s', async (delivery, payment, deliveryText, paymentText) => {
    const vm = await openPage();
    Object.assign(vm, { isDeliveryOrPickup: delivery, isPOorCC: payment, sEquNeed: 'gauge' });
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onSendButtonTap();
    // The first table holds the contact data; the second has the shipping row and then the order
    // row, whose cells alternate between label and value.
    const [, second] = parseHtml(sent().Body).querySelectorAll('table');
    const row = second?.querySelectorAll('tr')[1];
    expect(texts(row).slice(0, 6)).toEqual(['Delivery/Pickup', deliveryText, 'Delivery Date', expect.any(String), 'Payment Method', paymentText]);
  });

  it('builds the message from the trimmed, escaped texts, the state without its blank and the date day first', async () => {
    const vm = await openPage();
    Object.assign(vm, {
      name: '  Dana <b>Whitfield</b> ',
      company: `O'Neil & "Sons"`,
      emailaddress: ` ${USER} `,
      stcity: ' Springfield ',
      sEquNeed: '  2 gauges <0-100 psi>\nand 1 calibrator  ',
    });
    // A fixed past day works here because the handler does not check it against the minimum. March
    // 7 tells the order of day and month apart: it must read '7/3/2025'.
    vm.onDeliveryDateChange('2025-03-07');
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onSendButtonTap();

    const message = sent();
    expect([message.Email, message.Subject]).toEqual([USER, 'Place Order from Tarvik Portal']);
    const doc = parseHtml(message.Body);
    expect(doc.querySelector('style')?.textContent).toMatch(/tr \{ border: none; padding: 5px; \} td \{ padding: 5px; \}/);
    expect(doc.querySelector('h4')?.textContent).toBe('Place Order Request from Tarvik Portal');
    expect(doc.querySelector('h4')?.nextElementSibling?.tagName).toBe('HR');
    const tables = [...doc.querySelectorAll('table')];
    expect(tables.map((t) => t.getAttribute('style'))).toEqual(['min-width: 600px', 'min-width: 600px']);
    expect(tables[0]?.previousElementSibling?.tagName).toBe('HR');
    expect(tables[0]?.nextElementSibling?.tagName).toBe('BR');

    const contact = tables[0]?.querySelectorAll('tr') ?? [];
    expect(contact).toHaveLength(1);
    expect(texts(contact[0])).toEqual(['Name', 'Dana <b>Whitfield</b>', 'Company', `O'Neil & "Sons"`, 'Email', USER, 'Phone', '2175550110']);
    // Even cells are the labels, each wrapped in a bold element.
    expect(
      cells(contact[0])
        .filter((_, i) => i % 2 === 0)
        .every((td) => td.firstElementChild?.tagName === 'B'),
    ).toBe(true);
    // Four labels give four bold elements; a fifth would mean that the markup typed into the name
    // had become real.
    expect(contact[0]?.querySelectorAll('b')).toHaveLength(4);
    // Parsing turns the entities back into characters, so the escaping is checked on the raw body.
    expect(message.Body).toContain('Dana &lt;b&gt;Whitfield&lt;/b&gt;');
    expect(message.Body).toContain('O&#39;Neil &amp; &quot;Sons&quot;');

    const [shipping, order] = [...(tables[1]?.querySelectorAll('tr') ?? [])];
    expect(texts(shipping)).toEqual([
      'Company',
      'Northwind Labs',
      'Department',
      'Receiving',
      'Address',
      '4100 Industrial Dr Dock 3',
      'City',
      'Springfield,IL',
      'Zip',
      '62703',
    ]);
    const orderCells = cells(order);
    // The line break typed in the equipment text becomes a `br`, which adds nothing to the text
    // content, so 'psi>' and 'and' run together here. The `br` is counted separately below.
    expect(texts(order).slice(0, 8)).toEqual([
      'Delivery/Pickup',
      'Delivery',
      'Delivery Date',
      '7/3/2025',
      'Payment Method',
      'PO',
      'Equipment Needed',
      '2 gauges <0-100 psi>and 1 calibrator',
    ]);
    expect(orderCells.slice(6).map((td) => td.getAttribute('colspan'))).toEqual(['3', '3']);
    expect(orderCells[7]?.querySelectorAll('br')).toHaveLength(1);
  });

  it('success empties Name, Company, Email and Equipment and keeps the rest; the quote list is untouched', async () => {
    const vm = await openPage([line(1)]);
    Object.assign(vm, { sEquNeed: 'gauge', isDeliveryOrPickup: true });
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onSendButtonTap();
    expect(app.dialogs.shown).toEqual([{ style: 'success', title: '', message: ORDER_SENT_MESSAGE }]);
    // The three profile fields also forget their last fill, so a later visit can fill them again
    // instead of taking the empty text for the customer's own.
    expect([vm.name, vm.company, vm.emailaddress, vm.sEquNeed]).toEqual(['', '', '', '']);
    expect([vm.workphone, vm.stcity, vm.ststate, vm.stzip, vm.isDeliveryOrPickup]).toEqual(['2175550110', 'Springfield', ' IL', '62703', true]);
    expect(storedIds()).toEqual([1]);
  });

  // An answer of 204 counts as a failure too, although it is a success status in HTTP. Only the
  // transport failure shows its own message, behind the error number.
  it.each([
    ['status 500', () => app.http.reply({ status: 500, bodyText: '{"innerException":{"exceptionMessage":"x"}}' }), SEND_FAILED_MESSAGE],
    ['status 204', () => app.http.reply({ status: 204, bodyText: '' }), SEND_FAILED_MESSAGE],
    ['a transport failure', () => app.http.reply(new TransportError('Network down')), 'Error #6640: Network down'],
  ])('%s: the error dialog, every field kept, SEND works again', async (_name, script, message) => {
    const vm = await openPage();
    vm.sEquNeed = 'gauge';
    script();
    await vm.onSendButtonTap();
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message }]);
    expect([vm.name, vm.emailaddress, vm.sEquNeed]).toEqual(['Dana Whitfield', USER, 'gauge']);
    expect(vm.isBusy).toBe(false);
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onSendButtonTap();
    // Two requests prove that the second tap got through: a busy state left on would have made the
    // handler return before sending.
    expect(app.http.requests).toHaveLength(2);
  });
});
