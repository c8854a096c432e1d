/*
 * Exercises the contact page and the profile page end to end, checking what the user sees, what
 * the simulated portal receives and what would be handed to the dialer or browser. `recordOpened`
 * replaces `window.open` in the page and `tabState` condenses the three section icons into short
 * strings. The tests wait for a page's own data to appear before they type or tap, and set faults
 * before the action that sends the request. The profile tests also depend on earlier pages staying
 * on the navigation stack.
 */
import type { Page } from '@playwright/test';
import { closeDialog, currentPage, DEMO, expect, login, openApp, PENDING, test } from './fixtures';

/** Records what the app hands to the browser or the dialer instead of opening it. */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, and only for documents loaded later, so
  // `recordOpened` must be called before `openApp`.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      // `String` turns a `URL` object into its address, so both argument types are recorded as
      // plain text.
      opened.push(String(url));
      return null;
    };
  });
  // The array lives in the page and `evaluate` returns a copy, so call the returned function again
  // after further taps to see new entries.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Gives one string per section, such as 'email:white'. Both icons showing would give
 * 'email:whitegrey' and neither 'email:', so a half-switched tab fails the comparison too.
 */
const tabState = (page: Page) =>
  currentPage(page).evaluate((root) =>
    ['email', 'faq', 'loc'].map((name) => {
      const visible = (id: string) => {
        // Searching under `root` matters because two contact pages can be on the stack at once,
        // with the same ids.
        const element = root.querySelector<HTMLElement>(`#${id}`);
        // `offsetParent` is null when the element or an ancestor has `display: none`, so an icon
        // inside a hidden parent counts as hidden.
        return element !== null && element.offsetParent !== null;
      };
      return `${name}:${visible(`img-${name}-white`) ? 'white' : ''}${visible(`img-${name}-grey`) ? 'grey' : ''}`;
    }),
  );

