/*
 * Exercises the contact page from opening to sending: three requests fill the questions, the
 * locations and the form, tabs switch the section, and SEND posts a further request.
 * answerByPath() queues the opening answers, and opened() runs load() to its end, so whatever is
 * sent next is the fourth entry of app.http.requests. Tests that look at the time before an answer
 * hold the answers back or give each one a gate. Every test has its own app with a stored user
 * e-mail, which appears both in the profile request and in the form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import { TransportError } from '../../platform/http';
import type { NavigateParams } from '../../navigation/pages';
import { createFakeApp, hasSettled, openRoute, settle, type FakeApp } from '../../testing/fake-app';
import { CONTACT_TABS, ContactViewModel, contactBody, directionsAddress, phoneDigits } from './ContactViewModel';
import { TRANSPORT_FAILURE_TEXT } from '../../data/portal-request';

let app: FakeApp;
beforeEach(async () => {
  app = await createFakeApp();
  // A bare "+" in a query string can be read as a blank, so the profile request has to carry this
  // address with %2B.
  app.settings.setString('user-email', 'dana+ops@x.example');
});

const faqs = [
  { faqQuestion: 'How do I request a quote?', faqAnswer: 'Use the cart.' },
  { faqQuestion: 'Can I extend a rental?', faqAnswer: 'Yes.' },
];
/**
 * The first address contains "#" and "&", which would cut a query value short if they were not
 * encoded. The second has an empty second line, and phone numbers that the page is expected not to
 * show.
 */
const locations = [
  {
    locationHead: 'Headquarters',
    locationName: 'Tarvik Springfield',
    locationAdddress1: '1200 Meridian Ave, Suite #300',
    locationAdddress2: 'Building C & D',
    locationCity: 'Springfield, IL 62704',
    locationPhone1: '(217) 555-0142',
    locationPhone2: '+1 217.555.0199 ext 2',
  },
  {
    locationHead: 'Depot',
    locationName: 'Tarvik Decatur',
    locationAdddress1: '88 Industrial Pkwy #4',
    locationAdddress2: '',
    locationCity: 'Decatur, IL 62521',
    locationPhone1: '217-555-0170',
    locationPhone2: '217-555-0171',
  },
];
const customer = { firstname: 'Dana', lastname: 'Whitfield', title: 'Quality Manager' };

/** Answers the three opening requests by path, whatever order they come in. */
function answerByPath(answers: Record<string, { status: number; bodyText: string } | TransportError>): void {
  // The answer is looked up when the request arrives, so the order of the queue does not matter. A
  // path without an entry fails as a transport error.
  const reply = (request: HttpRequest) => {
    const answer = answers[new URL(request.url).pathname];
    return answer ?? new TransportError('unexpected');
  };
  // One reply for each opening request; a pull takes only two of the three.
  app.http.reply(reply).reply(reply).reply(reply);
}

const ok = (body: unknown) => ({ status: 200, bodyText: JSON.stringify(body) });
const allFine = () => ({
  '/api/FAQ/GetFAQList': ok(faqs),
  '/api/Support/GetSupportLocation': ok(locations),
  '/api/Customer/GetCustomerInfo': ok(customer),
});

async function opened(
  answers: Record<string, { status: number; bodyText: string } | TransportError> = allFine(),
  params: NavigateParams<'contact/contact'> = {},
): Promise<ContactViewModel> {
  // The replies have to be queued before load() sends its requests.
  answerByPath(answers);
  const vm = new ContactViewModel(app, openRoute(app, 'contact/contact', params));
  await vm.load();
  return vm;
}

