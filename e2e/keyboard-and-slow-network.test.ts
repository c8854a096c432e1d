/*
 * Drives the app in a browser to check key activation and the loading of screen code. One test
 * walks from the menu to a product and back by focusing a control and pressing a key; the other
 * two watch script requests and the loading spinner around taps on menu tiles. Each opens the app
 * and logs in first, and each puts its listener or network throttle in place before the login,
 * where it needs one.
 */
import { currentPage, expect, login, openApp, test } from './fixtures';

test.describe('keyboard alone, and a slow network', () => {
  test('tiles, rows and icons are buttons that Space and Enter work', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    // Targets are functions, so each locator is built when its step runs, on the page the step
    // before it opened.
    const steps = [
      [() => currentPage(page).locator('#tile-catalog'), 'Space', 'catalog/catalog'],
      [() => currentPage(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }), 'Enter', 'search-results/search-results'],
      [() => currentPage(page).locator('.product-row').first(), 'Space', 'product-detail/product-detail'],
      [() => page.locator('#img-close'), 'Enter', 'search-results/search-results'],
      [() => page.locator('#img-home'), 'Space', 'main-menu/main-menu'],
    ] as const;
    for (const [target, key, module] of steps) {
      // Focus is set directly: this checks what the key does, not whether Tab reaches the control.
      await target().focus();
      await page.keyboard.press(key);
      await expect(currentPage(page)).toHaveAttribute('data-module', module);
      // The new screen moves the focus onto itself a frame after it shows: the next key waits for that move.
      await expect.poll(() => currentPage(page).evaluate((shown) => shown.contains(document.activeElement))).toBe(true);
    }
  });

  test('while the menu is idle the screens it opens fetch their code: a tap then fetches none', async ({ page, sim }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openApp(page, sim);
    await login(page, sim);
    // The count must be exactly one script for each of the three names; a second match for one of
    // them would make it 4 and fail.
    await expect.poll(() => scripts.filter((path) => /\/(PlaceOrderPage|DashboardPage|ion-searchbar)-/.test(path)).length).toBe(3);
    await page.waitForLoadState('networkidle');
    // A mark in the growing list: with 40 scripts here, slice(40) at the end holds just those
    // requested by the taps.
    const before = scripts.length;
    await currentPage(page).locator('#tile-place-order').click();
    await expect(currentPage(page).locator('#tf-name input')).toHaveValue('Dana Whitfield');
    await page.locator('#img-back').click();
    await currentPage(page).locator('#tile-dashboard').click();
    await expect(currentPage(page).locator('#bal-outstanding')).not.toBeEmpty();
    expect(scripts.slice(before)).toEqual([]);
  });

  test('a screen whose code is still loading shows a spinner in its place, then the screen', async ({ page, sim }) => {
    await openApp(page, sim);
    // Slow from before the menu shows: the code the idle menu fetches ahead is still on its way at the tap.
    const cdp = await page.context().newCDPSession(page);
    // Latency is in milliseconds and throughput in bytes per second, so every request takes at
    // least 1.5 seconds, long enough to see the spinner.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 1500, downloadThroughput: 200_000, uploadThroughput: 90_000 });
    await login(page, sim);
    await currentPage(page).locator('#tile-dashboard').click();
    await expect(currentPage(page).locator('.page-loading')).toBeVisible();
    await expect(currentPage(page).locator('#bal-outstanding')).not.toBeEmpty({ timeout: 20_000 });
    // Zero matches means the spinner has left the page, not merely been hidden.
    await expect(currentPage(page).locator('.page-loading')).toHaveCount(0);
  });
});