test.describe('contact and support', () => {
  test('the Locations tile opens the locations section; directions and phone numbers', async ({ page, sim }) => {
    const opened = await recordOpened(page);
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-locations').click();
    const contact = currentPage(page);
    await expect(contact.locator('#gl-location')).toBeVisible();
    await expect(contact.locator('#gl-email')).toBeHidden();
    await expect(contact.locator('#gl-faq')).toBeHidden();
    await expect(contact.locator('#btn-location')).toHaveClass(/\bactive\b/);
    await expect(contact.locator('#btn-location')).toHaveClass(/\bimg-txt-btn\b/);
    await expect(contact.locator('#btn-email')).not.toHaveClass(/\bactive\b/);
    expect(await tabState(page)).toEqual(['email:grey', 'faq:grey', 'loc:white']);
    // The section to open must not be left behind in `localStorage` once the page is showing.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('contactSection')))).toEqual([]);

    const rows = contact.locator('.location-row');
    await expect(rows.first()).toContainText('Headquarters & Calibration Lab');
    const first = rows.nth(0);
    await expect(first.locator('.location-phone1')).toHaveText('(217) 555-0142');
    await expect(rows.nth(1).locator('.location-phone1')).toHaveText('');
    await first.locator('.location-phone1').click();
    // The second location has no phone number, so its element is empty and may have no size;
    // `force` skips the checks that would otherwise hold up the click. The tap must dial nothing.
    await rows.nth(1).locator('.location-phone1').click({ force: true });
    await first.locator('#btn-map').click();
    // Entries stand in tap order. Had the empty number been dialled, it would take the second
    // place and the map checks would fail.
    const [dialled, directions] = await opened();
    // The shown '(217) 555-0142' is reduced to its digits for the `tel:` address.
    expect(dialled).toBe('tel:2175550142');
    const url = new URL(directions ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/search/');
    expect(url.searchParams.get('api')).toBe('1');
    // `searchParams` decodes the value. Unencoded, the `#` of '#300' would start the fragment and
    // cut the address off after 'Suite ', and the `&` would begin another parameter.
    expect(url.searchParams.get('q')).toBe('1200 Meridian Ave, Suite #300, Building C & D Springfield, IL 62704');
    // Three taps, two entries: the empty phone number opened nothing.
    expect(await opened()).toHaveLength(2);
  });

  test('Call Us dials the support number; Chat Now opens the chat over the same page', async ({ page, sim }) => {
    const opened = await recordOpened(page);
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-contact').click();
    await currentPage(page).locator('#btn-call').click();
    expect(await opened()).toEqual(['tel:18005550100']);

    await currentPage(page).locator('#btn-chat').click();
    await expect(page.locator('#chat-drawer')).toHaveClass(/show-menu/);
    await page.locator('#blue-bar').click();
    await expect(page.locator('#chat-drawer')).not.toHaveClass(/show-menu/);
    // The chat is a drawer, not a page, so closing it leaves the contact page current.
    await expect(currentPage(page)).toHaveAttribute('data-module', 'contact/contact');
  });

  test('the e-mail form: filled from the profile, checked, sent escaped, then emptied', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-contact').click();
    const form = currentPage(page);
    await expect(form.locator('#gl-email')).toBeVisible();
    expect(await tabState(page)).toEqual(['email:white', 'faq:grey', 'loc:grey']);
    await expect(form.locator('#tf-email input')).toHaveValue(DEMO.email);
    // Waiting for the profile values before typing keeps a late answer from overwriting the test's
    // own input.
    await expect(form.locator('#tf-name input')).toHaveValue('Dana Whitfield');
    await expect(form.locator('#tf-company input')).toHaveValue('Quality Manager');
    await expect(form.locator('#spinner-email')).toBeHidden();
    await expect(form.locator('#btn-send')).toContainClass('send active img-txt-btn');
    await expect(form.locator('#btn-send')).not.toContainClass('disabled');

    // Three spaces are not empty, so this checks that blanks alone are refused as a message.
    await form.locator('#tv-message textarea').fill('   ');
    await form.locator('#btn-send').click();
    expect(await closeDialog(page, 'notice')).toEqual({ title: '', message: 'Please enter a message' });

    await form.locator('#tf-name input').fill('Dana <b>W</b> & Co');
    await form.locator('#tv-message textarea').fill('Please fix my "ZIP" <script>alert(1)</script>');
    await form.locator('#btn-send').click();
    expect(await closeDialog(page, 'success')).toEqual({ title: '', message: 'Thank you. Your message has been sent.' });
    for (const id of ['tf-name', 'tf-company', 'tf-email', 'tf-subject']) await expect(form.locator(`#${id} input`)).toHaveValue('');
    await expect(form.locator('#tv-message textarea')).toHaveValue('');

    const inbox = await sim.inbox();
    // Exactly one mail also proves that the blank attempt above was stopped before sending.
    expect(inbox).toHaveLength(1);
    expect(inbox[0]?.Email).toBe(DEMO.email);
    // No subject was filled in; it is optional and arrives as an empty string.
    expect(inbox[0]?.Subject).toBe('');
    // The body is HTML, so typed markup must arrive as text. The ampersand has to be escaped
    // before the angle brackets, or `&lt;` would turn into `&amp;lt;`.
    expect(inbox[0]?.Body).toContain('<td>Dana &lt;b&gt;W&lt;/b&gt; &amp; Co</td>');
    expect(inbox[0]?.Body).toContain('Please fix my &quot;ZIP&quot; &lt;script&gt;alert(1)&lt;/script&gt;');
  });

  test('a failed send keeps the form; the questions list shows questions and answers', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-contact').click();
    const form = currentPage(page);
    await expect(form.locator('#tf-name input')).toHaveValue('Dana Whitfield');
    await sim.fault({ path: '/api/CustomerSupport/SendContactRequest', status: 500, body: '{}' });
    await form.locator('#tv-message textarea').fill('Hello');
    await form.locator('#btn-send').click();
    expect(await closeDialog(page, 'error')).toEqual({ title: 'Error', message: 'A problem was encountered when sending the message.' });
    // The typed text survives the failure, so the user can send again without retyping; only a
    // successful send empties the form.
    await expect(form.locator('#tv-message textarea')).toHaveValue('Hello');

    await form.locator('#btn-faq').click();
    await expect(form.locator('#gl-faq')).toBeVisible();
    await expect(form.locator('#gl-email')).toBeHidden();
    expect(await tabState(page)).toEqual(['email:grey', 'faq:white', 'loc:grey']);
    await expect(form.locator('.faq-row').first().locator('.faq-question')).toHaveText('How do I request a quote?');
    await expect(form.locator('.faq-question').first()).toHaveCSS('font-weight', '700');
  });

  test('no connection: each opening request reports its own error and the form stays usable', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    // Chromium sends a GET again on a fresh connection when a reused one drops (once per connection it kept
    // open): drop every try.
    for (const path of ['/api/FAQ/GetFAQList', '/api/Support/GetSupportLocation', '/api/Customer/GetCustomerInfo']) {
      await sim.fault({ path, close: true, times: 5 });
    }
    await currentPage(page).locator('#tile-contact').click();
    const dialogs = page.locator('ion-alert.dialog-error');
    // All three dialogs must be present before their texts are read, because `allTextContents`
    // does not wait.
    await expect(dialogs).toHaveCount(3);
    const messages = await dialogs.locator('.alert-message').allTextContents();
    // Cuts each message at its first colon and space, leaving 'Error #2511' and the like. Sorting
    // is needed because the three requests may fail in any order.
    expect(messages.map((m) => m.replace(/: .*/, '')).sort()).toEqual(['Error #2511', 'Error #6165', 'Error #9952']);
    for (let left = 2; left >= 0; left -= 1) {
      // Dialogs lie on top of each other, so the last one is closed first. The count falling 2, 1,
      // 0 shows that each tap closes just one.
      await dialogs.last().getByRole('button', { name: 'OK' }).click();
      await expect(dialogs).toHaveCount(left);
    }
    // The customer request failed, yet the address is filled in, so it does not depend on that
    // answer.
    await expect(currentPage(page).locator('#tf-email input')).toHaveValue(DEMO.email);
    await expect(currentPage(page).locator('#btn-send')).toHaveClass(/active/);
  });
});

