/*
 * Browser tests of the form on a rental contract's detail page that sends a pickup, an extension
 * or a problem report. They check its starting values, the order in which Send refuses incomplete
 * input, the message that arrives in the simulator's inbox, and how the form closes, keeps its
 * content or asks before discarding it. Each test starts with openContract, which signs in and
 * reaches the contract through the dashboard list. Faults are set just before the step they should
 * hit, and the inbox is read after a dialog or a closed form has shown that the step is over.
 */
import type { Page } from '@playwright/test';
import { closeDialog, currentPage, DEMO, expect, login, openApp, tableRows, test, type Sim } from './fixtures';

const SEND_PATH = '/api/CustomerSupport/SendContactRequest';
const SENT = 'Thank you. Your request has been received. We will be in contact with you shortly.';

/**
 * Built on each call, so the locator follows whichever page is current, and limited to the frame
 * page on show because a hidden one may hold rows too. The form and the discard question are
 * looked up on the whole page instead, as they are not searched for inside the current page.
 */
const rows = (page: Page) => currentPage(page).locator('#dash-frame > .frame-page:visible .trans-row');
const form = (page: Page) => page.locator('#gl-rental-action');
const discardQuestion = (page: Page) => page.locator('ion-alert.dialog-question');

/** The customer as every rental message names them, with the phone the form sent. */
const customerRows = (phone: string) => [
  ['Name', DEMO.name],
  ['Company', DEMO.company],
  ['Email', DEMO.email],
  ['Customer Key', 'C10042'],
  ['Phone', phone],
];
/**
 * Kept as separate lines because the tests join them in three ways: with a newline for the text
 * area, with <br> for the raw message body, and with nothing for the table cell's text, where a
 * <br> leaves no character behind.
 */
const MAIN_DOCK = ['Northwind Calibration Labs', '4100 Industrial Dr, Dock 3', 'Springfield, IL 62703'];

/** Signs in and opens the detail of a rental contract from the dashboard's active or past list. */
async function openContract(page: Page, sim: Sim, contract: string, past = false): Promise<void> {
  await openApp(page, sim);
  await login(page, sim);
  await currentPage(page).locator('#tile-dashboard').click();
  await expect(rows(page).first()).toBeVisible();
  // The dashboard opens on the active contracts, so a past one is listed only after this switch is
  // flipped.
  if (past) await currentPage(page).locator('#dash-frame > .frame-page:visible #sw-POorInv').click();
  // hasText matches part of the text, and a click fails when several elements match, so the
  // contract number given must pick out a single row.
  await rows(page)
    .locator('.poinvno', { hasText: `Contract # ${contract}` })
    .click();
  await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
  // The title has no space after the # while the list row has one: "Contract #R-240220" here,
  // "Contract # R-240220" there.
  await expect(currentPage(page).locator('#lbl-title')).toHaveText(`Contract #${contract}`);
}