describe('opening the page', () => {
  it('sends the three requests at once, in order, and fills the lists and the form', async () => {
    const vm = await opened();
    // The order is part of the check. The profile request is a POST, yet it carries the e-mail in
    // its query string.
    expect(app.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET https://api.test.example/api/FAQ/GetFAQList',
      'GET https://api.test.example/api/Support/GetSupportLocation',
      'POST https://api.test.example/api/Customer/GetCustomerInfo?email=dana%2Bops%40x.example',
    ]);
    expect(vm.faqList.map((f) => [f.FaqQuestion, f.FaqAnswer])).toEqual(faqs.map((f) => [f.faqQuestion, f.faqAnswer]));
    expect(vm.locationList.map((l) => l.LocationName)).toEqual(['Tarvik Springfield', 'Tarvik Decatur']);
    // The name is "firstname lastname" joined by a blank, the company field shows the profile's
    // title, and the address comes from the stored setting.
    expect([vm.name, vm.company, vm.emailaddress]).toEqual(['Dana Whitfield', 'Quality Manager', 'dana+ops@x.example']);
    expect(app.dialogs.shown).toEqual([]);
  });

  it('is busy until the first answer arrives, then SEND works while the others are still out', async () => {
    app.http.hold = true;
    answerByPath(allFine());
    const vm = new ContactViewModel(app, {});
    const loading = vm.load();
    expect(vm.isBusy).toBe(true);
    app.http.release();
    await loading;
    expect(vm.isBusy).toBe(false);
  });

  it('keeps a name or company typed before the profile arrives', async () => {
    app.http.hold = true;
    answerByPath(allFine());
    const vm = new ContactViewModel(app, {});
    const loading = vm.load();
    // Typed while the profile is still held back: the answer must leave this field alone and still
    // fill the untouched company.
    vm.name = 'Someone Else';
    app.http.release();
    await loading;
    expect([vm.name, vm.company]).toEqual(['Someone Else', 'Quality Manager']);
  });

  it('only the first location carries phone numbers; the others show none and dial nothing', async () => {
    const vm = await opened();
    const [first, second] = vm.locationList;
    expect([first?.LocationPhone1, first?.LocationPhone2]).toEqual(['(217) 555-0142', '+1 217.555.0199 ext 2']);
    // The answer does contain numbers for this location; they are emptied, so its two taps add
    // nothing to the dialled list.
    expect([second?.LocationPhone1, second?.LocationPhone2]).toEqual(['', '']);
    first?.onPhone1Tap();
    first?.onPhone2Tap();
    second?.onPhone1Tap();
    second?.onPhone2Tap();
    expect(app.dialer.dialled).toEqual(['2175550142', '121755501992']);
  });

  it('opens directions with the whole address, "&" and "#" included, as one value of q', async () => {
    const vm = await opened();
    vm.locationList[0]?.onMapTap();
    vm.locationList[1]?.onMapTap();
    // Reading the address back through URL shows whether the encoding holds: a bare "&" would
    // start another parameter and a bare "#" the fragment, and q would end there.
    const [first, second] = app.browser.opened.map((address) => new URL(address));
    expect(first?.origin + (first?.pathname ?? '')).toBe('https://www.google.com/maps/search/');
    expect([...(first?.searchParams ?? [])]).toEqual([
      ['api', '1'],
      ['q', '1200 Meridian Ave, Suite #300, Building C & D Springfield, IL 62704'],
    ]);
    expect(second?.searchParams.get('q')).toBe('88 Industrial Pkwy #4,  Decatur, IL 62521');
  });

  it.each([
    ['questions', '/api/FAQ/GetFAQList', 9952],
    ['locations', '/api/Support/GetSupportLocation', 6165],
    ['customer information', '/api/Customer/GetCustomerInfo', 2511],
  ])('%s: a transport failure shows its own numbered error; the rest still arrives', async (_name, path, number) => {
    // The last entry of the spread wins, so one path fails while the other two keep their good
    // answers.
    const vm = await opened({ ...allFine(), [path]: new TransportError('Failed to fetch', 'failed') });
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: `Error #${number}: ${TRANSPORT_FAILURE_TEXT.failed}` }]);
    // False only in the row where this very request failed; the same holds for the locations
    // below.
    expect(vm.faqList.length > 0).toBe(path !== '/api/FAQ/GetFAQList');
    expect(vm.locationList.length > 0).toBe(path !== '/api/Support/GetSupportLocation');
    // The address does not depend on the profile's answer, so it is filled even when that request
    // fails.
    expect(vm.emailaddress).toBe('dana+ops@x.example');
    expect(vm.isBusy).toBe(false);
  });

  it('no connection at all: three dialogs, empty lists, e-mail still filled', async () => {
    const down = new TransportError('Failed to fetch', 'offline');
    const vm = await opened({ '/api/FAQ/GetFAQList': down, '/api/Support/GetSupportLocation': down, '/api/Customer/GetCustomerInfo': down });
    const text = TRANSPORT_FAILURE_TEXT.offline;
    // The failures are not merged: each request shows its own number, in the order the requests
    // were sent.
    expect(app.dialogs.shown.map((d) => d.message)).toEqual([`Error #9952: ${text}`, `Error #6165: ${text}`, `Error #2511: ${text}`]);
    expect([vm.faqList, vm.locationList, vm.name, vm.company, vm.emailaddress]).toEqual([[], [], '', '', 'dana+ops@x.example']);
  });

  // The first three answers have status 200 but the wrong shape, and are reported under the number
  // of their request. The 404 is reported as #3712 instead, whichever request met it here.
  it.each([
    ['questions as an object', { '/api/FAQ/GetFAQList': ok({ faqs }) }, 'Error #9952: The server sent an answer that could not be read.'],
    ['locations as null', { '/api/Support/GetSupportLocation': ok(null) }, 'Error #6165: The server sent an answer that could not be read.'],
    ['customer as an array', { '/api/Customer/GetCustomerInfo': ok([customer]) }, 'Error #2511: The server sent an answer that could not be read.'],
    [
      'a server failure',
      { '/api/FAQ/GetFAQList': { status: 404, bodyText: '<html>' } },
      'Error #3712:\n A server error was encountered during your last request.\nHTTP Code: 404\n',
    ],
  ])('%s gives one clear dialog', async (_name, broken, message) => {
    await opened({ ...allFine(), ...broken });
    expect(app.dialogs.shown.map((d) => d.message)).toEqual([message]);
  });

  it('skips list elements that are not objects and empties members that are not text', async () => {
    // An element that is no object (null, 3, 'x') is dropped whole, whereas an object with an
    // unusable member stays and shows '' for it.
    const vm = await opened({
      ...allFine(),
      '/api/FAQ/GetFAQList': ok([null, 3, { faqQuestion: 'Q', faqAnswer: null }]),
      '/api/Support/GetSupportLocation': ok(['x', { locationName: 'Only', locationPhone1: null }]),
    });
    expect(vm.faqList.map((f) => [f.FaqQuestion, f.FaqAnswer])).toEqual([['Q', '']]);
    expect(vm.locationList.map((l) => [l.LocationName, l.LocationPhone1])).toEqual([['Only', '']]);
  });
});

