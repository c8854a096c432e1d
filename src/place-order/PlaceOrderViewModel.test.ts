/*
 * Drives the place-order view model against a fake app, checking the form, the stored quote list,
 * the dialogs and the requests that result from each tap. A test puts lines in the local store and
 * queues HTTP answers first, then opens a page, acts on it and reads back both the view model and
 * the store. Answers must be queued before the action that asks for them, and a held answer lets a
 * test look at the state between request and reply. Several tests open two pages or a second quote
 * list on one app, because the store and the count of running quote sends are shared through it.
 */
import { JSDOM } from 'jsdom';
import { effect, effectScope, reactive, toRaw } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEND_FAILED_MESSAGE } from '../data/contact-request';
import { LocalKey, SettingsKey } from '../data/keys';
import { QuoteList, type quoteItem } from '../data/quote-list';
import { TransportError } from '../platform/http';
import { createFakeApp, settle, type FakeApp } from '../testing/fake-app';
import {
  NO_EMAIL_MESSAGE,
  NO_EQUIPMENT_MESSAGE,
  NO_LINES_MESSAGE,
  ORDER_SENT_MESSAGE,
  PlaceOrderViewModel,
  QUOTE_SENT_MESSAGE,
} from './PlaceOrderViewModel';

const USER = 'dana+orders@northwind.example';
/**
 * Lines built by the helper below share this picture reference, so a page looks the picture up
 * once: the second line finds the reference already entered in linePictures and is skipped.
 */
const PLACEHOLDER = 'https://web.test.example/mobile/assets/images/dummy.png';

/**
 * One member, psacity, carries both city and state, which the view model splits at the comma. The
 * overrides are spread last, so a test can replace a single member and keep the rest.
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

/**
 * The id also gives the product code and name, so id 3 reads "P-3" and a row in a message can be
 * traced back to its line. Overrides come last and win.
 */
const line = (id: number, overrides: Partial<quoteItem> = {}): quoteItem => ({
  id,
  productCode: `P-${id}`,
  productName: `P-${id}`,
  productImage: PLACEHOLDER,
  manufacturer: 'Fluke',
  model: '87V',
  quantity: 1,
  deliveryDate: '03/05/2025',
  deliveryLocation: '',
  notes: '',
  isRent: false,
  isBuyNew: false,
  isBuyUsed: false,
  isCalibrate: false,
  ...overrides,
});

/**
 * Built anew for each test. The count of running quote sends is kept per app object, so a new app
 * also starts with none in flight.
 */
let app: FakeApp;
beforeEach(async () => {
  app = await createFakeApp();
  app.settings.setString(SettingsKey.userEmail, USER);
  // "Add Item" navigates inside this frame, so it has to exist with a first page before the tap;
  // that page is the first entry of the history checked later.
  app.frames.ensure('frame-shared', 'main-menu/main-menu');
});

function stored(): unknown {
  return app.local.getItem(LocalKey.quoteList);
}

/**
 * Needs a stored list: with the key removed, stored() is undefined and this throws. Tests that
 * expect the key to be gone compare stored() itself.
 */
function storedIds(): number[] {
  return (stored() as quoteItem[]).map((l) => l.id);
}

/** A visit of the page whose customer information has arrived. */
async function openPage(lines?: quoteItem[], info: unknown = profile()): Promise<PlaceOrderViewModel> {
  // Stored before the visit, because onNavigatingTo reads the quote list straight away. Leaving
  // the lines out keeps the store as it is, which is how a test opens a second page on the same
  // list.
  if (lines) await app.local.setObject(LocalKey.quoteList, lines);
  app.http.json(info);
  const vm = new PlaceOrderViewModel(app);
  await vm.onNavigatingTo();
  // Has to follow onNavigatingTo, which sets the section back to "order"; in the reverse order a
  // handed-over cart section would be lost.
  vm.pageLoaded();
  // Drops the customer information request, so that request counts in the tests start at zero
  // after opening.
  app.http.requests.length = 0;
  return vm;
}