/** The local day `days` from today, written out as the button and the message write it ("3 August 2027"), and as the picker's day. */
async function dayFromToday(page: Page, days: number): Promise<{ text: string; iso: string }> {
  // Runs inside the browser, so "today" follows the clock and time zone the app itself sees, not
  // those of the test process.
  return page.evaluate((add) => {
    const now = new Date();
    // The Date constructor carries a day past the end of the month over: 31 January plus 1 becomes
    // day 32 of January, which is 1 February.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + add);
    const two = (n: number) => String(n).padStart(2, '0');
    const month = d.toLocaleString('en-GB', { month: 'long' });
    // getMonth counts from 0, hence the + 1. For 3 August 2027 it returns 7, and two(8) gives
    // "08", so the ISO form is "2027-08-03" while the text keeps the unpadded "3".
    return { text: `${d.getDate()} ${month} ${d.getFullYear()}`, iso: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` };
  }, days);
}

/**
 * Each entry drives one test. days is the offset from today of the date offered first, taps holds
 * the indexes of the line switches to turn off, and lines is what must remain in the message:
 * tapping index 1 is why MM-450 is absent from the pickup's lines. A null site means that the form
 * has no address field and the message no address row.
 */
const DATED_ACTIONS = [
  {
    button: 'btn-rental-pickup',
    heading: 'Request Pickup',
    subject: 'Pickup Request: Contract # R-240220',
    dateCaption: 'Pickup Date',
    days: 0,
    // The pickup address as the contract's ship-to shows it.
    site: MAIN_DOCK.join('\n'),
    // The second line switched off: the other two go.
    taps: [1],
    lines: [
      ['PG-2000', 'Digital Pressure Gauge 0-300 psi', '1'],
      ['', 'Delivery & setup <on site>', '1'],
    ],
  },
  {
    button: 'btn-rental-extend',
    heading: 'Extend Rental',
    subject: 'Rental Extension Request: Contract # R-240220',
    dateCaption: 'New End Date',
    days: 1,
    site: null,
    taps: [],
    lines: [
      ['PG-2000', 'Digital Pressure Gauge 0-300 psi', '1'],
      ['MM-450', 'True-RMS Digital Multimeter', '2'],
      ['', 'Delivery & setup <on site>', '1'],
    ],
  },
];

test.describe('rental actions on an active contract', () => {
  // The loop registers one test per entry, and the heading in the title keeps the names distinct,
  // which Playwright requires within a file.
  for (const c of DATED_ACTIONS) {
    test(`${c.heading} arrives with its subject, its lines, the first allowed day and the profile phone`, async ({ page, sim }) => {
      await openContract(page, sim, 'R-240220');
      await currentPage(page).locator(`#${c.button}`).click();
      await expect(form(page)).toBeVisible();
      await expect(page.locator('#lbl-rental-heading')).toHaveText(c.heading);
      await expect(page.locator('#lbl-rental-heading')).toBeFocused();
      await expect(page.locator('#lbl-rental-date')).toHaveText(c.dateCaption);
      await expect(page.locator('#sw-line-0, #sw-line-1, #sw-line-2')).toHaveCount(3);
      for (const index of [0, 1, 2]) await expect(page.locator(`#sw-line-${index}`)).toHaveAttribute('aria-checked', 'true');
      await expect(page.locator('#tf-rental-phone input')).toHaveValue('217-555-0110');
      const day = await dayFromToday(page, c.days);
      await expect(page.locator('#btn-rental-date')).toHaveText(day.text);
      // Without a site the field must be missing altogether, not merely empty.
      if (c.site === null) await expect(page.locator('#tv-rental-site')).toHaveCount(0);
      else await expect(page.locator('#tv-rental-site textarea')).toHaveValue(c.site);

      for (const index of c.taps) await page.locator(`#sw-line-${index}`).click();
      // The &, the angle brackets and the line break are there for the check on the raw body
      // below, which expects them escaped and turned into <br>.
      await page.locator('#tv-rental-notes textarea').fill('Dock 3 & <gate>\nafter 2 pm');
      await page.locator('#btn-rental-send').click();
      expect(await closeDialog(page, 'success')).toEqual({ title: '', message: SENT });
      // A count of 0 asks for the form to be gone from the document; a form that was only hidden
      // would still be counted.
      await expect(form(page)).toHaveCount(0);
      await expect(currentPage(page).locator(`#${c.button}`)).toBeFocused();

      // Read once without polling, because the success dialog has already appeared and the request
      // has therefore been answered.
      const messages = await sim.inbox();
      expect(messages).toHaveLength(1);
      expect([messages[0]?.Email, messages[0]?.Subject]).toEqual([DEMO.email, c.subject]);
      const body = messages[0]?.Body ?? '';
      const table = tableRows(body);
      expect(table.slice(0, 5)).toEqual(customerRows('217-555-0110'));
      // The rows between the customer block and the line table. Spreading an empty array adds no
      // row, so the extension has three facts and the pickup four, and the slices below move along
      // with that length.
      const facts = [
        ['Contract #', 'R-240220'],
        ['PO #', 'NW-55230'],
        [c.dateCaption, day.text],
        ...(c.site === null ? [] : [['Pickup Address', MAIN_DOCK.join('')]]),
      ];
      expect(table.slice(5, 5 + facts.length)).toEqual(facts);
      // With the pickup's four facts, rows 5 to 8 are the facts, row 9 is this heading and the
      // lines start at row 10. With the extension's three, the heading is row 8 and the lines
      // start at row 9.
      expect(table.slice(5 + facts.length, 6 + facts.length)).toEqual([['Product Code', 'Description', 'Quantity']]);
      // Open-ended on purpose of the comparison: a switched-off line that was still sent, or any
      // extra row after the last line, makes it fail.
      expect(table.slice(6 + facts.length)).toEqual(c.lines);
      if (c.site !== null) expect(body).toContain(MAIN_DOCK.join('<br>'));
      expect(body).toContain('Dock 3 &amp; &lt;gate&gt;<br>after 2 pm');
      expect(body).toContain('[COMPANYDETAILS]');
    });
  }

  test('a problem names one line, needs a description and arrives as a service request', async ({ page, sim }) => {
    await openContract(page, sim, 'R-240220');
    await currentPage(page).locator('#btn-rental-service').click();
    await expect(page.locator('#lbl-rental-heading')).toHaveText('Report a Problem');
    await expect(page.locator('#dp-rental-date, #btn-rental-date, #tv-rental-site')).toHaveCount(0);
    const group = form(page).getByRole('radiogroup', { name: 'Which item has the problem?' });
    await expect(group.getByRole('radio')).toHaveCount(3);
    // Nothing is chosen in advance here, unlike the switches of the dated requests, which all
    // start on. That is what lets the first Send be refused.
    for (const index of [0, 1, 2]) await expect(page.locator(`#rb-line-${index}`)).not.toBeChecked();

    // The notes are empty too at this point, yet only the missing item is reported: Send stops at
    // the first problem and moves the focus to it. The order checked here is item, description,
    // phone.
    await page.locator('#btn-rental-send').click();
    expect(await closeDialog(page, 'notice')).toEqual({ title: '', message: 'Please choose at least one item.' });
    await expect(page.locator('#rb-line-0')).toBeFocused();

    // The anchored pattern matches a radio whose accessible name begins with the product code and
    // a colon.
    await group.getByRole('radio', { name: /^PG-2000: / }).click();
    await page.locator('#lbl-line-1').click();
    await expect(page.locator('#rb-line-0')).not.toBeChecked();
    await expect(page.locator('#rb-line-1')).toBeChecked();
    // The arrow keys move the choice within the group.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#rb-line-2')).toBeChecked();
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('#rb-line-1')).toBeChecked();
    await expect(page.locator('#rb-line-1')).toBeFocused();
    await page.locator('#btn-rental-send').click();
    expect((await closeDialog(page, 'notice')).message).toBe('Please describe the problem.');
    await expect(page.locator('#tv-rental-notes textarea')).toBeFocused();

    await page.locator('#tv-rental-notes textarea').fill('Display flickers');
    // Clears the number the form had filled in from the profile, so that the phone is now the one
    // thing missing.
    await page.locator('#tf-rental-phone input').fill('');
    await page.locator('#btn-rental-send').click();
    expect((await closeDialog(page, 'notice')).message).toBe('Please enter a phone number we can call.');
    await expect(page.locator('#tf-rental-phone input')).toBeFocused();
    await expect(page.locator('#tf-rental-phone input')).toHaveAttribute('aria-invalid', 'true');
    // None of the three refused attempts may have produced a message.
    expect(await sim.inbox()).toEqual([]);

    await page.locator('#tf-rental-phone input').fill('217 555 0199');
    await page.locator('#btn-rental-send').click();
    expect((await closeDialog(page, 'success')).message).toBe(SENT);
    const [message] = await sim.inbox();
    expect(message?.Subject).toBe('Service Request: Contract # R-240220');
    const table = tableRows(message?.Body ?? '');
    // The number typed in the form replaces the profile's, and it arrives with its spaces as
    // typed.
    expect(table.slice(0, 5)).toEqual(customerRows('217 555 0199'));
    // Only the first cell of each row is compared. No date or address row may appear between the
    // PO number and the heading, and the single line sent is MM-450, the radio at index 1.
    expect(table.slice(5).map((cells) => cells[0])).toEqual(['Contract #', 'PO #', 'Product Code', 'MM-450']);
  });

  test('a failed send keeps the form filled; one request however often Send is tapped', async ({ page, sim }) => {
    await openContract(page, sim, 'R-240220');
    await currentPage(page).locator('#btn-rental-pickup').click();
    await page.locator('#tv-rental-notes textarea').fill('Gate code 4411');
    // Long enough that the second tap lands while the first request is surely on its way, on a loaded machine too.
    await sim.fault({ path: SEND_PATH, status: 500, delayMs: 2500 });
    await page.locator('#btn-rental-send').click();
    await expect(page.locator('#spinner-rental')).toBeVisible();
    await expect(page.locator('#btn-rental-send')).toHaveAttribute('aria-disabled', 'true');
    // A tap straight on the button (not at its place on screen, where the error dialog may be by now).
    await page.locator('#btn-rental-send').dispatchEvent('click');
    expect(await closeDialog(page, 'error')).toEqual({ title: 'Error', message: 'A problem was encountered when sending the message.' });
    // Counted once the error dialog has been closed, so a second request started by the extra
    // click would already be in the log.
    expect((await sim.requests()).filter((r) => r.path === SEND_PATH)).toHaveLength(1);
    await expect(form(page)).toBeVisible();
    await expect(page.locator('#tv-rental-notes textarea')).toHaveValue('Gate code 4411');
    await expect(page.locator('#tf-rental-phone input')).toHaveValue('217-555-0110');
    await expect(page.locator('#spinner-rental')).toBeHidden();

    // A broken connection: its numbered error, the form still filled.
    // The browser tries a dropped request again on a fresh connection, once per connection it had kept
    // open (one to three times here): every try is dropped until the faults are cleared.
    await sim.fault({ path: SEND_PATH, close: true, times: 10 });
    await page.locator('#btn-rental-send').click();
    // The pattern asks for some text after the number without fixing its wording, since that text
    // may differ with the kind of connection failure.
    expect((await closeDialog(page, 'error')).message).toMatch(/^Error #6640: ./);
    await sim.clearFaults();
    await expect(page.locator('#tv-rental-notes textarea')).toHaveValue('Gate code 4411');
    await expect(form(page)).toBeVisible();
  });

  test('Escape and the back action close the form and give the focus back to its button', async ({ page, sim }) => {
    await openContract(page, sim, 'R-240220');
    const detail = currentPage(page);
    await detail.locator('#btn-rental-extend').click();
    await expect(form(page)).toBeVisible();
    // Behind the form nothing takes the keyboard.
    const headerInert = () => page.locator('#header').evaluate((header) => header.closest('[inert]') !== null);
    expect(await headerInert()).toBe(true);
    await page.keyboard.press('Escape');
    await expect(form(page)).toHaveCount(0);
    await expect(detail.locator('#btn-rental-extend')).toBeFocused();
    expect(await headerInert()).toBe(false);

    await detail.locator('#btn-rental-service').click();
    await expect(form(page)).toBeVisible();
    // The back action must be used up by closing the form. If it also reached the page below, the
    // module check that follows would find the dashboard instead of the detail.
    await page.goBack();
    await expect(form(page)).toHaveCount(0);
    await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
    await expect(detail.locator('#btn-rental-service')).toBeFocused();

    // Nothing has been typed, so Cancel closes at once. Once there is input, the discard question
    // comes in between.
    await detail.locator('#btn-rental-pickup').click();
    await page.locator('#btn-rental-cancel').click();
    await expect(form(page)).toHaveCount(0);
    expect(await sim.inbox()).toEqual([]);
  });

  test('a pickup needs its address; the address typed arrives as its own row', async ({ page, sim }) => {
    await openContract(page, sim, 'R-240220');
    await currentPage(page).locator('#btn-rental-pickup').click();
    const site = page.locator('#tv-rental-site textarea');
    await expect(form(page).getByRole('textbox', { name: 'Pickup address' })).toHaveValue(MAIN_DOCK.join('\n'));
    // Two blanks must count as no address: the check is on the content, not on whether the field
    // holds any characters.
    await site.fill('  ');
    await page.locator('#btn-rental-send').click();
    expect(await closeDialog(page, 'notice')).toEqual({ title: '', message: 'Please enter the pickup address.' });
    await expect(site).toBeFocused();
    await expect(site).toHaveAttribute('aria-invalid', 'true');

    await site.fill('Riverside Plant, Gate 4\nAsk for <Sam> & co');
    await page.locator('#btn-rental-send').click();
    expect((await closeDialog(page, 'success')).message).toBe(SENT);
    const [message] = await sim.inbox();
    // The table text joins "Gate 4" and "Ask" without a space because the <br> between them has no
    // text, and it shows the characters unescaped. The raw body checked next holds the same
    // address with its <br> and entities.
    expect(tableRows(message?.Body ?? '')).toContainEqual(['Pickup Address', 'Riverside Plant, Gate 4Ask for <Sam> & co']);
    expect(message?.Body).toContain('Riverside Plant, Gate 4<br>Ask for &lt;Sam&gt; &amp; co');
  });

  test('with something typed, Cancel, Escape and back ask before discarding; “Keep editing” keeps it all', async ({ page, sim }) => {
    await openContract(page, sim, 'R-240220');
    const detail = currentPage(page);
    await detail.locator('#btn-rental-extend').click();
    const notes = page.locator('#tv-rental-notes textarea');
    await notes.fill('Two more weeks, same site');

    // The three ways out are kept as functions so that each runs in its own turn. Every round ends
    // with the form still open and filled, which is the starting point the next one needs.
    for (const cancel of [() => page.locator('#btn-rental-cancel').click(), () => page.keyboard.press('Escape'), () => page.goBack()]) {
      await cancel();
      const question = discardQuestion(page);
      await expect(question.locator('.alert-message')).toHaveText('Discard this request?');
      const keep = question.getByRole('button', { name: 'Keep editing' });
      // With the focus on "Keep editing", pressing Enter straight away does not throw the input
      // away.
      await expect(keep).toBeFocused();
      await expect(question.getByRole('button', { name: 'Discard' })).toBeVisible();
      // Escape answers the question as "Keep editing".
      await page.keyboard.press('Escape');
      await expect(question).toHaveCount(0);
      await expect(form(page)).toBeVisible();
      await expect(notes).toHaveValue('Two more weeks, same site');
      // Matters most after goBack: the browser has been asked to leave, and the detail page must
      // still be the current one.
      await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
    }

    await page.locator('#btn-rental-cancel').click();
    await discardQuestion(page).getByRole('button', { name: 'Discard' }).click();
    await expect(form(page)).toHaveCount(0);
    await expect(detail.locator('#btn-rental-extend')).toBeFocused();
    expect(await sim.inbox()).toEqual([]);

    // Opened again, the form starts afresh and closes at once untouched.
    await detail.locator('#btn-rental-extend').click();
    await expect(notes).toHaveValue('');
    await page.locator('#btn-rental-cancel').click();
    await expect(form(page)).toHaveCount(0);
  });

  test('Send right after opening waits for the profile’s phone instead of asking for one', async ({ page, sim }) => {
    await openContract(page, sim, 'R-240220');
    // Has to be set before the form opens, because opening it starts the profile lookup that is to
    // be held for 1.5 seconds.
    await sim.fault({ path: '/api/Customer/GetCustomerInfo', delayMs: 1500 });
    await currentPage(page).locator('#btn-rental-extend').click();
    await expect(page.locator('#lbl-rental-phone-busy')).toHaveText('Looking up your phone number…');
    await expect(page.locator('#tf-rental-phone input')).toHaveAttribute('aria-describedby', 'lbl-rental-phone-busy');
    // Tapped while the lookup is still held. A send that did not wait would meet an empty phone
    // field and bring up the notice instead of the success dialog.
    await page.locator('#btn-rental-send').click();
    expect(await closeDialog(page, 'success')).toEqual({ title: '', message: SENT });
    const [message] = await sim.inbox();
    expect(tableRows(message?.Body ?? '').slice(0, 5)).toEqual(customerRows('217-555-0110'));
  });

  test('a past contract and an invoice show no rental actions', async ({ page, sim }) => {
    await openContract(page, sim, 'R-231102', true);
    // Waits for the contract's lines first. On a page still loading, the count of 0 below would
    // pass without proving anything.
    await expect(currentPage(page).locator('.line-title').first()).toBeVisible();
    await expect(currentPage(page).locator('#btn-rental-pickup, #btn-rental-extend, #btn-rental-service')).toHaveCount(0);

    await page.locator('#img-back').click();
    await currentPage(page).locator('#btn-invoice').click();
    await rows(page).locator('.poinvno').first().click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
    await expect(currentPage(page).locator('.line-title').first()).toBeVisible();
    // The prefix selector catches every element whose id starts with btn-rental-, not just the
    // three buttons named above.
    await expect(currentPage(page).locator('[id^="btn-rental-"]')).toHaveCount(0);
  });
});