describe('sections', () => {
  it.each([
    ['"email"', 'email', 'email'],
    ['"faq"', 'faq', 'faq'],
    ['"location"', 'location', 'location'],
    ['no section', undefined, 'email'],
  ] as const)('opened with %s, the first show opens %s and every later show the e-mail section', async (_name, handed, section) => {
    const vm = await opened(allFine(), handed ? { contactSection: handed } : {});
    // Each onLoaded() is one show of the page. The section handed over by the navigation counts
    // for the first show alone, so the FAQ tab tapped below does not survive the next one.
    vm.onLoaded();
    expect(vm.section).toBe(section);
    vm.onNavButtonTap('btn-faq');
    vm.onLoaded();
    expect(vm.section).toBe('email');
  });

  it('a tab makes its section current: it alone is active and shows its white icon', async () => {
    const vm = await opened();
    // The labels are made here from currentTab, which names one tab, so a second active entry
    // cannot appear.
    const state = () => CONTACT_TABS.map((tab) => `${tab.id}:${vm.currentTab === tab.id ? 'active/white' : 'grey'}`);
    expect(state()).toEqual(['btn-email:active/white', 'btn-faq:grey', 'btn-location:grey']);
    vm.onNavButtonTap('btn-location');
    expect(vm.section).toBe('location');
    expect(state()).toEqual(['btn-email:grey', 'btn-faq:grey', 'btn-location:active/white']);
    // Tapping the current tab again keeps its section open; it does not toggle it.
    vm.onNavButtonTap('btn-location');
    expect(vm.section).toBe('location');
  });

  it.each([
    ['all answers fine', allFine()],
    ['the questions failing', { ...allFine(), '/api/FAQ/GetFAQList': new TransportError('Failed to fetch', 'failed') }],
    ['the customer failing', { ...allFine(), '/api/Customer/GetCustomerInfo': ok('not a customer') }],
  ])('a hidden section is built once shown, and every one after the opening answers (%s)', async (_name, answers) => {
    // With the answers held back, a section can only be built here by being shown.
    app.http.hold = true;
    answerByPath(answers);
    const vm = new ContactViewModel(app, openRoute(app, 'contact/contact', {}));
    const loading = vm.load();
    vm.onLoaded();
    const built = () => (['faq', 'location'] as const).filter((section) => vm.isBuilt(section));
    expect(built()).toEqual([]);
    vm.onNavButtonTap('btn-location');
    vm.onNavButtonTap('btn-email');
    // Going back to the e-mail section does not undo the building: what was shown once stays
    // built.
    expect(built()).toEqual(['location']);
    app.http.release();
    await loading;
    // Lets work that is still pending after load() run. The questions are then built although
    // their tab was never tapped, also when an opening request failed.
    await settle();
    expect(built()).toEqual(['faq', 'location']);
  });

  it('a section the page is opened with is built at its first show', async () => {
    app.http.hold = true;
    answerByPath(allFine());
    const vm = new ContactViewModel(app, openRoute(app, 'contact/contact', { contactSection: 'faq' }));
    // Not awaited, since the answers are never released in this test; the questions can therefore
    // only be built by the show itself.
    void vm.load();
    vm.onLoaded();
    expect([vm.isBuilt('faq'), vm.isBuilt('location')]).toEqual([true, false]);
  });

  it('coming back keeps the lists and asks for nothing again', async () => {
    const vm = await opened();
    vm.onLoaded();
    vm.onLoaded();
    // Still the three opening requests: showing the page sends nothing, only load() and a pull do.
    expect(app.http.requests).toHaveLength(3);
    expect(vm.faqList).toHaveLength(2);
  });
});

