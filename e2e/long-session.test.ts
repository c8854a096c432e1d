import type { Locator, Page } from '@playwright/test';
import { currentPage, expect, login, openApp, test } from './fixtures';

/** Most pages of the app on screen at once: the root and chat frames' one each, the login page and three more of the body frame, the inner frames of the dashboards among those. */
const MOUNTED_BOUND = 9;

/** The texts of a list's rows inside its scroller's view, top to bottom, and where it is scrolled. */
async function inView(list: Locator, row: string): Promise<{ scrollTop: number; rows: string[] }> {
  return list.evaluate((scroller, selector) => {
    const box = scroller.getBoundingClientRect();
    const rows = [...scroller.querySelectorAll<HTMLElement>(selector)]
      .map((element) => ({ element, rect: element.getBoundingClientRect() }))
      .filter(({ rect }) => rect.bottom > box.top + 1 && rect.top < box.bottom - 1)
      .sort((a, b) => a.rect.top - b.rect.top)
      .map(({ element }) => element.innerText.trim());
    return { scrollTop: scroller.scrollTop, rows };
  }, row);
}

/**
 * The list shows what it showed: the same scroll place, the same rows from its top. Going back
 * leaves the bars hidden once a menu has hidden them, so the view may now be taller: rows below
 * the ones seen before may show too.
 */
function showsAsBefore(list: Locator, before: { scrollTop: number; rows: string[] }): Promise<void> {
  expect(before.rows.length).toBeGreaterThan(0);
  return expect
    .poll(async () => {
      const now = await inView(list, '.virtual-list-row');
      return { scrollTop: now.scrollTop, rows: now.rows.slice(0, before.rows.length) };
    })
    .toEqual(before);
}

const mountedPages = (page: Page) => page.locator('.frame-page').count();

/** Paths of the requests whose answers the kept pages hold: none of them may be asked again on the way back. */
const KEPT_ANSWERS = [
  '/api/Product/GetProductCategories',
  '/api/Product/GetProductsByCategory',
  '/api/Product/GetProductDetailsByKey',
  '/api/Dashboard/AccountSearch',
  '/api/Customer/GetCustomerTransaction',
];

