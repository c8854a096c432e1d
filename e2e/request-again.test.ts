import type { Page } from '@playwright/test';
import { closeDialog, currentPage, expect, login, openApp, test, type Sim } from './fixtures';

const QUOTE_KEY = 'CapacitorStorage.local.quote-list';

/** The page shown in the dashboard's inner frame. */
const listPage = (page: Page) => currentPage(page).locator('#dash-frame > .frame-page:visible');

/** Signs in and opens the detail of the transaction with this row heading, on the dashboard tab given. */
async function openTransaction(page: Page, sim: Sim, tab: string, heading: string): Promise<void> {
  await openApp(page, sim);
  await login(page, sim);
  await currentPage(page).locator('#tile-dashboard').click();
  await expect(currentPage(page)).toHaveAttribute('data-module', 'dashboard/dashboard');
  await currentPage(page).locator(tab).click();
  await listPage(page).locator('.trans-row .poinvno', { hasText: heading }).click();
  await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
  await expect(currentPage(page).locator('.line-title').first()).toBeVisible();
}

/** The product codes of the quote list as stored. */
async function storedCodes(page: Page): Promise<string[]> {
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { productCode: string }[], QUOTE_KEY);
  return stored.map((line) => line.productCode);
}

/** The open question: its message and its buttons' texts (as written, whatever case they are drawn in), in their order. */
async function question(page: Page): Promise<{ message: string; buttons: string[] }> {
  const dialog = page.locator('ion-alert.dialog-question');
  await expect(dialog).toBeVisible();
  return {
    message: await dialog.locator('.alert-message').innerText(),
    buttons: await dialog.locator('.alert-button').evaluateAll((buttons) => buttons.map((button) => button.textContent?.trim() ?? '')),
  };
}

