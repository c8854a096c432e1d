/*
 * Walks whole tasks through the app with key presses: from the login to a sent quote request, and
 * from a rental contract to a problem report and a refilled quote list. tabTo moves the focus to a
 * control, a key then works it, and the next check waits for the result. Since every walk starts
 * from wherever the focus is, the checks on where it lands after a dialog or form closes also fix
 * the start of the next walk. The simulated server's inbox shows at the end what was really sent.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, currentPage, expect, login, openApp, test } from './fixtures';

/** Presses Tab until the element has the focus; fails if it never gets it. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs no Tab; the limit
  // keeps a focus trap or an unreachable control from looping forever.
  for (let i = 0; i < limit; i++) {
    // Focus on a descendant counts too, so the target may be a wrapper around the element that
    // takes the focus.
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test.describe('the keyboard alone', () => {
  test('from the login to a sent quote request', async ({ page, sim }) => {
    await openApp(page, sim);
    await tabTo(page, page.locator('#tf-email input'));
    await page.keyboard.type(DEMO.email);
    // A single Tab, not tabTo: the password field must come directly after the email field.
    await page.keyboard.press('Tab');
    await expect(page.locator('#tf-pwd input')).toBeFocused();
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    // Waits for the menu, so that the walk to the tile does not start on the login page.
    await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();

    // Space opens a tile, Enter a row.
    await tabTo(page, currentPage(page).locator('#tile-catalog'));
    await page.keyboard.press('Space');
    await expect(currentPage(page)).toHaveAttribute('data-module', 'catalog/catalog');
    await tabTo(page, currentPage(page).locator('.category', { hasText: 'Pressure Gauges' }));
    await page.keyboard.press('Enter');
    await tabTo(page, currentPage(page).locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' }));
    await page.keyboard.press('Enter');
    await expect(currentPage(page)).toHaveAttribute('data-module', 'product-detail/product-detail');

    const detail = currentPage(page);
    await tabTo(page, detail.locator('#btn-plus'));
    await page.keyboard.press('Space');
    await expect(detail.locator('#lbl-quantity')).toHaveText('2');
    await tabTo(page, detail.locator('#btn-quotetap'));
    await page.keyboard.press('Enter');
    // Looked up on the whole page, not within the detail page, because the dialog is not tied to
    // that page's locator.
    const added = page.locator('ion-alert.dialog-success');
    await expect(added.getByRole('button', { name: 'OK' })).toBeFocused();
    // Escape closes this dialog, while the later ones are closed with Enter on the focused OK
    // button, so both ways are covered.
    await page.keyboard.press('Escape');
    // The dialog must be gone before the focus is checked, as it is handed back to the button that
    // opened it.
    await expect(added).toHaveCount(0);
    await expect(detail.locator('#btn-quotetap')).toBeFocused();

    await tabTo(page, page.locator('#img-cart-full'));
    await page.keyboard.press('Enter');
    const cart = currentPage(page);
    // A quantity of 2 of one product makes one line, not two.
    await expect(cart.locator('#lvquotelist .line')).toHaveCount(1);
    await tabTo(page, cart.locator('#btn-send-request'));
    await page.keyboard.press('Enter');
    const sent = page.locator('ion-alert.dialog-success');
    await expect(sent).toContainText('Thank you. Your quote request has been received.');
    await expect(sent.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(sent).toHaveCount(0);

    const messages = await sim.inbox();
    // Comparing the whole list also proves that exactly one message was sent: a second send would
    // add an entry and fail.
    expect(messages.map((m) => [m.Email, m.Subject])).toEqual([[DEMO.email, 'New App Quote Request']]);
    // With an empty inbox the optional access gives undefined, which fails the assertion rather
    // than throwing a TypeError.
    expect(messages[0]?.Body).toContain('PG-2000');
  });

  test("on a rental contract's detail: a problem report sent, then all its lines into the quote list", async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await tabTo(page, currentPage(page).locator('#tile-dashboard'));
    await page.keyboard.press('Enter');
    const contract = currentPage(page).getByRole('button', { name: 'Contract # R-240220' });
    await expect(contract).toBeVisible();
    await tabTo(page, contract);
    await page.keyboard.press('Enter');
    await expect(currentPage(page).locator('#lbl-title')).toHaveText('Contract #R-240220');

    await tabTo(page, currentPage(page).locator('#btn-rental-service'));
    await page.keyboard.press('Enter');
    const form = page.locator('#gl-rental-action');
    // On opening, the form puts the focus on its heading, so the Tabs that follow go on from the
    // top of the form.
    await expect(form.getByRole('heading', { name: 'Report a Problem' })).toBeFocused();
    // The lines are one radio group: Tab reaches its first radio, the arrow keys choose.
    await tabTo(page, form.locator('#rb-line-0'));
    await page.keyboard.press('ArrowDown');
    await expect(form.locator('#rb-line-1')).toBeFocused();
    // The arrow key must both move the focus and change the choice, so the two are checked
    // separately, and the first radio must lose its mark.
    await expect(form.locator('#rb-line-1')).toBeChecked();
    await expect(form.locator('#rb-line-0')).not.toBeChecked();
    await tabTo(page, form.locator('#tv-rental-notes textarea'));
    await page.keyboard.type('The display stays blank.');
    // Nothing was typed here: the phone number is already filled in when the form opens.
    await expect(form.locator('#tf-rental-phone input')).toHaveValue('217-555-0110');
    await tabTo(page, form.locator('#btn-rental-send'));
    await page.keyboard.press('Enter');
    const thanks = page.locator('ion-alert.dialog-success');
    await expect(thanks.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(thanks).toHaveCount(0);
    // Closing the thanks dialog closes the form as well, and the focus returns past both to the
    // button that opened the form.
    await expect(form).toHaveCount(0);
    await expect(currentPage(page).locator('#btn-rental-service')).toBeFocused();
    // Takes the first message only; the report is the one thing this test has sent so far.
    const [message] = await sim.inbox();
    expect(message?.Subject).toBe('Service Request: Contract # R-240220');
    expect(message?.Body).toContain('The display stays blank.');

    await tabTo(page, currentPage(page).locator('#btn-request-again'));
    await page.keyboard.press('Enter');
    const added = page.locator('ion-alert.dialog-success');
    // Three lines in all: two go into the list and the one without a code is counted apart. A
    // string given to toHaveText is matched with whitespace normalized, so the line break counts
    // as a space.
    await expect(added.locator('.alert-message')).toHaveText('2 items added to your quote list.\n1 line without a product code was left out.');
    await expect(added.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(added).toHaveCount(0);
    await expect(page.locator('#img-cart-full')).toBeVisible();
    // The page stays on the contract after adding, with the focus back on the button used.
    await expect(currentPage(page).locator('#btn-request-again')).toBeFocused();
  });
});
