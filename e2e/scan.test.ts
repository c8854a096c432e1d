import { closeDialog, currentPage, expect, login, openApp, test } from './fixtures';
import { fakeCamera } from './scan-camera';

// Chromium's fake camera shows this picture: a QR code of a product key the account has rented and been invoiced for.
const SCANNED = 'PG-2000';
// Launch options need a browser of their own, so Playwright accepts them at the top level of a
// file but not inside a describe group. With `camera: false` the permission is left out here.
test.use(fakeCamera(SCANNED, { camera: false }));

test.describe('barcode scan with the camera (web build)', () => {
  // Once a service worker controls the page it serves the reader's wasm from its precache, which page.route never sees.
  test.use({ serviceWorkers: 'block' });
  test.use({ permissions: ['camera'] });

  test('the footer barcode icon scans the code and finds the account rows', async ({ page, sim }) => {
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(request.url());
    });
    await openApp(page, sim);
    await login(page, sim);
    // Nothing of the reader is loaded before a scan starts.
    await currentPage(page).locator('#tile-catalog').click();
    expect(wasm).toEqual([]);

    await page.locator('#img-barcode').click();
    const results = currentPage(page);
    await expect(results.locator('#btn-invoice')).toHaveText('Invoice (1)');
    await expect(page.locator('#barcode-camera-view')).toHaveCount(0);
    await expect(results.locator('#btn-products')).toHaveText('Products (1)');
    await expect(results.locator('#btn-rental')).toHaveText('Rental (2)');
    await expect(results.locator('#btn-po')).toHaveText('PO (0)');
    await expect(results.locator('#btn-products')).toHaveClass(/active/);

    const searches = (await sim.requests()).filter((r) => r.path === '/api/Dashboard/SearchBarcode');
    expect(searches.map((r) => [r.method, r.query.barcodeVal, r.query.email])).toEqual([['POST', SCANNED, 'demo@tarvik.example']]);
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0]!).origin).toBe(sim.url);

    await results.locator('#btn-invoice').click();
    await expect(results.locator('#lv-invoices-results .heading')).toHaveText(['Invoice # INV-100231']);
    await results.locator('#lv-invoices-results .txn-main').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
    // "invoice-id" is the detail page's to read and remove; the kind stays stored.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings.request-type'))).toBe('"2"');
    // Back shows the same results on the same tab, and no new scan starts.
    await page.locator('#img-back').click();
    await expect(results.locator('#btn-invoice')).toHaveClass(/active/);
    await expect(page.locator('#barcode-camera-view')).toHaveCount(0);
  });

  test('a cancelled scan starts nothing', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await page.route(/\.wasm$/, () => undefined); // the reader never gets ready: the camera stays open
    await currentPage(page).locator('#tile-barcode').click();
    // A browser has no volume buttons, and this camera no light: no hint about either.
    await expect(page.locator('#barcode-camera-view')).toBeVisible();
    await expect(page.locator('#lbl-scan-hint')).toBeHidden();
    await expect(page.locator('#btn-scan-torch')).toBeHidden();
    await expect(page.locator('#barcode-camera-view')).not.toContainText('volume');
    await page.locator('#btn-scan-cancel').click();
    await expect(page.locator('#barcode-camera-view')).toHaveCount(0);
    const results = currentPage(page);
    await expect(results.locator('#btn-products')).toHaveText('Products (0)');
    expect((await sim.requests()).filter((r) => r.path.includes('Search'))).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('barcode scan with a camera that has a light (web build)', () => {
  // The reader's wasm must not come from the service worker's precache: the route below holds it back.
  test.use({ serviceWorkers: 'block' });
  test.use({ permissions: ['camera'] });

  test("the hint names the view's Light button, which switches the light on and off", async ({ page, sim }) => {
    await page.addInitScript(() => {
      // Chromium's fake camera has no light: this one says it has, and records what it is asked.
      const asked: unknown[] = [];
      (window as unknown as { __torch: unknown[] }).__torch = asked;
      const capabilities = MediaStreamTrack.prototype.getCapabilities;
      MediaStreamTrack.prototype.getCapabilities = function () {
        return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
      };
      MediaStreamTrack.prototype.applyConstraints = async function (constraints) {
        asked.push(constraints);
      };
    });
    await openApp(page, sim);
    await login(page, sim);
    await page.route(/\.wasm$/, () => undefined); // the reader never gets ready: the camera stays open
    await currentPage(page).locator('#tile-barcode').click();
    await expect(page.locator('#lbl-scan-hint')).toHaveText('Toggle light with the Light button.');
    const light = page.locator('#btn-scan-torch');
    await light.click();
    await expect(light).toHaveAttribute('aria-pressed', 'true');
    await light.click();
    await expect(light).toHaveAttribute('aria-pressed', 'false');
    expect(await page.evaluate(() => (window as unknown as { __torch: unknown[] }).__torch)).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
    await page.locator('#btn-scan-cancel').click();
    await expect(page.locator('#barcode-camera-view')).toHaveCount(0);
  });
});

test.describe('barcode scan without a camera', () => {
  test('a browser without a camera API gives the permission dialog and no search', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    // Done after the app is open, because a fresh page load would bring the API back, and before
    // the tap that starts the scan. The property set on navigator itself hides the inherited one.
    await page.evaluate(() => {
      // A browser without a camera API.
      Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    });
    await currentPage(page).locator('#tile-barcode').click();
    expect(await closeDialog(page, 'error')).toEqual({
      title: 'Error',
      message: "Please check your app permissions. The current permission level doesn't allow barcode scanning.",
    });
    expect((await sim.requests()).filter((r) => r.path.includes('Search'))).toEqual([]);
  });
});