function sentBody(): { Email: string; Subject: string; Body: string } {
  const request = app.http.requests[app.http.requests.length - 1];
  expect(request?.url).toBe('https://api.test.example/api/CustomerSupport/SendContactRequest');
  expect(request?.method).toBe('POST');
  return JSON.parse(request?.body ?? '{}') as { Email: string; Subject: string; Body: string };
}

/**
 * Parses the message as a mail reader would, so texts can be compared after entities are decoded.
 * The explicit body tag makes the leading style element a child of the body, where the structure
 * checks expect it.
 */
function parse(body: string): Document {
  return new JSDOM(`<!doctype html><body>${body}</body>`).window.document;
}

/**
 * A missing row yields an empty list, so the test fails on the comparison with the expected texts
 * instead of on a property of undefined.
 */
const cells = (row: Element | undefined) => [...(row?.querySelectorAll('td') ?? [])];
const texts = (row: Element | undefined) => cells(row).map((td) => td.textContent);

describe('the section shown', () => {
  it.each([
    ['missing', undefined, 'order'],
    ['empty', '', 'order'],
    ['a number', 7, 'order'],
    ['an object', { section: 'btn-cart' }, 'order'],
    ['"btn-order"', 'btn-order', 'order'],
    ['"btn-cart"', 'btn-cart', 'cart'],
  ])('"placeOrderSection" %s opens the %s section and is gone afterwards', async (_name, value, section) => {
    // The first case stores nothing at all. The others show that the value is compared strictly
    // with "btn-cart": a number or an object holding that text still opens the order section, and
    // is removed all the same.
    if (value !== undefined) await app.local.setObject(LocalKey.placeOrderSection, value);
    const vm = await openPage();
    expect(vm.section).toBe(section);
    expect(app.local.getItem(LocalKey.placeOrderSection)).toBeUndefined();
    // A tab is active when "is this the cart button" and "is the cart shown" agree. For btn-order
    // in the order section both are false, so they agree and it is active.
    const [active, plain] = section === 'cart' ? (['btn-cart', 'btn-order'] as const) : (['btn-order', 'btn-cart'] as const);
    expect(vm.tabClass(active)).toBe('active img-txt-btn mb-larger mt');
    expect(vm.tabClass(plain)).toBe('img-txt-btn mb-larger mt');
  });

  it('a tab tap switches; a later visit opens the order section again unless the cart is handed over', async () => {
    await app.local.setItem(LocalKey.placeOrderSection, 'btn-cart');
    const vm = await openPage();
    vm.onNavButtonTap('btn-cart');
    expect(vm.section).toBe('cart');
    vm.onNavButtonTap('btn-order');
    expect(vm.section).toBe('order');
    // Leaves the page on the cart before the second visit; otherwise the section would already be
    // "order" and the last check would pass without any reset.
    vm.onNavButtonTap('btn-cart');
    app.http.json(profile());
    await vm.onNavigatingTo();
    vm.pageLoaded();
    expect(vm.section).toBe('order');
  });
});