/** Answers the open question with this button. */
async function answer(page: Page, button: string): Promise<void> {
  const dialog = page.locator('ion-alert.dialog-question');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

const ADDED_TWO = { title: '', message: '2 items added to your quote list.\n1 line without a product code was left out.' };

/** The cart lines on the Place Order page: code, quantity and the four wishes. */
async function cartLines(page: Page): Promise<string[][]> {
  await page.locator('#img-cart-full').click();
  await expect(currentPage(page)).toHaveAttribute('data-module', 'place-order/place-order');
  const lines = currentPage(page).locator('#lvquotelist .line');
  await expect(lines.first()).toBeVisible();
  return lines.evaluateAll((rows) =>
    rows.map((row) => [
      row.querySelector('.lbl-product')?.textContent?.trim() ?? '',
      row.querySelector('.lbl-quantity')?.textContent?.trim() ?? '',
      ...['.sw-rent', '.sw-buy-new', '.sw-buy-used', '.sw-calibrate'].map((name) => row.querySelector(name)?.getAttribute('aria-checked') ?? '?'),
    ]),
  );
}

test.describe('from a transaction back into the quote list', () => {
  test('a rental contract goes into the cart whole: its lines with their quantities and Rent on, the line without a code left out', async ({ page, sim }) => {
    await openTransaction(page, sim, '#btn-rental', 'R-240220');
    const detail = currentPage(page);
    await expect(page.locator('#img-cart-empty')).toBeVisible();
    // Only the lines with a product code can be asked for calibration.
    await expect(detail.locator('.line-row')).toHaveCount(3);
    await expect(detail.locator('.line-row .btn-line-calibrate')).toHaveCount(2);
    await expect(detail.locator('.line-row').nth(2).locator('.btn-line-calibrate')).toHaveCount(0);
    const button = detail.getByRole('button', { name: 'Add All to Quote List' });
    await expect(button).toBeEnabled();

    await button.click();
    expect(await closeDialog(page, 'success')).toEqual({
      title: '',
      message: '2 items added to your quote list.\n1 line without a product code was left out.',
    });
    await expect(page.locator('#img-cart-full')).toBeVisible();
    // Nothing was sent.
    expect(await sim.inbox()).toEqual([]);

    expect(await cartLines(page)).toEqual([
      ['PG-2000', '1', 'true', 'false', 'false', 'false'],
      ['MM-450', '2', 'true', 'false', 'false', 'false'],
    ]);
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { productCode: string; productImage: string }[], QUOTE_KEY);
    expect(stored.map((line) => line.productCode)).toEqual(['PG-2000', 'MM-450']);
    // Pictures are kept apart: the stored list holds their references only.
    expect(JSON.stringify(stored)).not.toContain('data:');
  });

  test('an invoice line asked for calibration shows in the cart with Calibrate on', async ({ page, sim }) => {
    await openTransaction(page, sim, '#btn-invoice', 'INV-100231');
    const detail = currentPage(page);
    await detail.locator('.line-row').nth(1).getByRole('button', { name: 'Request Calibration, MM-450' }).click();
    expect(await closeDialog(page, 'success')).toEqual({ title: '', message: 'MM-450 added to your quote list for calibration.' });
    await expect(page.locator('#img-cart-full')).toBeVisible();

    expect(await cartLines(page)).toEqual([['MM-450', '1', 'false', 'false', 'false', 'true']]);
  });

  test('a contract added twice asks first: Cancel and "Add Only New" add nothing, "Add Again" doubles the lines', async ({ page, sim }) => {
    await openTransaction(page, sim, '#btn-rental', 'R-240220');
    const button = currentPage(page).getByRole('button', { name: 'Add All to Quote List' });
    await button.click();
    expect(await closeDialog(page, 'success')).toEqual(ADDED_TWO);

    await button.click();
    expect(await question(page)).toEqual({
      message: '2 of these items are already in your quote list. Add them again?',
      buttons: ['Cancel', 'Add Only New', 'Add Again'],
    });
    // The keyboard starts on Cancel, which takes back nothing.
    await expect(page.locator('ion-alert.dialog-question').getByRole('button', { name: 'Cancel' })).toBeFocused();
    await answer(page, 'Cancel');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await storedCodes(page)).toEqual(['PG-2000', 'MM-450']);

    await button.click();
    await question(page);
    await answer(page, 'Add Only New');
    expect(await closeDialog(page, 'notice')).toEqual({
      title: '',
      message: 'No new items were added: they are all in your quote list already.\n1 line without a product code was left out.',
    });
    expect(await storedCodes(page)).toEqual(['PG-2000', 'MM-450']);

    await button.click();
    await question(page);
    await answer(page, 'Add Again');
    expect(await closeDialog(page, 'success')).toEqual(ADDED_TWO);
    expect(await cartLines(page)).toEqual([
      ['PG-2000', '1', 'true', 'false', 'false', 'false'],
      ['MM-450', '2', 'true', 'false', 'false', 'false'],
      ['PG-2000', '1', 'true', 'false', 'false', 'false'],
      ['MM-450', '2', 'true', 'false', 'false', 'false'],
    ]);
  });

  test('calibration of a rental line goes in without Rent, and one of a line already in the cart marks that line', async ({ page, sim }) => {
    await openTransaction(page, sim, '#btn-rental', 'R-240220');
    const detail = currentPage(page);
    await detail.getByRole('button', { name: 'Request Calibration, PG-2000' }).click();
    expect(await closeDialog(page, 'success')).toEqual({ title: '', message: 'PG-2000 added to your quote list for calibration.' });

    await detail.getByRole('button', { name: 'Add All to Quote List' }).click();
    expect((await question(page)).message).toBe('1 of these items is already in your quote list. Add it again?');
    await answer(page, 'Add Only New');
    expect(await closeDialog(page, 'success')).toEqual({ title: '', message: '1 item added to your quote list.\n1 line without a product code was left out.' });

    const calibrate = detail.getByRole('button', { name: 'Request Calibration, MM-450' });
    await calibrate.click();
    expect(await closeDialog(page, 'success')).toEqual({ title: '', message: 'MM-450 in your quote list is now marked for calibration.' });
    await calibrate.click();
    expect(await closeDialog(page, 'notice')).toEqual({ title: '', message: 'MM-450 is already in your quote list for calibration.' });

    expect(await cartLines(page)).toEqual([
      ['PG-2000', '1', 'false', 'false', 'false', 'true'],
      ['MM-450', '2', 'true', 'false', 'false', 'true'],
    ]);
  });
});
