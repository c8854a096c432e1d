/*
 * Playwright tests open a rental contract's detail page, send its pickup, extension and problem
 * forms, and compare what the screen shows with what reached the simulated server. Tests start
 * through openContract, which signs in and goes by way of the dashboard, so the detail page is
 * ready when it returns. The two dated actions share one test body fed from a table; the problem
 * form has its own test, because its rules differ. The `sim` fixture is the other end of the
 * conversation: faults are set on it before a send, and its inbox and request log are read
 * afterwards.
 */
import type { Page } from '@playwright/test';
import { closeDialog, currentPage, DEMO, expect, login, openApp, tableRows, test, type Sim } from './fixtures';

/**
 * Used both to aim the faults and to filter the request log, so the two must stay the same path:
 * with a different one in the filter, the count of one request would fail.
 */
const SEND_PATH = '/api/CustomerSupport/SendContactRequest';
const SENT = 'Thank you. Your request has been received. We will be in contact with you shortly.';

/**
 * The `:visible` part ties the rows to the list now showing in the dashboard's frame. A locator is
 * resolved again at each use, so after the switch to past contracts the same call finds the past
 * rows.
 */
const rows = (page: Page) => currentPage(page).locator('#dash-frame > .frame-page:visible .trans-row');
/**
 * Looked up on the whole page and not inside currentPage, so a count of 0 means the form has left
 * the document altogether.
 */
const form = (page: Page) => page.locator('#gl-rental-action');

/** Signs in and opens the detail of a rental contract from the dashboard's active or past list. */
async function openContract(page: Page, sim: Sim, contract: string, past = false): Promise<void> {
  await openApp(page, sim);
  await login(page, sim);
  await currentPage(page).locator('#tile-dashboard').click();
  await expect(rows(page).first()).toBeVisible();
  // Tapped only after the first row is visible, so the list has been drawn before it is switched.
  // The row lookup below then searches whichever list the switch left showing.
  if (past) await currentPage(page).locator('#dash-frame > .frame-page:visible #sw-POorInv').click();
  await rows(page)
    .locator('.poinvno', { hasText: `Contract # ${contract}` })
    .click();
  // The click returns before the navigation is done. Waiting for the module name first makes sure
  // that the title is read from the detail page and not from the dashboard.
  await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
  await expect(currentPage(page).locator('#lbl-title')).toHaveText(`Contract #${contract}`);
}