describe('the customer information', () => {
  it('asks for the signed-in customer, shows the e-mail at once and fills the form from the answer', async () => {
    // Holding the answer back exposes the time in between: the e-mail comes from the settings
    // before the request is made, while the remaining fields wait for the reply.
    app.http.hold = true;
    app.http.json(profile());
    const vm = new PlaceOrderViewModel(app);
    const loading = vm.onNavigatingTo();
    expect(vm.emailaddress).toBe(USER);
    expect(vm.isBusy).toBe(true);
    expect(vm.sendButtonClass).toBe('disabled img-txt-btn');
    // The plus sign has to travel as %2B, since a bare plus in a query string is commonly decoded
    // as a blank and would name a different address.
    expect(app.http.lastUrl().href).toBe('https://api.test.example/api/Customer/GetCustomerInfo?email=dana%2Borders%40northwind.example');
    app.http.release();
    await loading;
    expect(vm.isBusy).toBe(false);
    expect(vm.sendButtonClass).toBe('active img-txt-btn');
    // The mapping is not one to one: the title fills Company, the two address members are joined
    // with a blank, and the state keeps the blank that followed the comma in "Springfield, IL".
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
    // Dates are compared by year, month and day because the view model holds local midnight, while
    // this value also has the current time.
    const today = new Date();
    const day = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate()];
    expect(day(vm.todaydate!)).toEqual(day(today));
    expect(day(vm.minDate!)).toEqual(day(today));
    expect(day(vm.maxDate!)).toEqual([today.getFullYear() + 1, today.getMonth(), today.getDate()]);
  });

  // The text is split at commas and the first two parts are used, so "Rome, GA, USA" gives "Rome"
  // and " GA" and drops the country. Without a comma the state falls back to an empty text.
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

  // A list also has the type "object", so the view model tests for arrays separately and reports
  // the unreadable answer under the same error number as a failed request. In all three cases it
  // returns before any date is set, which leaves the picker without limits.
  it.each([
    ['status 500', () => app.http.reply({ status: 500, bodyText: '{}' }), 'Server Error'],
    ['a transport failure', () => app.http.reply(new TransportError('offline')), 'Error'],
    ['an answer that is a list', () => app.http.json([profile()]), 'Error'],
  ])('%s: one error dialog, the e-mail kept, the other fields empty, the picker unbounded', async (_name, script, title) => {
    script();
    const vm = new PlaceOrderViewModel(app);
    await vm.onNavigatingTo();
    expect(app.dialogs.shown).toHaveLength(1);
    expect(app.dialogs.last()?.title).toBe(title);
    if (title === 'Error') expect(app.dialogs.last()?.message).toMatch(/^Error #2511: /);
    expect([vm.emailaddress, vm.name, vm.stcity]).toEqual([USER, '', '']);
    expect([vm.minDate, vm.maxDate]).toEqual([null, null]);
    expect(vm.isBusy).toBe(false);
  });

  it('a later visit fills the form again but keeps what the customer typed', async () => {
    const vm = await openPage();
    // A field is refilled while it still equals what was last filled in. "Peoria" differs from
    // "Springfield" and stays, the emptied name counts as an edit too, and the untouched phone
    // takes the new number.
    vm.stcity = 'Peoria';
    vm.name = '';
    vm.sEquNeed = '2 gauges';
    vm.isPOorCC = true;
    app.http.json(profile({ workphone: '2175550999' }));
    await vm.onNavigatingTo();
    expect([vm.stcity, vm.name, vm.workphone, vm.ststate]).toEqual(['Peoria', '', '2175550999', ' IL']);
    expect([vm.sEquNeed, vm.isPOorCC]).toEqual(['2 gauges', true]);
  });
});

