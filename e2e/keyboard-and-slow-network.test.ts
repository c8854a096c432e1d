import { currentPage, expect, login, openApp, test } from './fixtures';

test.describe('keyboard alone, and a slow network', () => {
  test('tiles, rows and icons are buttons that Space and Enter work', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    const steps = [
      [() => currentPage(page).locator('#tile-catalog'), 'Space', 'catalog/catalog'],
      [() => currentPage(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }), 'Enter', 'search-results/search-results'],
      [() => currentPage(page).locator('.product-row').first(), 'Space', 'product-detail/product-detail'],
      [() => page.locator('#img-close'), 'Enter', 'search-results/search-results'],
      [() => page.locator('#img-home'), 'Space', 'main-menu/main-menu'],
    ] as const;
    for (const [target, key, module] of steps) {
      await target().focus();
      await page.keyboard.press(key);
      await expect(currentPage(page)).toHaveAttribute('data-module', module);
    }
  });

  test('a screen whose code is still loading shows a spinner in its place, then the screen', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 1500, downloadThroughput: 200_000, uploadThroughput: 90_000 });
    await currentPage(page).locator('#tile-dashboard').click();
    await expect(currentPage(page).locator('.page-loading')).toBeVisible();
    await expect(currentPage(page).locator('#bal-outstanding')).not.toBeEmpty({ timeout: 20_000 });
    await expect(currentPage(page).locator('.page-loading')).toHaveCount(0);
  });
});
