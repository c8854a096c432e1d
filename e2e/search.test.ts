/*
 * Drives the account search from the footer field to the four result tabs and checks both the
 * requests sent and the rows drawn. Apart from the Search tile test, the tests sign in through
 * openSearchable, submit text with footerSearch and then read the page through currentPage.
 * Answers come from the simulated server, from a fault set on it, or from a route in the browser;
 * faults and routes have to be in place before the search is submitted. sim also records the
 * requests, so a test can prove what was sent and that nothing more was.
 */
import { closeDialog, currentPage, expect, login, openApp, test, type Sim } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Returns once Enter is pressed, without waiting for an answer, so a caller that needs the
 * response must start listening before the call. fill replaces whatever the field held.
 */
async function footerSearch(page: Page, text: string): Promise<void> {
  const field = page.locator('#sb-search input');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Ends on the catalogue page with the footer showing; footerSearch needs that before it can type.
 */
async function openSearchable(page: Page, sim: Sim): Promise<void> {
  await openApp(page, sim);
  await login(page, sim);
  await currentPage(page).locator('#tile-catalog').click();
  await expect(page.locator('#footer')).toBeVisible();
}

/**
 * The parsed answer is cast to this without a run-time check, so a list absent from it would
 * surface as a TypeError where its length is read.
 */
interface SearchAnswer {
  productResults: unknown[];
  invoiceResults: { trackingNumber: string; trackingNumberURL: string }[];
  poResults: unknown[];
  rentalResults: { products: unknown[] }[];
}

test.describe('account search', () => {
  test('a footer search for "A&B" arrives as one searchTerm; nothing found says "No results"', async ({ page, sim }) => {
    await openSearchable(page, sim);
    // The term is sent trimmed and with & encoded as %26; left bare, the & would end searchTerm at
    // "A" and start a second parameter.
    await footerSearch(page, '  A&B ');
    expect(await closeDialog(page, 'notice')).toEqual({ title: '', message: 'No results' });
    const searches = (await sim.requests()).filter((r) => r.path === '/api/Dashboard/AccountSearch');
    // The raw query shows the encoding on the wire and the parsed one what the server reads; a
    // one-element list also proves a single request.
    expect(searches.map((r) => [r.method, r.rawQuery, r.query])).toEqual([
      ['POST', 'email=demo%40tarvik.example&searchTerm=A%26B', { email: 'demo@tarvik.example', searchTerm: 'A&B' }],
    ]);
    for (const id of ['#btn-products', '#btn-po', '#btn-invoice', '#btn-rental']) await expect(currentPage(page).locator(id)).toHaveText(/\(0\)$/);
  });

  test('all four tabs: counts, rows, taps, and back without a new request', async ({ page, sim, context }) => {
    // Set on the context because the tracking page opens as a popup, which a route on this page
    // would not cover.
    await context.route('https://parcels.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Tracking</p>' }));
    await openSearchable(page, sim);
    // Created before the search and awaited after it; listening later could miss a quick answer.
    const answered = page.waitForResponse((response) => response.url().includes('/api/Dashboard/AccountSearch'));
    await footerSearch(page, 'Northwind');
    const answer = (await (await answered).json()) as SearchAnswer;
    const results = currentPage(page);
    // Counts above 99 are capped: 99 gives "(99)", 100 gives "(99+)".
    const label = (name: string, count: number) => `${name} (${count > 99 ? '99+' : count})`;
    await expect(results.locator('#btn-invoice')).toHaveText(label('Invoice', answer.invoiceResults.length));
    await expect(results.locator('#btn-po')).toHaveText(label('PO', answer.poResults.length));
    await expect(results.locator('#btn-rental')).toHaveText(label('Rental', answer.rentalResults.length));
    expect(answer.rentalResults.length).toBeGreaterThan(1);

    // Rentals: one row per rented product.
    await results.locator('#btn-rental').click();
    await expect(results.locator('#btn-rental')).toHaveClass(/active/);
    await expect(results.locator('#btn-products')).not.toHaveClass(/active/);
    await expect(results.locator('#lv-product-results')).toBeHidden();
    // The tab counts rentals but the list counts products: two rentals with 2 and 1 products give
    // "Rental (2)" and 3 rows.
    const rentalRows = answer.rentalResults.reduce((n, r) => n + r.products.length, 0);
    await expect(results.locator('#lv-rental-results .rental-row')).toHaveCount(rentalRows);
    await expect(results.locator('#lv-rental-results .rental-row').first()).toContainText('Return Date: 2026-03-31');

    // Invoices: status colours and dots; the tracking number opens the tracking page.
    await results.locator('#btn-invoice').click();
    // A second tap on the tab already chosen must leave its list showing.
    await results.locator('#btn-invoice').click();
    await expect(results.locator('#lv-invoices-results')).toBeVisible();
    const open = results.locator('#lv-invoices-results .txn-row', { hasText: 'Invoice # INV-100231' });
    await expect(open.locator('.txt-color-green')).toHaveText('Open');
    await expect(open.locator('img.dot')).toHaveAttribute('src', /dot-green\.png$/);
    const pending = results.locator('#lv-invoices-results .txn-row', { hasText: 'Invoice # INV-100245' });
    await expect(pending.locator('img.dot')).toHaveCount(0);
    const popup = page.waitForEvent('popup');
    await open.locator('.trackno').click();
    expect((await popup).url()).toBe('https://parcels.example/track?num=1Z84A9E20312345678');
    await expect(currentPage(page)).toHaveAttribute('data-module', 'search-results/search-results');

    // A rental picture opens the rented product; back shows the same tab and sends nothing.
    await results.locator('#btn-rental').click();
    await results.locator('#lv-rental-results .rental-row img').first().click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'product-detail/product-detail');
    await expect(currentPage(page).locator('#lbl-title')).not.toBeEmpty();
    // Waiting for this request before taking the count keeps a late one from being charged to the
    // back step.
    await expect.poll(async () => (await sim.requests()).some((r) => r.path === '/api/Product/GetProductManualURL')).toBe(true);
    const before = (await sim.requests()).length;
    await page.locator('#img-back').click();
    // results is a locator, looked up again on each use, so after going back it finds the page
    // that is current now.
    await expect(results.locator('#btn-rental')).toHaveClass(/active/);
    await expect(results.locator('#lv-rental-results .rental-row')).toHaveCount(rentalRows);
    expect((await sim.requests()).length).toBe(before);
  });

  test('the main menu\'s Search tile sends nothing and shows four "(0)" tabs', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-search').click();
    const results = currentPage(page);
    await expect(results).toHaveAttribute('data-module', 'search-results/search-results');
    await expect(results.locator('.tab-btn')).toHaveText(['Products (0)', 'PO (0)', 'Invoice (0)', 'Rental (0)']);
    await expect(results.locator('#spinner')).toBeHidden();
    // An alert here would mean that opening the page without a term was handled like a search that
    // found nothing.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await sim.requests()).filter((r) => r.path !== '/api/Account/Login')).toEqual([]);
  });

  test('a failed account search shows its numbered error and leaves the page usable', async ({ page, sim }) => {
    await openSearchable(page, sim);
    // The browser retries a request whose reused connection dropped, so every try drops.
    await sim.fault({ path: '/api/Dashboard/AccountSearch', close: true, times: 5 });
    await footerSearch(page, 'caliper');
    const dialog = await closeDialog(page, 'error');
    expect(dialog.message).toMatch(/^Error #7745: /);
    await expect(currentPage(page).locator('#spinner')).toBeHidden();
    await currentPage(page).locator('#btn-po').click();
    await expect(currentPage(page).locator('#btn-po')).toHaveClass(/active/);
  });

  test('an answer lacking lists still shows the complete rows', async ({ page, sim }) => {
    await openSearchable(page, sim);
    // Two lists are missing outright, one invoice is null and one rental has no products.
    await sim.fault({
      path: '/api/Dashboard/AccountSearch',
      body: JSON.stringify({
        invoiceResults: [{ invoiceNo: 'INV-9', shipTo: 'Dock', totalAmount: '5.00', status: 'Closed', trackingNumber: '', trackingNumberURL: '' }, null],
        rentalResults: [
          { poNumber: 'NW-1', products: [{ description: 'Gauge', returnDate: 'TBD', location: 'Lab', productCode: 'PG-2000', productImage: null }] },
          { poNumber: 'NW-2' },
        ],
      }),
    });
    await footerSearch(page, 'anything');
    const results = currentPage(page);
    // The tabs count array entries, 2 and 2, while the lists draw one row each, leaving out the
    // null invoice and the rental without products.
    await expect(results.locator('#btn-invoice')).toHaveText('Invoice (2)');
    await expect(results.locator('#btn-rental')).toHaveText('Rental (2)');
    await results.locator('#btn-invoice').click();
    await expect(results.locator('#lv-invoices-results .txn-row')).toHaveCount(1);
    await expect(results.locator('#lv-invoices-results .txt-color-red')).toHaveText('Closed');
    await results.locator('#btn-rental').click();
    await expect(results.locator('#lv-rental-results .rental-row')).toHaveCount(1);
    await expect(results.locator('#lv-rental-results .rental-row img')).toHaveAttribute('src', /dummy\.png$/);
  });

  test('10,000 results render only the rows in view and scroll to the last; a broken picture shows the placeholder', async ({ page, sim }) => {
    await openSearchable(page, sim);
    // A picture that starts like a PNG but is not one: the browser cannot show it.
    const broken = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ' + 'A'.repeat(40);
    // Index and number differ by one: entry 0 is Product 1 with the broken picture, entry 9,999 is
    // Product 10000 with key K-10000.
    const productResults = Array.from({ length: 10_000 }, (_, i) => ({
      imgSrc: i === 0 ? broken : null,
      sTitle: `Product ${i + 1}`,
      sManufact: 'Veltmann',
      sModel: `M-${i + 1}`,
      itemKey: `K-${i + 1}`,
    }));
    // Larger than the stand-in's fault bodies may be: answered by the browser's own route.
    await page.route('**/api/Dashboard/AccountSearch?*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ productResults, invoiceResults: [], poResults: [], rentalResults: [] }),
      }),
    );
    await footerSearch(page, 'many');
    const results = currentPage(page);
    await expect(results.locator('#btn-products')).toHaveText('Products (99+)');
    const list = results.locator('#lv-product-results');
    await expect(list.locator('.product-row').first()).toContainText('Product 1');
    await expect(list.locator('.product-row img').first()).toHaveAttribute('src', /\/mobile\/assets\/images\/dummy\.png$/);
    // count() does not retry, so it is read after the first row has appeared; otherwise zero rows
    // would pass.
    expect(await list.locator('.product-row').count()).toBeLessThan(40);
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(list.locator('.product-row', { hasText: 'Product 10000' })).toBeVisible();
    expect(await list.locator('.product-row').count()).toBeLessThan(40);
    await list.locator('.product-row', { hasText: 'Product 10000' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'product-detail/product-detail');
    // The key must belong to the row tapped, which shows that a row drawn after scrolling is tied
    // to its own item.
    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.path === '/api/Product/GetProductDetailsByKey').map((r) => r.query.ProductKey))
      .toEqual(['K-10000']);
  });
});