/** The local day `days` from today, as the message writes it and as the picker's day. */
async function dayFromToday(page: Page, days: number): Promise<{ text: string; iso: string }> {
  // Runs in the browser, so "today" follows the page's clock and time zone and not those of the
  // Node process. `add` is handed over as an argument because the function can't see the outer
  // variables from there.
  return page.evaluate((add) => {
    const now = new Date();
    // The Date constructor carries a day beyond the month's end over: on 31 January with `add` 1
    // it gets day 32 and yields 1 February. Adding to the day number also avoids the 23 or 25 hour
    // days of a clock change.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + add);
    const two = (n: number) => String(n).padStart(2, '0');
    // getMonth counts from 0, hence the + 1. The text has no leading zeros and the picker's day
    // has them: 5 March 2024 gives 5/3/2024 and 2024-03-05.
    return { text: `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`, iso: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` };
  }, days);
}

const DATED_ACTIONS = [
  {
    button: 'btn-rental-pickup',
    heading: 'Request Pickup',
    subject: 'Pickup Request: Contract # R-240220',
    dateCaption: 'Pickup Date',
    days: 0,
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
    taps: [],
    lines: [
      ['PG-2000', 'Digital Pressure Gauge 0-300 psi', '1'],
      ['MM-450', 'True-RMS Digital Multimeter', '2'],
      ['', 'Delivery & setup <on site>', '1'],
    ],
  },
];

test.describe('rental actions on an active contract', () => {
  // The loop registers one test per entry while the file loads. The heading is part of the title,
  // so it must differ between entries: Playwright refuses two tests with the same title in a file.
  for (const c of DATED_ACTIONS) {
    test(`${c.heading} arrives with its subject, its lines, the first allowed day and the profile phone`, async ({ page, sim }) => {
      await openContract(page, sim, 'R-240220');
      await currentPage(page).locator(`#${c.button}`).click();
      await expect(form(page)).toBeVisible();
      await expect(page.locator('#lbl-rental-heading')).toHaveText(c.heading);
      await expect(page.locator('#lbl-rental-heading')).toBeFocused();
      await expect(page.locator('#lbl-rental-date')).toHaveText(c.dateCaption);
      await expect(page.locator('#sw-line-0, #sw-line-1, #sw-line-2')).toHaveCount(3);
      // Dated actions start with the lines switched on, so a tap takes a line out. The problem
      // form below starts the other way round.
      for (const index of [0, 1, 2]) await expect(page.locator(`#sw-line-${index}`)).toHaveAttribute('aria-checked', 'true');
      await expect(page.locator('#tf-rental-phone input')).toHaveValue('217-555-0110');
      // Taken once and used twice: for the date button here and for the date row of the message
      // further down.
      const day = await dayFromToday(page, c.days);
      await expect(page.locator('#btn-rental-date')).toHaveText(day.text);

      for (const index of c.taps) await page.locator(`#sw-line-${index}`).click();
      // The ampersand, angle brackets and line break are there for the body check at the end,
      // which expects them as &amp;, &lt;, &gt; and <br>.
      await page.locator('#tv-rental-notes textarea').fill('Dock 3 & <gate>\nafter 2 pm');
      await page.locator('#btn-rental-send').click();
      expect(await closeDialog(page, 'success')).toEqual({ title: '', message: SENT });
      await expect(form(page)).toHaveCount(0);
      // Closing the form must hand the keyboard back to the button that opened it, also after a
      // successful send.
      await expect(currentPage(page).locator(`#${c.button}`)).toBeFocused();

      const messages = await sim.inbox();
      expect(messages).toHaveLength(1);
      expect([messages[0]?.Email, messages[0]?.Subject]).toEqual([DEMO.email, c.subject]);
      const body = messages[0]?.Body ?? '';
      const table = tableRows(body);
      // The table is checked in three cuts: rows 0 to 2 are the contract's facts, row 3 the column
      // headings, and the rest the products. For pickup that makes 3 + 1 + 2 = 6 rows.
      expect(table.slice(0, 3)).toEqual([
        ['Contract #', 'R-240220'],
        ['PO #', 'NW-55230'],
        [c.dateCaption, day.text],
      ]);
      expect(table.slice(3, 4)).toEqual([['Product Code', 'Description', 'Quantity']]);
      // An open-ended slice, so a surplus row at the end fails the test as surely as a missing
      // one.
      expect(table.slice(4)).toEqual(c.lines);
      expect(body).toContain('Dock 3 &amp; &lt;gate&gt;<br>after 2 pm');
      expect(body).toContain('[COMPANYDETAILS]');
    });
  }

  // Walks through the form's refusals in the order it makes them: no line, no description, no
  // phone. Each step mends just one fault, so the next message shows which check comes next, and
  // the focus shows where the user is sent.
  test('a problem names one line, needs a description and arrives as a service request', async ({ page, sim }) => {
    await openContract(page, sim, 'R-240220');
    await currentPage(page).locator('#btn-rental-service').click();
    await expect(page.locator('#lbl-rental-heading')).toHaveText('Report a Problem');
    // Both ids are counted together, so neither the picker nor its button may be in the document.
    await expect(page.locator('#dp-rental-date, #btn-rental-date')).toHaveCount(0);
    for (const index of [0, 1, 2]) await expect(page.locator(`#sw-line-${index}`)).toHaveAttribute('aria-checked', 'false');

    await page.locator('#btn-rental-send').click();
    expect(await closeDialog(page, 'notice')).toEqual({ title: '', message: 'Please choose at least one item.' });
    await expect(page.locator('#sw-line-0')).toBeFocused();

    await page.locator('#sw-line-0').click();
    await page.locator('#sw-line-1').click();
    await expect(page.locator('#sw-line-0')).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('#sw-line-1')).toHaveAttribute('aria-checked', 'true');
    await page.locator('#btn-rental-send').click();
    expect((await closeDialog(page, 'notice')).message).toBe('Please describe the problem.');
    await expect(page.locator('#tv-rental-notes textarea')).toBeFocused();

    await page.locator('#tv-rental-notes textarea').fill('Display flickers');
    // The phone comes filled from the profile, so it has to be emptied to reach this check. The
    // description must already be there, or its own message would come first.
    await page.locator('#tf-rental-phone input').fill('');
    await page.locator('#btn-rental-send').click();
    expect((await closeDialog(page, 'notice')).message).toBe('Please enter a phone number we can call.');
    await expect(page.locator('#tf-rental-phone input')).toBeFocused();
    await expect(page.locator('#tf-rental-phone input')).toHaveAttribute('aria-invalid', 'true');
    // Three taps on Send have been refused by now, and none of them may have sent anything.
    expect(await sim.inbox()).toEqual([]);

    await page.locator('#tf-rental-phone input').fill('217 555 0199');
    await page.locator('#btn-rental-send').click();
    expect((await closeDialog(page, 'success')).message).toBe(SENT);
    const [message] = await sim.inbox();
    expect(message?.Subject).toBe('Service Request: Contract # R-240220');
    const table = tableRows(message?.Body ?? '');
    // The first cells alone show the message's shape: no date row between the PO and the headings,
    // and MM-450, the line chosen last, as the only product.
    expect(table.map((cells) => cells[0])).toEqual(['Contract #', 'PO #', 'Product Code', 'MM-450']);
    expect(message?.Body).toContain('217 555 0199');
  });

  test('a failed send keeps the form filled; one request however often Send is tapped', async ({ page, sim }) => {
    await openContract(page, sim, 'R-240220');
    await currentPage(page).locator('#btn-rental-pickup').click();
    await page.locator('#tv-rental-notes textarea').fill('Gate code 4411');
    // The 600 ms delay holds the answer back long enough to see the spinner and the disabled
    // button before the error arrives. The fault must be set before Send is tapped.
    await sim.fault({ path: SEND_PATH, status: 500, delayMs: 600 });
    await page.locator('#btn-rental-send').click();
    await expect(page.locator('#spinner-rental')).toBeVisible();
    await expect(page.locator('#btn-rental-send')).toHaveAttribute('aria-disabled', 'true');
    // Playwright treats aria-disabled as disabled and would wait for the button to recover.
    // `force` skips that wait, so the second tap lands while the first request is still open.
    await page.locator('#btn-rental-send').click({ force: true });
    expect(await closeDialog(page, 'error')).toEqual({ title: 'Error', message: 'A problem was encountered when sending the message.' });
    // Counted after the error dialog, when the first request has been answered: two taps, one
    // entry in the log.
    expect((await sim.requests()).filter((r) => r.path === SEND_PATH)).toHaveLength(1);
    await expect(form(page)).toBeVisible();
    await expect(page.locator('#tv-rental-notes textarea')).toHaveValue('Gate code 4411');
    await expect(page.locator('#tf-rental-phone input')).toHaveValue('217-555-0110');
    await expect(page.locator('#spinner-rental')).toBeHidden();

    // A broken connection: its numbered error, the form still filled.
    // The browser tries a dropped request again once on a fresh connection: it is dropped each time.
    await sim.fault({ path: SEND_PATH, close: true, times: 3 });
    await page.locator('#btn-rental-send').click();
    // The pattern wants the number, a colon, a space and at least one more character, so an error
    // without any text fails.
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
    // closest looks at the header itself and then at its ancestors, so it doesn't matter which of
    // them carries `inert`.
    expect(await headerInert()).toBe(true);
    await page.keyboard.press('Escape');
    await expect(form(page)).toHaveCount(0);
    await expect(detail.locator('#btn-rental-extend')).toBeFocused();
    expect(await headerInert()).toBe(false);

    await detail.locator('#btn-rental-service').click();
    await expect(form(page)).toBeVisible();
    // The back action has to close the form only. The module check that follows would fail if it
    // also left the detail page.
    await page.goBack();
    await expect(form(page)).toHaveCount(0);
    await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
    await expect(detail.locator('#btn-rental-service')).toBeFocused();

    await detail.locator('#btn-rental-pickup').click();
    await page.locator('#btn-rental-cancel').click();
    await expect(form(page)).toHaveCount(0);
    // Covers the three ways out taken above, Escape, back and Cancel: none may leave a message
    // behind.
    expect(await sim.inbox()).toEqual([]);
  });

  test('a past contract and an invoice show no rental actions', async ({ page, sim }) => {
    await openContract(page, sim, 'R-231102', true);
    // A count of 0 would pass at once on a page still being drawn. Waiting for a line title first
    // gives the absence of the buttons a meaning.
    await expect(currentPage(page).locator('.line-title').first()).toBeVisible();
    await expect(currentPage(page).locator('#btn-rental-pickup, #btn-rental-extend, #btn-rental-service')).toHaveCount(0);

    await page.locator('#img-back').click();
    await currentPage(page).locator('#btn-invoice').click();
    await rows(page).locator('.poinvno').first().click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
    await expect(currentPage(page).locator('.line-title').first()).toBeVisible();
    // Matches ids by their beginning, so a further rental button with this prefix would be caught
    // as well.
    await expect(currentPage(page).locator('[id^="btn-rental-"]')).toHaveCount(0);
  });
});