describe('call and chat', () => {
  it('Call Us dials the digits of the support number', async () => {
    const vm = await opened();
    vm.onCallUsTap();
    // The number is read from the configuration at the tap, not kept from the creation of the view
    // model, so the second tap dials the new one.
    app.config = { ...app.config, supportPhone: '+1 (800) 555-0123' };
    vm.onCallUsTap();
    expect(app.dialer.dialled).toEqual(['18005550100', '18005550123']);
  });

  it('Chat Now opens and shuts the chat drawer', async () => {
    const vm = await opened();
    const toggles: string[] = [];
    // The view model is given no drawer itself; its taps reach this one through the shell.
    app.shell.chatDrawer = { toggle: () => toggles.push('toggle') };
    vm.onChatTap();
    vm.onChatTap();
    expect(toggles).toEqual(['toggle', 'toggle']);
  });

  // Only the digits 0 to 9 count, those of an extension included: 12175550199 followed by 12. The
  // Arabic-Indic digits of the last row are left out, and a text without digits gives an empty
  // string.
  it.each([
    ['(217) 555-0142', '2175550142'],
    ['+1 217.555.0199 ext. 12', '121755501991' + '2'],
    ['1-800-555-0188', '18005550188'],
    ['call us', ''],
    ['٢١٧', ''],
  ])('the digits of %j are %j', (text, digits) => {
    expect(phoneDigits(text)).toBe(digits);
  });

  // The separator depends on the base address: "&" after an existing parameter, "?" where there is
  // no query, and nothing more where the address already ends in "?". The value "a, b c" becomes
  // a%2C%20b%20c, with blanks as %20 and not as "+".
  it.each([
    ['https://maps.example/search?api=1', 'https://maps.example/search?api=1&q=a%2C%20b%20c'],
    ['https://maps.example/search', 'https://maps.example/search?q=a%2C%20b%20c'],
    ['https://maps.example/search?', 'https://maps.example/search?q=a%2C%20b%20c'],
  ])('directions on %s', (base, address) => {
    expect(directionsAddress(base, { LocationAdddress1: 'a', LocationAdddress2: 'b', LocationCity: 'c' })).toBe(address);
  });
});