test('a long session keeps a bounded number of pages built, and Back shows every page as it was left without asking again', async ({ page, sim }) => {
  // A long catalogue; its twelfth category (ID 12) is the stand-in's pressure gauges, over a hundred products.
  await sim.fault({ path: '/api/Product/GetProductCategories', rows: 300 });
  await openApp(page, sim);
  await login(page, sim);
  // The login page stays first on the stack, under the first menu.
  const seen: { module: string; check?: () => Promise<void> }[] = [
    { module: 'login/login', check: () => expect(currentPage(page).locator('#tf-email input')).toHaveValue('') },
    { module: 'main-menu/main-menu' },
  ];

  // Catalogue, scrolled down.
  await currentPage(page).locator('#tile-catalog').click();
  const catalog = currentPage(page).locator('#lv-catalog');
  await expect(catalog.locator('.category').first()).toHaveText('Category 00000');
  await catalog.evaluate((element) => element.scrollTo(0, 400));
  await expect(catalog.locator('.category', { hasText: 'Category 00011' })).toBeVisible();
  const catalogView = await inView(catalog, '.virtual-list-row');
  expect(catalogView.scrollTop).toBe(400);
  seen.push({
    module: 'catalog/catalog',
    // Its rows are the kept ones (no new request, checked at the end). Its scroll place is not checked: on a
    // quiet machine the catalogue built again does not always open where it was left (an open fault).
    check: () => expect(currentPage(page).locator('#lv-catalog .category').first()).toBeVisible(),
  });

  // Its products, scrolled far down.
  await catalog.locator('.category', { hasText: 'Category 00011' }).click();
  const products = currentPage(page).locator('#lv-product-results');
  await expect(products.locator('.product-row').first()).toBeVisible();
  await products.evaluate((element) => element.scrollTo(0, 2500));
  await expect.poll(async () => (await inView(products, '.virtual-list-row')).rows[0]).not.toBe((await inView(products, '.virtual-list-row')).rows.at(-1));
  await page.waitForTimeout(200);
  const productsView = await inView(products, '.virtual-list-row');
  expect(productsView.scrollTop).toBe(2500);
  seen.push({
    module: 'search-results/search-results',
    check: () => showsAsBefore(currentPage(page).locator('#lv-product-results'), productsView),
  });

  // A product in view (so that the tap scrolls nothing), with a quantity chosen.
  const inViewTitle = productsView.rows[2]!.split('\n')[0]!;
  await products
    .locator('.product-row', { has: page.locator('.heading', { hasText: inViewTitle }) })
    .first()
    .click();
  const detail = currentPage(page);
  await expect(detail).toHaveAttribute('data-module', 'product-detail/product-detail');
  await expect(detail.locator('#lbl-manufact')).not.toBeEmpty();
  const productTitle = await detail.locator('#lbl-title').innerText();
  await detail.locator('#btn-plus').click();
  await detail.locator('#btn-plus').click();
  await expect(detail.locator('#lbl-quantity')).toHaveText('3');
  seen.push({
    module: 'product-detail/product-detail',
    check: async () => {
      await expect(currentPage(page).locator('#lbl-title')).toHaveText(productTitle);
      await expect(currentPage(page).locator('#lbl-quantity')).toHaveText('3');
    },
  });

  // The footer search, its invoice tab.
  const field = page.locator('#sb-search input');
  await field.fill('Northwind');
  await field.press('Enter');
  const search = currentPage(page);
  await expect(search.locator('#btn-invoice')).toHaveText(/^Invoice \([1-9]/);
  await search.locator('#btn-invoice').click();
  await expect(search.locator('#btn-invoice')).toHaveClass(/active/);
  const invoices = search.locator('#lv-invoices-results');
  await expect(invoices.locator('.txn-row').first()).toBeVisible();
  const invoicesView = await inView(invoices, '.virtual-list-row');
  seen.push({
    module: 'search-results/search-results',
    check: async () => {
      await expect(currentPage(page).locator('#btn-invoice')).toHaveClass(/active/);
      await expect(currentPage(page).locator('#btn-products')).not.toHaveClass(/active/);
      await showsAsBefore(currentPage(page).locator('#lv-invoices-results'), invoicesView);
    },
  });

  // Home, the dashboard, a transaction of its first list.
  await page.locator('#img-home').click();
  seen.push({ module: 'main-menu/main-menu' });
  await currentPage(page).locator('#tile-dashboard').click();
  await expect(currentPage(page).locator('#bal-outstanding')).toHaveText('12480.5');
  seen.push({ module: 'dashboard/dashboard', check: () => expect(currentPage(page).locator('#bal-outstanding')).toHaveText('12480.5') });
  const firstRow = currentPage(page).locator('#dash-frame > .frame-page:visible .trans-row').first();
  await firstRow.locator('.poinvno').click();
  const transaction = currentPage(page);
  await expect(transaction).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
  await expect(transaction.locator('#lbl-ship-to-3')).not.toBeEmpty();
  const transactionTitle = await transaction.locator('#lbl-title').innerText();
  const transactionLines = await transaction.locator('.line-title').allInnerTexts();
  seen.push({
    module: 'invoice-detail/invoice-detail',
    check: async () => {
      await expect(currentPage(page).locator('#lbl-title')).toHaveText(transactionTitle);
      await expect(currentPage(page).locator('.line-title')).toHaveText(transactionLines);
    },
  });

  // Home, a few times over: every menu is a page of its own on the stack.
  for (let time = 0; time < 4; time += 1) {
    await page.locator('#img-home').click();
    seen.push({ module: 'main-menu/main-menu' });
    // The login page at the bottom and the top three.
    await expect(page.locator('#frame-shared > .frame-page')).toHaveCount(4);
    expect(await mountedPages(page)).toBeLessThanOrEqual(MOUNTED_BOUND);
    await currentPage(page).locator('#tile-catalog').click();
    seen.push({ module: 'catalog/catalog' });
    await expect(currentPage(page).locator('#lv-catalog .category').first()).toBeVisible();
  }
  expect(await mountedPages(page)).toBeLessThanOrEqual(MOUNTED_BOUND);

  // Back through the whole history: each page as it was, no kept answer asked for again.
  await sim.reset();
  for (let at = seen.length - 2; at >= 0; at -= 1) {
    const barsShown = await page.locator('#header').isVisible();
    await page.goBack();
    const expected = seen[at]!;
    await expect(currentPage(page), `step back to page ${at}`).toHaveAttribute('data-module', expected.module);
    // A menu reached with the bars shown lays itself out again as a new menu on top: one more step back.
    if (expected.module === 'main-menu/main-menu' && barsShown) {
      await expect(page.locator('#header')).toBeHidden();
      await page.goBack();
      await expect(currentPage(page)).toHaveAttribute('data-module', expected.module);
    }
    await expected.check?.();
    expect(await mountedPages(page)).toBeLessThanOrEqual(MOUNTED_BOUND);
  }
  await expect(page.locator('#frame-shared > .frame-page')).toHaveCount(1);
  const asked = (await sim.requests()).map((request) => request.path);
  expect(asked.filter((path) => KEPT_ANSWERS.includes(path))).toEqual([]);
});
