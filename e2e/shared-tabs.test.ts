import type { BrowserContext, Page } from '@playwright/test';
import { closeDialog, currentPage, expect, login, openApp, test, type Sim, openGauge } from './fixtures';
import { quoteLine } from '../src/testing/fixtures.mjs';

// Two tabs of one browser share one storage: a change to the quote list in one reaches the other.

const QUOTE_KEY = 'CapacitorStorage.local.quote-list';

const line = (id: number, code: string) =>
  quoteLine({ id, productCode: code, productName: code, productImage: '', manufacturer: 'Ashcroft', model: '1279-A', deliveryDate: '03/05/2025' });

interface StoredLine {
  id: number;
  productCode: string;
  quantity: number;
  notes: string;
}

function storedList(page: Page): Promise<StoredLine[] | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as StoredLine[]);
  }, QUOTE_KEY);
}

/** A second tab of the same browser, signed in, with its uncaught errors collected. */
async function secondTab(context: BrowserContext, sim: Sim, errors: string[]): Promise<Page> {
  const tab = await context.newPage();
  tab.on('pageerror', (error) => errors.push(error.message));
  await openApp(tab, sim);
  await login(tab, sim);
  return tab;
}

/*
 * The tab acted in is brought to the front, as a customer switching tabs does (a tab behind
 * draws its frames slowly, and every click waits for them).
 */

/** Catalogue → Pressure Gauges → the first gauge → Add to Quote. */
async function addGauge(page: Page): Promise<void> {
  await page.bringToFront();
  await page.locator('#img-home').click();
  await openGauge(page);
  await expect(currentPage(page).locator('#img-product')).toHaveAttribute('src', /^data:image\/png/);
  await currentPage(page).locator('#btn-quotetap').click();
  await closeDialog(page, 'success');
}

async function openCart(page: Page): Promise<void> {
  await page.bringToFront();
  await page.locator('#img-cart-full').click();
  await expect(currentPage(page).locator('#gl-Cart')).toBeVisible();
}

const cartLines = (page: Page) => currentPage(page).locator('#lvquotelist .line');

/** Two signed-in tabs, each with its cart open over the same two stored lines (PG-301, PG-302). */
async function twoTabsOnTwoLines(page: Page, sim: Sim, context: BrowserContext, errors: string[]): Promise<Page> {
  await openApp(page, sim);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [QUOTE_KEY, JSON.stringify([line(1, 'PG-301'), line(2, 'PG-302')])] as const);
  await page.reload();
  await login(page, sim);
  const other = await secondTab(context, sim, errors);
  for (const tab of [page, other]) {
    await currentPage(tab).locator('#tile-catalog').click();
    await openCart(tab);
    await expect(cartLines(tab)).toHaveCount(2);
  }
  return other;
}

test.describe('two tabs of the web build', () => {
  test("a line added in each of two open tabs: both are kept, the other tab's cart follows, and a reload shows both", async ({ page, sim, context }) => {
    const errors: string[] = [];
    await openApp(page, sim);
    await login(page, sim);
    const other = await secondTab(context, sim, errors);
    await currentPage(other).locator('#tile-catalog').click();
    await expect(other.locator('#img-cart-empty')).toBeVisible();

    await currentPage(page).locator('#tile-catalog').click();
    await addGauge(page);
    // The other tab, open since before, shows the full cart without a reload.
    await expect(other.locator('#img-cart-full')).toBeVisible();
    await openCart(page);
    await expect(cartLines(page)).toHaveCount(1);

    await addGauge(other);
    // The first tab's open cart shows the line the other tab added.
    await expect(cartLines(page)).toHaveCount(2);
    expect((await storedList(page))?.map((l) => [l.id, l.productCode])).toEqual([
      [1, 'PG-2000'],
      [2, 'PG-2000'],
    ]);

    await page.reload();
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    await openCart(page);
    await expect(cartLines(page)).toHaveCount(2);
    // Each line keeps its own picture, stored by the tab that added it.
    for (const src of await cartLines(page)
      .locator('.img-product')
      .evaluateAll((images) => images.map((i) => i.getAttribute('src')))) {
      expect(src).toMatch(/^data:image\/png;base64,/);
    }
    expect(errors).toEqual([]);
  });

  test("a line deleted in one tab is gone from the other's open cart and not brought back by its next change", async ({ page, sim, context }) => {
    const errors: string[] = [];
    const other = await twoTabsOnTwoLines(page, sim, context, errors);

    await cartLines(other).filter({ hasText: 'PG-301' }).locator('.btn-delete').click();
    await expect(cartLines(page)).toHaveCount(1);
    await expect(cartLines(page).locator('.lbl-product')).toHaveText('PG-302');

    await cartLines(page).locator('.btn-plus').click();
    await expect(cartLines(other).locator('.lbl-quantity')).toHaveText('2');
    expect((await storedList(page))?.map((l) => [l.id, l.quantity])).toEqual([[2, 2]]);

    // The last line deleted in one tab: the other shows the empty cart.
    await cartLines(other).locator('.btn-delete').click();
    await expect(cartLines(page)).toHaveCount(0);
    await expect(page.locator('#img-cart-empty')).toBeVisible();
    expect(await storedList(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('text typed in one tab and not yet written stays while the other tab changes the list, and is written on leaving', async ({ page, sim, context }) => {
    const errors: string[] = [];
    const other = await twoTabsOnTwoLines(page, sim, context, errors);

    await cartLines(page).nth(0).locator('.tf-notes textarea').fill('Typed in the first tab');
    await cartLines(other).nth(1).locator('.btn-plus').click();
    await expect(cartLines(page).nth(1).locator('.lbl-quantity')).toHaveText('2');
    await expect(cartLines(page).nth(0).locator('.tf-notes textarea')).toHaveValue('Typed in the first tab');
    expect((await storedList(page))?.map((l) => [l.id, l.quantity, l.notes])).toEqual([
      [1, 1, ''],
      [2, 2, ''],
    ]);

    await page.locator('#img-back').click();
    await expect
      .poll(async () => (await storedList(page))?.map((l) => [l.id, l.quantity, l.notes]))
      .toEqual([
        [1, 1, 'Typed in the first tab'],
        [2, 2, ''],
      ]);
    await expect(cartLines(other).nth(0).locator('.tf-notes textarea')).toHaveValue('Typed in the first tab');
    expect(errors).toEqual([]);
  });
});