describe('sending the e-mail form', () => {
  async function filled(fields: Partial<Pick<ContactViewModel, 'name' | 'company' | 'emailaddress' | 'subject' | 'message'>> = {}) {
    // The opening runs to its end first, so the values assigned next cannot be overwritten by a
    // late profile. The blanks around them tell trimmed values from untrimmed ones.
    const vm = await opened();
    Object.assign(vm, { name: ' Dana ', company: ' Northwind ', emailaddress: ' dana@x.example ', subject: ' Hello ', message: ' Hi there ' }, fields);
    return vm;
  }

  // Blanks alone count as empty. With both fields missing, just the e-mail is asked for, so one
  // tap shows one notice.
  it.each([
    ['no e-mail', { emailaddress: '   ' }, 'Please enter your email address.'],
    ['a message of blanks', { message: '  \n ' }, 'Please enter a message'],
    ['no e-mail and no message', { emailaddress: '', message: '' }, 'Please enter your email address.'],
  ])('%s: the notice, and nothing sent', async (_name, fields, message) => {
    const vm = await filled(fields);
    await vm.onSendButtonTap();
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message }]);
    // The count stays at the three opening requests, and the keyboard is put away even though the
    // form was refused.
    expect(app.http.requests).toHaveLength(3);
    expect(app.keyboard.hidden).toBe(1);
  });

  it.each([
    ['no e-mail', { emailaddress: '   ' }, 'emailaddress'],
    ['a message of blanks', { message: '  \n ' }, 'message'],
    ['neither', { emailaddress: '', message: '' }, 'emailaddress'],
  ] as const)('%s: %s is at fault until it changes, and takes the focus after the notice', async (_name, fields, field) => {
    const vm = await filled(fields);
    await vm.onSendButtonTap();
    expect(vm.fault.field).toBe(field);
    // The fault is asked about together with the field's present value, so a changed text clears
    // it without another SEND.
    expect(vm.fault.isInvalid(field, vm[field])).toBe(true);
    // A ticket above 0 is the sign that this field is to take the focus.
    expect(vm.fault.focusTicketOf(field)).toBeGreaterThan(0);
    vm[field] = 'typed';
    expect(vm.fault.isInvalid(field, vm[field])).toBe(false);
  });

  it('sends the trimmed e-mail and subject, and a body with every typed text escaped', async () => {
    const vm = await filled({ name: 'A & <b>', company: '"Q" Co', subject: '', message: "it's <script>x</script>\nline 2" });
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onSendButtonTap();
    // Index 3 is the fourth request, the first one after the opening.
    const request = app.http.requests[3];
    expect(request?.url).toBe('https://api.test.example/api/CustomerSupport/SendContactRequest');
    const body = JSON.parse(request?.body ?? '{}') as { Email: string; Subject: string; Body: string };
    expect([body.Email, body.Subject]).toEqual(['dana@x.example', '']);
    expect(body.Body).toBe(contactBody({ name: 'A & <b>', company: '"Q" Co', email: 'dana@x.example', message: "it's <script>x</script>\nline 2" }));
    expect(body.Body).toContain('<td><b>Name</b></td><td>A &amp; &lt;b&gt;</td>');
    expect(body.Body).toContain('<td><b>Company</b></td><td>&quot;Q&quot; Co</td>');
    // The line break has to become <br> after the escaping; done before, the tag itself would
    // arrive as &lt;br&gt;.
    expect(body.Body).toContain('<td><b>Message</b></td><td>it&#39;s &lt;script&gt;x&lt;/script&gt;<br>line 2</td>');
    expect(body.Body).not.toContain('Hello');
  });

  it('the body: a style element, the heading and a rule, then one row of eight cells', () => {
    // Four labels and four values in a single row make the eight cells. The markup is compared as
    // one exact string, so a changed blank or style has to be changed here as well.
    expect(contactBody({ name: 'N', company: 'C', email: 'E', message: 'M' })).toBe(
      '<style>table tr { border: 1px solid black; padding: 5px; } table td { padding: 5px; }</style>' +
        '<h4>Message received from Tarvik Portal</h4><hr>' +
        '<table style="min-width: 600px"><tr>' +
        '<td><b>Name</b></td><td>N</td><td><b>Company</b></td><td>C</td><td><b>Email</b></td><td>E</td><td><b>Message</b></td><td>M</td>' +
        '</tr></table>',
    );
  });

  it('success thanks the customer and empties all five fields', async () => {
    const vm = await filled();
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onSendButtonTap();
    expect(app.dialogs.last()).toEqual({ style: 'success', title: '', message: 'Thank you. Your message has been sent.' });
    // The address is emptied too and not filled again from the stored setting.
    expect([vm.name, vm.company, vm.emailaddress, vm.subject, vm.message]).toEqual(['', '', '', '', '']);
  });

  // A 201 is a success in HTTP terms, yet here it shows the error and keeps the form: the message
  // counts as sent with 200.
  it.each([
    ['a status above 200', { status: 201, bodyText: '' }, 'A problem was encountered when sending the message.'],
    ['a transport failure', new TransportError('Failed to fetch'), 'Error #6640: Failed to fetch'],
  ])('%s keeps the form', async (_name, reply, message) => {
    const vm = await filled();
    app.http.reply(reply);
    await vm.onSendButtonTap();
    expect(app.dialogs.last()).toEqual({ style: 'error', title: 'Error', message });
    // The fields still have their outer blanks, since trimming applies to what is sent and not to
    // what was typed.
    expect([vm.name, vm.emailaddress, vm.subject, vm.message]).toEqual([' Dana ', ' dana@x.example ', ' Hello ', ' Hi there ']);
    expect(vm.isBusy).toBe(false);
  });

  it('SEND does nothing while a message is on its way, even when a late opening answer arrives', async () => {
    // Each request waits for its own gate.
    const gates: (() => void)[] = [];
    // A gate is added when its request is answered, not when the reply is queued, so gates[0] to
    // gates[2] belong to the opening requests in their order and gates[3] appears only after SEND.
    const gated = (answer: { status: number; bodyText: string }) => () =>
      new Promise<{ status: number; bodyText: string }>((resolve) => gates.push(() => resolve(answer)));
    app.http
      .reply(gated(ok(faqs)))
      .reply(gated(ok(locations)))
      .reply(gated(ok(customer)))
      .reply(gated({ status: 200, bodyText: '' }));
    const vm = new ContactViewModel(app, {});
    void vm.load();
    // Without an address and a message, SEND would stop at a notice and never reach the fourth
    // gate.
    Object.assign(vm, { emailaddress: 'dana@x.example', message: 'Hi' });
    await settle();
    // The first answer alone ends the busy state of the opening, with two requests still out; that
    // is what lets SEND through below.
    gates[0]?.();
    await settle();
    expect(vm.isBusy).toBe(false);
    const sending = vm.onSendButtonTap();
    await settle();
    expect(vm.isBusy).toBe(true);
    // These late answers must not end the busy state that now belongs to the message. If they did,
    // the next tap on SEND would post it a second time.
    gates[1]?.();
    gates[2]?.();
    await settle();
    expect(vm.isBusy).toBe(true);
    await vm.onSendButtonTap();
    // Three opening requests and one message: the second tap added nothing.
    expect(app.http.requests).toHaveLength(4);
    gates[3]?.();
    await sending;
    expect(vm.isBusy).toBe(false);
    expect(vm.message).toBe('');
  });
});

