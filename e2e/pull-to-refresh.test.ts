import type { Locator, Page } from '@playwright/test';
import { currentPage, expect, login, openApp, test, type Sim } from './fixtures';

const HEADERS = '/api/Customer/GetCustomerTransactionHeaders';
const DASHBOARD_DATA = '/api/Dashboard/GetDashboardData';

async function asked(sim: Sim, path: string): Promise<string[]> {
  return (await sim.requests()).filter((r) => r.path === path).map((r) => r.rawQuery);
}

/** Waits until the refresher around `area` is set up and on, then drags down from the area's top as a finger would. */
async function pull(page: Page, area: Locator, distance = 260): Promise<void> {
  await expect
    .poll(() =>
      area.evaluate((element) => {
        const refresher = element.closest('ion-content')?.querySelector('ion-refresher') as (HTMLElement & { disabled?: boolean }) | null;
        return refresher !== null && refresher.disabled === false && refresher.classList.contains('refresher-native');
      }),
    )
    .toBe(true);
  const box = await area.boundingBox();
  if (!box) throw new Error('The area to pull is not shown.');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 20 });
  await page.mouse.up();
}

test.describe('pull to refresh', () => {
  test('a pull on the dashboard asks again for the balances and both rental lists', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-dashboard').click();
    await expect(currentPage(page).locator('#bal-outstanding')).toHaveText('12480.5');
    await expect.poll(() => asked(sim, HEADERS).then((list) => list.length)).toBe(2);
    await pull(page, currentPage(page).locator('#page-dashboard'));
    await expect.poll(() => asked(sim, DASHBOARD_DATA).then((list) => list.length)).toBe(2);
    await expect.poll(() => asked(sim, HEADERS).then((list) => list.length)).toBe(4);
  });
});
