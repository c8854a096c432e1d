/*
 * Drives the app through the catalogue in a real browser while the simulated portal `sim` answers
 * and records its requests. The first test walks the path from category to manual and back, and
 * compares what is shown with the seed data and with the recorded requests. The others each change
 * one condition: a file type, a failing document, a dropped connection or a long PDF. Faults and
 * routes are set up before the tap that triggers the request, because they affect only requests
 * made afterwards.
 */
import { products } from '../portal-sim/seed.mjs';
import { closeDialog, currentPage, expect, login, openApp, test, openGauge } from './fixtures';
import { pagesPdf } from './pdf-fixture';

/**
 * The expected rows come from the seed module, so the length and last-row checks follow the seed
 * when products are added. The 12 must agree with the `CategoryID=12` query expected below.
 */
const gauges = products.filter((p) => p.categoryID === 12);

test.describe('catalogue, product detail and the PDF viewer', () => {
  test('category → its products → a product → its manual → back → Add to Quote', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();

    // Categories in plain text order: digits, capitals, "_", small letters, then "Ä".
    const categories = currentPage(page).locator('#lv-catalog .category');
    await expect(categories.first()).toHaveText('3D Scanners');
    await expect(currentPage(page).locator('#spinner')).toBeHidden();
    // `allInnerTexts` reads at once without waiting, so the two retrying checks above must come
    // first or the list could still be empty.
    const names = await categories.allInnerTexts();
    // A sort that ignores case would put 'calibration Services' between 'Borescopes' and 'Data
    // Loggers' and fail here.
    expect(names.slice(0, 3)).toEqual(['3D Scanners', 'Borescopes', 'Data Loggers']);
    expect(names.indexOf('_Clearance')).toBeLessThan(names.indexOf('calibration Services'));

    await categories.filter({ hasText: 'Pressure Gauges' }).click();
    const results = currentPage(page);
    await expect(results).toHaveAttribute('data-module', 'search-results/search-results');
    await expect(results.locator('#btn-products')).toHaveText('Products (99+)');
    await expect(results.locator('#btn-products')).toHaveClass(/active/);
    for (const id of ['#btn-po', '#btn-invoice', '#btn-rental']) await expect(results.locator(id)).toHaveText(/\(0\)$/);
    // Comparing the whole array checks two things: the query string, and that the category was
    // asked for exactly once.
    expect((await sim.requests()).filter((r) => r.path === '/api/Product/GetProductsByCategory').map((r) => r.rawQuery)).toEqual(['CategoryID=12']);

    // Every product is there: scroll the list to its end and find the last one.
    const list = results.locator('#lv-product-results');
    const rendered = await list.locator('.product-row').count();
    // Before scrolling, only part of the rows is in the DOM, so counting rows cannot prove the
    // list is complete. Reaching the last seeded gauge does.
    expect(rendered).toBeLessThan(gauges.length);
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    const last = gauges[gauges.length - 1]!;
    // `hasText` matches substrings, so one title may match several rows; `last()` keeps the
    // locator down to a single element.
    await expect(list.locator('.product-row', { hasText: last.sTitle }).last()).toBeVisible();
    // The row tapped next is near the top and may not be rendered while the list stands at its
    // end.
    await list.evaluate((element) => element.scrollTo(0, 0));

    // The first product has manuals.
    await list.locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' }).click();
    const detail = currentPage(page);
    await expect(detail).toHaveAttribute('data-module', 'product-detail/product-detail');
    await expect(detail.locator('#lbl-title')).toHaveText('Digital Pressure Gauge 0-300 psi');
    await expect(detail.locator('#lbl-manufact')).toHaveText('Halvorsen Metrology');
    await expect(detail.locator('#lbl-category')).toHaveText('Pressure Gauges');
    await expect(detail.locator('#img-product')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // An array given to `toHaveText` checks number and order too, so a missing, extra or swapped
    // file fails.
    await expect(detail.locator('#lv-manuals li')).toHaveText(['PG-2000 Operating Manual.PDF', 'PG-2000 Quick Start.pdf']);
    await expect(detail.locator('#lv-accessories li')).toHaveText(['PG-2000 Firmware 3.2.pdf.zip', 'Adapter Fittings Chart.docx']);
    await detail.locator('#btn-plus').click();
    await detail.locator('#btn-plus').click();
    await detail.locator('#btn-minus').click();
    // Two up and one down end at 2, which means the counter starts at 1. Having left the starting
    // value, the quantity can show after the viewer closes that the page kept its state.
    await expect(detail.locator('#lbl-quantity')).toHaveText('2');

    await detail.locator('#lv-manuals li', { hasText: 'Quick Start' }).click();
    const viewer = currentPage(page);
    await expect(viewer).toHaveAttribute('data-module', 'pdf-viewer/pdf-viewer');
    await expect(viewer.locator('canvas.pdf-page[data-page="1"]')).toBeVisible();
    await expect(viewer.locator('.pdf-view')).toHaveAttribute('data-state', 'ready');
    const downloads = (await sim.requests()).filter((r) => r.path.startsWith('/files/'));
    // One entry means that only the tapped manual was fetched; its spaces must arrive as `%20`.
    expect(downloads.map((r) => r.path)).toEqual(['/files/manuals/PG-2000%20Quick%20Start.pdf']);
    // The page is drawn: some of its pixels are dark (the text line). Pages are drawn once in view,
    // after the document is ready, so the count is polled.
    const inked = () =>
      viewer
        .locator('canvas.pdf-page')
        .first()
        .evaluate((canvas: HTMLCanvasElement) => {
          // The page's canvas shows a finished picture (it has no 2D context): its pixels are read from a copy.
          const copy = document.createElement('canvas');
          // A new canvas is 300 by 150; without the same size as the source, the copy would be
          // cropped or padded.
          copy.width = canvas.width;
          copy.height = canvas.height;
          const context = copy.getContext('2d');
          context!.drawImage(canvas, 0, 0);
          const { data } = context!.getImageData(0, 0, copy.width, copy.height);
          let dark = 0;
          // Pixels are four bytes, RGBA, so a step of 4 reads just the red value: black text gives
          // 0 and counts, white paper gives 255 and does not.
          for (let i = 0; i < data.length; i += 4) if (data[i]! < 100) dark += 1;
          return dark;
        });
    await expect.poll(inked).toBeGreaterThan(50);

    // Baseline for both later comparisons. Going back, adding to the quote and closing the product
    // must all leave this number unchanged.
    const before = (await sim.requests()).length;
    await page.locator('#img-back').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'product-detail/product-detail');
    // `detail` is a locator, looked up again on each use, so it works after the viewer has gone. A
    // rebuilt page would show the starting quantity instead of 2.
    await expect(detail.locator('#lbl-quantity')).toHaveText('2');
    await expect(detail.locator('#lbl-title')).toHaveText('Digital Pressure Gauge 0-300 psi');
    expect((await sim.requests()).length).toBe(before);

    await expect(page.locator('#img-cart-empty')).toBeVisible();
    await detail.locator('#btn-quotetap').click();
    await expect(page.locator('#img-cart-full')).toBeVisible();
    expect(await closeDialog(page, 'success')).toEqual({
      title: '',
      message: 'Added Digital Pressure Gauge 0-300 psi to quote items. \n Item added to cart.',
    });
    await expect(currentPage(page)).toHaveAttribute('data-module', 'product-detail/product-detail');

    // Back to the results: same list, same tab, no new request.
    await detail.locator('#img-close').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'search-results/search-results');
    await expect(results.locator('#btn-products')).toHaveText('Products (99+)');
    expect((await sim.requests()).length).toBe(before);
  });

  test('a file that is not a PDF opens in the system browser, encoded; the page stays', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await openGauge(page);
    const detail = currentPage(page);
    // The wait starts before the tap and is awaited after it; a popup opened before anyone listens
    // would be missed.
    const popup = page.waitForEvent('popup');
    await detail.locator('#lv-accessories li', { hasText: 'Firmware' }).click();
    await popup;
    // The new browsing context downloads the file by its encoded address.
    await expect
      .poll(async () => (await sim.requests()).filter((r) => r.path.startsWith('/files/')).map((r) => r.path))
      .toEqual(['/files/accessories/PG-2000%20Firmware%203.2.pdf.zip']);
    await expect(detail).toHaveAttribute('data-module', 'product-detail/product-detail');
  });

  test('a document that cannot be fetched shows a clear message, not a blank page', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    // The browser answers these requests itself, so they never reach `sim`. The route has to exist
    // before the manual is tapped.
    await page.route('**/files/manuals/**', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openGauge(page);
    await currentPage(page).locator('#lv-manuals li').first().click();
    await expect(currentPage(page).locator('#lbl-pdf-error')).toHaveText('The document could not be loaded.');
  });

  test('a catalogue that cannot be reached leaves the list empty and the spinner stopped', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    // The browser itself retries a GET whose connection dropped, so every try drops.
    await sim.fault({ path: '/api/Product/GetProductCategories', close: true, times: 5 });
    await currentPage(page).locator('#tile-catalog').click();
    await expect(currentPage(page).locator('#spinner')).toBeHidden();
    await expect(currentPage(page).locator('#lv-catalog .category')).toHaveCount(0);
    // This failure is silent: the user gets an empty list and no alert, unlike the contact page,
    // where failed opening requests raise error dialogs.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a long document shows its pages one below the other, each drawn when it comes into view', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    // Thirty pages replace the seeded manual so that the last page lies well outside the view when
    // the document opens.
    await page.route('**/files/manuals/**', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: pagesPdf(30) }));
    await openGauge(page);
    await currentPage(page).locator('#lv-manuals li').first().click();
    const viewer = currentPage(page);
    const pages = viewer.locator('canvas.pdf-page');
    // All canvases exist from the start, drawn or not; `data-drawn` tells the two states apart.
    await expect(pages).toHaveCount(30);
    await expect(pages.first()).toHaveAttribute('data-drawn', 'true');
    await expect(pages.last()).not.toHaveAttribute('data-drawn', 'true');
    const [first, second] = [await pages.nth(0).boundingBox(), await pages.nth(1).boundingBox()];
    // One pixel of slack absorbs fractional layout. With the first page at y 100 and 800 high, the
    // second must start below 899; side by side or overlapping pages fail.
    expect(second!.y).toBeGreaterThan(first!.y + first!.height - 1);
    await pages.last().scrollIntoViewIfNeeded();
    await expect(pages.last()).toHaveAttribute('data-drawn', 'true');
  });
});