test.describe('the profile', () => {
  test('shows the profile; the account change request opens the e-mail section, and back asks for the profile again', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    // Starting on the locations section makes the final check meaningful: the same page must later
    // show the e-mail section instead.
    await currentPage(page).locator('#tile-locations').click();
    await page.locator('#img-user').click();
    await page.locator('#dd-my-profile').click();
    const profile = currentPage(page).locator('#page-user-profile');
    await expect(profile.locator('[data-field="firstname"]')).toHaveText('Dana');
    await expect(profile.locator('[data-field="baaddress2"]')).toHaveText('Suite 210');
    await expect(profile).toContainText('If you see something incorrect please contact us to request an account adjustment.');

    await profile.getByText('Request an account change.').click();
    // This is a second contact page above the profile, not a return to the first one.
    const contact = currentPage(page);
    await expect(contact).toHaveAttribute('data-module', 'contact/contact');
    await expect(contact.locator('#gl-email')).toBeVisible();
    await expect(contact.locator('#tf-email input')).toHaveValue(DEMO.email);
    await expect(contact.locator('#tf-name input')).toHaveValue('Dana Whitfield');

    await page.locator('#img-back').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'user-profile/user-profile');
    // The first contact page, the profile, the second contact page, the profile again.
    await expect.poll(async () => (await sim.requests()).filter((r) => r.path === '/api/Customer/GetCustomerInfo').length).toBe(4);

    // The first contact page is still below; going back to it opens on the e-mail section, its lists kept.
    await page.locator('#img-back').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'contact/contact');
    await expect(currentPage(page).locator('#gl-email')).toBeVisible();
    // One request for each of the two contact pages opened; a third would mean that going back had
    // loaded the list again.
    expect((await sim.requests()).filter((r) => r.path === '/api/FAQ/GetFAQList')).toHaveLength(2);
  });

  test('a customer without a secondary address still sees its heading, with empty values', async ({ page, sim }) => {
    await openApp(page, sim);
    // The overrides follow the spread, so they replace the name and company in `PENDING` and leave
    // its other fields as they are.
    await login(page, sim, { ...PENDING, name: '', company: '' });
    await currentPage(page).locator('#tile-news').click();
    await page.locator('#img-user').click();
    await page.locator('#dd-my-profile').click();
    const profile = currentPage(page).locator('#page-user-profile');
    await expect(profile.locator('[data-field="firstname"]')).toHaveText('Priya');
    await expect(profile.getByRole('heading', { name: 'Secondary Shipping Address' })).toBeVisible();
    // `toHaveText('')` still needs the element to exist, so a section dropped for lack of data
    // would fail here.
    await expect(profile.locator('[data-field="ssaaddress1"]')).toHaveText('');
  });
});