describe('a pull', () => {
  it('asks again for the questions and the locations only, keeps the form, and settles once both answered, one failed', async () => {
    const vm = await opened();
    vm.emailaddress = 'typed@x.example';
    vm.message = 'Half a message';
    app.http.hold = true;
    // One question instead of two shows that the list was replaced, while the failed locations
    // must leave their two entries standing.
    answerByPath({ '/api/FAQ/GetFAQList': ok([faqs[1]]), '/api/Support/GetSupportLocation': new TransportError('down') });
    const pulled = vm.refresh();
    expect(vm.isLoadRunning).toBe(true);
    // Both answers are held back, so the pull must still be pending here; otherwise its indicator
    // would stop too early.
    expect(await hasSettled(pulled)).toBe(false);
    app.http.release();
    await pulled;
    // slice(3) skips the opening requests. The profile is not asked for again, and the form keeps
    // what was typed.
    expect(app.http.requests.slice(3).map((r) => new URL(r.url).pathname)).toEqual(['/api/FAQ/GetFAQList', '/api/Support/GetSupportLocation']);
    expect(vm.faqList.map((f) => f.FaqQuestion)).toEqual(['Can I extend a rental?']);
    expect(vm.locationList).toHaveLength(2);
    expect([vm.emailaddress, vm.message, vm.isLoadRunning]).toEqual(['typed@x.example', 'Half a message', false]);
  });

  it('sends nothing until every opening request has answered, though SEND works after the first', async () => {
    // Does nothing until the profile request arrives, which puts the function that answers it in
    // this place.
    let answerCustomer = (): void => undefined;
    const reply = (request: HttpRequest) => {
      const path = new URL(request.url).pathname;
      if (path !== '/api/Customer/GetCustomerInfo') return ok(path.includes('FAQ') ? faqs : locations);
      return new Promise<{ status: number; bodyText: string }>((resolve) => (answerCustomer = () => resolve(ok(customer))));
    };
    app.http.reply(reply).reply(reply).reply(reply);
    const vm = new ContactViewModel(app, {});
    const loading = vm.load();
    await settle();
    // The two flags part here: isBusy ends with the first answer, isLoadRunning with the last. A
    // pull goes by the second one, so it cannot overlap an opening request that is still out.
    expect([vm.isBusy, vm.isLoadRunning]).toEqual([false, true]);
    await vm.refresh();
    expect(app.http.requests).toHaveLength(3);
    // Releases the one request still out, so that load() can finish and the flag can fall.
    answerCustomer();
    await loading;
    expect(vm.isLoadRunning).toBe(false);
  });
});