describe('sending the order', () => {
  // The e-mail is checked before the equipment, so the first case, with both blank, reports the
  // e-mail alone. Values are trimmed before the check, so blanks and line breaks count as nothing
  // entered.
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
    expect(app.keyboard.hidden).toBe(1);
  });

  it('is refused while the customer information loads, and SEND twice sends once', async () => {
    app.http.hold = true;
    app.http.json(profile());
    const vm = new PlaceOrderViewModel(app);
    const loading = vm.onNavigatingTo();
    vm.sEquNeed = 'gauge';
    // Gives the quote send something to send, so its refusal below comes from the page being busy
    // and not from an empty list.
    await app.local.setObject(LocalKey.quoteList, [line(1)]);
    await vm.onSendButtonTap();
    await vm.onQuoteSendButtonTap();
    expect(app.http.requests).toHaveLength(1);
    expect(app.dialogs.shown).toEqual([]);
    app.http.release();
    await loading;

    app.http.reply({ status: 200, bodyText: '' });
    const first = vm.onSendButtonTap();
    // Tapped before the first send is answered. This works because the first call marks the page
    // busy before it first yields; were that done later, both taps would pass the check and two
    // orders would go out.
    const second = vm.onSendButtonTap();
    app.http.release();
    await Promise.all([first, second]);
    // One request for the customer information and one for the order.
    expect(app.http.requests).toHaveLength(2);
    expect(app.dialogs.shown).toEqual([{ style: 'success', title: '', message: ORDER_SENT_MESSAGE }]);
  });

  it.each([
    [false, false, 'Pickup', 'PO'],
    [true, false, 'Delivery', 'PO'],
    [false, true, 'Pickup', 'CC'],
  ])('delivery switch %s and payment switch %s give %s and %s', async (delivery, payment, deliveryText, paymentText) => {
    const vm = await openPage();
    Object.assign(vm, { isDeliveryOrPickup: delivery, isPOorCC: payment, sEquNeed: 'gauge' });
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onSendButtonTap();
    // The first table holds the contact data and is skipped. In the second, row 0 is the shipping
    // address and row 1 the order itself.
    const [, second] = parse(sentBody().Body).querySelectorAll('table');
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
    // The picker's text is read as a local day, so 2025-03-07 stays 7 March in any time zone and
    // appears in the message as 7/3/2025, without leading zeros.
    vm.onDeliveryDateChange('2025-03-07');
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onSendButtonTap();

    const message = sentBody();
    expect([message.Email, message.Subject]).toEqual([USER, 'Place Order from Tarvik Portal']);
    const doc = parse(message.Body);
    expect(doc.querySelector('style')?.textContent).toMatch(/tr \{ border: none; padding: 5px; \} td \{ padding: 5px; \}/);
    expect(doc.querySelector('h4')?.textContent).toBe('Place Order Request from Tarvik Portal');
    expect(doc.querySelector('h4')?.nextElementSibling?.tagName).toBe('HR');
    const tables = [...doc.querySelectorAll('table')];
    expect(tables.map((t) => t.getAttribute('style'))).toEqual(['min-width: 600px', 'min-width: 600px']);
    expect(tables[0]?.previousElementSibling?.tagName).toBe('HR');
    expect(tables[0]?.nextElementSibling?.tagName).toBe('BR');

    const contact = tables[0]?.querySelectorAll('tr') ?? [];
    expect(contact).toHaveLength(1);
    // Text content is already decoded, so seeing the tags here as plain characters shows that they
    // did not become markup. The checks on the raw body further down confirm the escaped form.
    expect(texts(contact[0])).toEqual(['Name', 'Dana <b>Whitfield</b>', 'Company', `O'Neil & "Sons"`, 'Email', USER, 'Phone', '2175550110']);
    expect(cells(contact[0]).filter((_, i) => i % 2 === 0).every((td) => td.firstElementChild?.tagName === 'B')).toBe(true);
    expect(contact[0]?.querySelectorAll('b')).toHaveLength(4);
    expect(message.Body).toContain('Dana &lt;b&gt;Whitfield&lt;/b&gt;');
    expect(message.Body).toContain('O&#39;Neil &amp; &quot;Sons&quot;');

    const [shipping, order] = [...(tables[1]?.querySelectorAll('tr') ?? [])];
    // The state is filled in as " IL" and trimmed when sending, hence "Springfield,IL" without a
    // blank after the comma.
    expect(texts(shipping)).toEqual(['Company', 'Northwind Labs', 'Department', 'Receiving', 'Address', '4100 Industrial Dr Dock 3', 'City', 'Springfield,IL', 'Zip', '62703']);
    const orderCells = cells(order);
    // The line break typed into the equipment text becomes a br element, which adds nothing to the
    // text content, so "psi>" and "and" touch here. The br itself is counted below.
    expect(texts(order).slice(0, 8)).toEqual(['Delivery/Pickup', 'Pickup', 'Delivery Date', '7/3/2025', 'Payment Method', 'PO', 'Equipment Needed', '2 gauges <0-100 psi>and 1 calibrator']);
    expect(orderCells.slice(6).map((td) => td.getAttribute('colspan'))).toEqual(['3', '3']);
    expect(orderCells[7]?.querySelectorAll('br')).toHaveLength(1);
  });

  it('success empties Name, Company, Email and Equipment and keeps the rest; the quote list is untouched', async () => {
    const vm = await openPage([line(1)]);
    Object.assign(vm, { sEquNeed: 'gauge', isDeliveryOrPickup: true });
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onSendButtonTap();
    expect(app.dialogs.shown).toEqual([{ style: 'success', title: '', message: ORDER_SENT_MESSAGE }]);
    // The view model also forgets what it had filled into the first three, so the next visit fills
    // them again instead of taking the blanks for the customer's own edits.
    expect([vm.name, vm.company, vm.emailaddress, vm.sEquNeed]).toEqual(['', '', '', '']);
    expect([vm.workphone, vm.stcity, vm.ststate, vm.stzip, vm.isDeliveryOrPickup]).toEqual(['2175550110', 'Springfield', ' IL', '62703', true]);
    expect(storedIds()).toEqual([1]);
  });

  // A 204 answer counts as a failed send although it is in the success range. A transport failure
  // shows its own text with an error number, while a bad status shows the general message.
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
    expect(app.http.requests).toHaveLength(2);
  });
});

