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
      message: '2 items added to your quote list.\n1 lines without a product code were left out.',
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
});