describe('editing the quote list', () => {
  it('"-" lowers the quantity and writes it; at 1 it removes the line and updates the cart', async () => {
    const vm = await openPage([line(1, { quantity: 3 }), line(2)]);
    // Set by hand so that the false at the end can be put down to the removal of the last line.
    app.shell.cartFull = true;
    const first = vm.quoteItems[0]!;
    // The quantity goes 3, 2, 1, and the third tap deletes the line instead of storing 0. The same
    // object can be passed each time because the view model finds the shown line by its id.
    await vm.minusQuantity(first);
    await vm.minusQuantity(first);
    expect((stored() as quoteItem[])[0]?.quantity).toBe(1);
    await vm.minusQuantity(first);
    expect(vm.quoteItems.map((l) => l.id)).toEqual([2]);
    expect(storedIds()).toEqual([2]);
    await vm.minusQuantity(vm.quoteItems[0]!);
    expect(vm.quoteItems).toEqual([]);
    // Deleting the last line leaves an empty list under the key, whereas a successful quote
    // request removes the key itself.
    expect(stored()).toEqual([]);
    expect(app.shell.cartFull).toBe(false);
  });

  it('"+" has no upper limit and writes each tap', async () => {
    const vm = await openPage([line(1)]);
    for (let tap = 2; tap <= 101; tap += 1) {
      await vm.plusQuantity(vm.quoteItems[0]!);
      // Read from the backend's text, not through the local store, so each awaited tap is shown to
      // have been written out by the time it resolves.
      expect(JSON.parse(app.localBackend.entries.get(LocalKey.quoteList) ?? '[]')[0].quantity).toBe(tap);
    }
    expect(vm.quoteItems[0]?.quantity).toBe(101);
  });

  it('Delete takes out the line with that id and no other', async () => {
    const vm = await openPage([line(1), line(3, { notes: 'keep' }), line(4)]);
    // A newly built line without the "keep" note: the match is by id, not by object or content.
    await vm.onDeleteButtonTap(line(3));
    expect(vm.quoteItems.map((l) => l.id)).toEqual([1, 4]);
    expect(storedIds()).toEqual([1, 4]);
    await vm.onDeleteButtonTap(line(4));
    expect(storedIds()).toEqual([1]);
  });

  it('switches and texts typed into a line reach the store with the next write, or when the page is left', async () => {
    const vm = await openPage([line(1), line(2)]);
    Object.assign(vm.quoteItems[1]!, { isRent: true, notes: 'fast please' });
    // Each write stores the whole shown list, so a tap on the first line also saves what was typed
    // into the second.
    await vm.plusQuantity(vm.quoteItems[0]!);
    expect((stored() as quoteItem[])[1]).toMatchObject({ isRent: true, notes: 'fast please' });
    vm.quoteItems[0]!.deliveryLocation = 'Dock 3';
    vm.onPageLeave();
    // onPageLeave returns no promise to wait on, so pending writes are given time to reach the
    // backend before it is read.
    await settle();
    expect(JSON.parse(app.localBackend.entries.get(LocalKey.quoteList) ?? '[]')[0].deliveryLocation).toBe('Dock 3');
  });

  it('leaving without a list writes nothing; "Add Item" saves the edits and opens the catalogue', async () => {
    const empty = await openPage();
    empty.onPageLeave();
    expect(stored()).toBeUndefined();

    const vm = await openPage([line(1)]);
    vm.quoteItems[0]!.isCalibrate = true;
    vm.onAddNewTap();
    // Nothing is awaited between the tap and this read: the local store has to show the edits at
    // once, as the catalogue opens right after the write.
    expect((stored() as quoteItem[])[0]?.isCalibrate).toBe(true);
    expect(app.frames.get('frame-shared').history()).toEqual(['main-menu/main-menu', 'catalog/catalog']);
  });

  it('lines with missing or wrong members are shown and sent with empty texts, not a crash', async () => {
    // The cast lets through a line the type forbids. Reading the list replaces the members of the
    // wrong type, for example a quantity of "two" becomes 1, so the page and the message builder
    // get usable values.
    const vm = await openPage([{ id: 1, productName: null, quantity: 'two', notes: 5 } as unknown as quoteItem]);
    expect(vm.quoteItems[0]).toMatchObject({ productName: '', quantity: 1, notes: '', isRent: false });
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onQuoteSendButtonTap();
    expect(texts(parse(sentBody().Body).querySelectorAll('tr')[1])).toEqual(['1', '', 'No', 'No', 'No', 'No']);
  });
});

describe('what a tap re-renders', () => {
  /** The page as it runs: a reactive view model, one effect per shown line (its CartLine) and one for the list. */
  async function renderedPage(lines: quoteItem[]) {
    const vm = reactive(await openPage(lines)) as PlaceOrderViewModel;
    const scope = effectScope();
    const renders = new Map<number, number>();
    let listRenders = 0;
    // Serialising the line reads all its fields, so a change to any of them runs this effect
    // again. Effects made this way run synchronously, so the counts are current when a tap
    // resolves.
    const renderLine = (shown: quoteItem) =>
      effect(() => {
        renders.set(shown.id, (renders.get(shown.id) ?? 0) + 1);
        JSON.stringify(shown);
      });
    scope.run(() => {
      effect(() => {
        // Depends on the array and the ids but not on quantities, so it runs again when the array
        // is replaced or a line comes or goes, not when a line is edited.
        listRenders += 1;
        for (const shown of vm.quoteItems) void shown.id;
      });
      for (const shown of vm.quoteItems) renderLine(shown);
    });
    return { vm, renders, listRenders: () => listRenders, stop: () => scope.stop() };
  }

  it('"+" changes only the tapped line: the list and the other line objects stay, only that line re-renders', async () => {
    const page = await renderedPage([line(1), line(2), line(3)]);
    // Taken without the reactive wrapper, so the identity checks below compare the actual array
    // and line objects.
    const array = toRaw(page.vm.quoteItems);
    const objects = [...array];
    await page.vm.plusQuantity(page.vm.quoteItems[1]!);
    expect(toRaw(page.vm.quoteItems)).toBe(array);
    expect(array.every((shown, i) => shown === objects[i])).toBe(true);
    expect(objects.map((shown) => shown.quantity)).toEqual([1, 2, 1]);
    // Each effect has run once at the start; the tapped line alone reaches two.
    expect([...page.renders]).toEqual([
      [1, 1],
      [2, 2],
      [3, 1],
    ]);
    expect(page.listRenders()).toBe(1);
    expect((stored() as quoteItem[]).map((l) => l.quantity)).toEqual([1, 2, 1]);
    // The page edits its line objects in place. If writing the list froze them, the next tap on
    // this line would throw.
    expect(Object.isFrozen(objects[1])).toBe(false);
    page.stop();
  });

  it('a line added elsewhere joins the list; the lines shown before keep their objects', async () => {
    const page = await renderedPage([line(1), line(2)]);
    const objects = [...toRaw(page.vm.quoteItems)];
    await new QuoteList(app).add({ productCode: 'NEW', picture: PLACEHOLDER, manufacturer: 'M', model: 'X', quantity: 1 });
    await page.vm.plusQuantity(page.vm.quoteItems[0]!);
    const now = toRaw(page.vm.quoteItems);
    expect(now.map((shown) => shown.id)).toEqual([1, 2, 3]);
    expect([now[0], now[1]]).toEqual(objects);
    // Equality alone would also accept copies, so identity is checked as well: replacing the
    // objects would detach the effects that follow them.
    expect(now[0]).toBe(objects[0]);
    expect(now[1]).toBe(objects[1]);
    expect(Object.isFrozen(now[2])).toBe(false);
    expect([page.renders.get(1), page.renders.get(2)]).toEqual([2, 1]);
    expect(storedIds()).toEqual([1, 2, 3]);
    page.stop();
  });

  it('a line deleted and then added again elsewhere under the same id is kept', async () => {
    const vm = await openPage([line(1), line(2)]);
    // The write after the deletion also takes id 2 off the page's known ids. The new line that
    // gets id 2 therefore counts as added elsewhere; had the id stayed known, it would look like a
    // line this page had deleted.
    await vm.onDeleteButtonTap(vm.quoteItems[1]!);
    await new QuoteList(app).add({ productCode: 'AGAIN', picture: PLACEHOLDER, manufacturer: 'M', model: 'X', quantity: 1 });
    await vm.plusQuantity(vm.quoteItems[0]!);
    expect((stored() as quoteItem[]).map((l) => [l.id, l.productCode])).toEqual([
      [1, 'P-1'],
      [2, 'AGAIN'],
    ]);
    expect(vm.quoteItems.map((l) => l.id)).toEqual([1, 2]);
  });
});

describe('sending the quote request', () => {
  it('with no lines shows the notice and sends nothing', async () => {
    const vm = await openPage([]);
    await vm.onQuoteSendButtonTap();
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message: NO_LINES_MESSAGE }]);
    expect(app.http.requests).toEqual([]);
  });

  it('sends the signed-in e-mail and the items table, three rows per line, texts escaped and untrimmed', async () => {
    const vm = await openPage([
      line(1, { quantity: 2, isRent: true, isCalibrate: true, notes: ` Call "Al" & Bo's crew\nfirst`, deliveryLocation: '<Dock 3>' }),
      line(2, { productName: 'P<2>' }),
    ]);
    // Typed into the order form and without effect here: the quote request takes its address from
    // the settings.
    vm.emailaddress = 'someone.else@example.com';
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onQuoteSendButtonTap();

    const message = sentBody();
    expect([message.Email, message.Subject]).toEqual([USER, 'New App Quote Request']);
    const doc = parse(message.Body);
    expect(doc.querySelector('style')?.textContent).toMatch(/tr \{ border: 1px solid black; padding: 5px; \} td \{ padding: 5px; \}/);
    expect(doc.querySelector('h4')?.textContent).toBe('New Quote Request received from Tarvik Portal');
    expect(doc.body.textContent).toContain('[COMPANYDETAILS]');
    expect([...doc.body.children].map((e) => e.tagName)).toEqual(['STYLE', 'H4', 'HR', 'BR', 'B', 'TABLE']);
    expect(doc.querySelector('body > b')?.textContent).toBe('Requested Items');
    const table = doc.querySelector('table');
    expect(table?.getAttribute('style')).toBe('min-width: 600px;');

    const rows = [...(table?.querySelectorAll('tr') ?? [])];
    // One heading row plus three rows for each of the two lines, so the second line takes rows 4
    // to 6.
    expect(rows).toHaveLength(7);
    expect(texts(rows[0])).toEqual(['Quantity', 'Product', 'Rent', 'Buy New', 'Buy Used', 'Calibrate']);
    expect(rows[0]?.querySelectorAll('td > b')).toHaveLength(6);
    expect(texts(rows[1])).toEqual(['2', 'P-1', 'Yes', 'No', 'No', 'Yes']);
    expect(cells(rows[2]).map((td) => [td.getAttribute('colspan'), td.textContent])).toEqual([['7', ` Call "Al" & Bo's crewfirst`]]);
    expect(rows[2]?.querySelectorAll('br')).toHaveLength(1);
    expect(cells(rows[3]).map((td) => [td.getAttribute('colspan'), td.textContent])).toEqual([
      ['3', 'Delivery Date:03/05/2025'],
      ['4', 'Ship To: <Dock 3>'],
    ]);
    expect(texts(rows[4])).toEqual(['1', 'P<2>', 'No', 'No', 'No', 'No']);
    expect(texts(rows[6])).toEqual(['Delivery Date:03/05/2025', 'Ship To: ']);
    expect(message.Body).toContain('Call &quot;Al&quot; &amp; Bo&#39;s crew<br>first');
  });

  it('success shows one dialog after the answer and removes exactly the sent lines, keeping one added meanwhile', async () => {
    const vm = await openPage([line(1), line(2)]);
    app.shell.cartFull = true;
    app.http.hold = true;
    app.http.reply({ status: 200, bodyText: '' });
    // Not awaited. By the time this call returns, the message is built and the ids 1 and 2 are
    // noted as sent, so later changes to the list do not alter what goes out.
    const sending = vm.onQuoteSendButtonTap();
    await vm.plusQuantity(vm.quoteItems[0]!);
    await new QuoteList(app).add({ productCode: 'NEW', picture: PLACEHOLDER, manufacturer: 'M', model: 'X', quantity: 1 });
    await settle();
    expect(app.dialogs.shown).toEqual([]);
    app.http.release();
    await sending;
    expect(app.dialogs.shown).toEqual([{ style: 'success', title: '', message: QUOTE_SENT_MESSAGE }]);
    expect((stored() as quoteItem[]).map((l) => [l.id, l.productCode])).toEqual([[3, 'NEW']]);
    expect(vm.quoteItems.map((l) => l.id)).toEqual([3]);
    expect(app.shell.cartFull).toBe(true);
  });

  it('success with nothing added meanwhile removes the key and shows the empty cart', async () => {
    const vm = await openPage([line(1)]);
    app.shell.cartFull = true;
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onQuoteSendButtonTap();
    expect(stored()).toBeUndefined();
    expect(vm.quoteItems).toEqual([]);
    expect(app.shell.cartFull).toBe(false);
  });

  it.each([
    ['status 500', () => app.http.reply({ status: 500, bodyText: '{}' }), SEND_FAILED_MESSAGE],
    ['a transport failure', () => app.http.reply(new TransportError('timeout')), 'Error #6640: timeout'],
  ])('%s keeps the list in the store and on screen, and Send Request works again', async (_name, script, message) => {
    const vm = await openPage([line(1), line(2)]);
    // Typed without any write of its own. Sending stores the shown list first, so the note is kept
    // even though the request then fails.
    vm.quoteItems[1]!.notes = 'typed';
    script();
    await vm.onQuoteSendButtonTap();
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message }]);
    expect(vm.quoteItems.map((l) => l.id)).toEqual([1, 2]);
    expect((stored() as quoteItem[]).map((l) => [l.id, l.notes])).toEqual([
      [1, ''],
      [2, 'typed'],
    ]);
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onQuoteSendButtonTap();
    expect(stored()).toBeUndefined();
  });

  it('lines another page instance has sent are not written back by this one', async () => {
    const below = await openPage([line(1), line(2)]);
    // Opened without lines, so both pages show the same two stored lines, each with its own
    // copies.
    const top = await openPage();
    app.http.reply({ status: 200, bodyText: '' });
    await below.onQuoteSendButtonTap();
    // Both lines are known to this page but gone from the store, which marks them as sent
    // elsewhere. They are dropped along with the new quantity, and the removed key is not created
    // again.
    await top.plusQuantity(top.quoteItems[0]!);
    expect(stored()).toBeUndefined();
    expect(top.quoteItems).toEqual([]);
    await top.onQuoteSendButtonTap();
    expect(app.dialogs.last()).toEqual({ style: 'notice', title: '', message: NO_LINES_MESSAGE });
  });

  it('another instance of the page cannot send the same lines while the first send is in flight', async () => {
    const below = await openPage([line(1)]);
    const top = await openPage();
    app.http.hold = true;
    app.http.reply({ status: 200, bodyText: '' });
    const sending = below.onQuoteSendButtonTap();
    // This page has no request of its own running; it is busy through the count of quote sends
    // shared by pages of the same app. The order form is blocked by it as well.
    expect(top.isBusy).toBe(true);
    await top.onQuoteSendButtonTap();
    await top.onSendButtonTap();
    expect(app.http.requests).toHaveLength(1);
    app.http.release();
    await sending;
    expect(top.isBusy).toBe(false);
    await top.onQuoteSendButtonTap();
    expect(app.dialogs.last()?.message).toBe(NO_LINES_MESSAGE);
  });
});
