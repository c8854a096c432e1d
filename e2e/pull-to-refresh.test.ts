/*
 * Browser tests that drag a page down and check that the app sends the same queries again for the
 * dashboard, the search results and a single transaction. Each test brings its page up first, so
 * the simulator's request log holds a baseline, then pulls and compares the grown log with it. The
 * log is cumulative, which is why openDashboard waits for the opening queries before a test counts
 * anything.
 */
import type { Page } from '@playwright/test';
import { closeDialog, currentPage, expect, login, openApp, test, type Sim } from './fixtures';
import { drag, expectClosed, pull, refresherOf } from './pull';

const HEADERS = '/api/Customer/GetCustomerTransactionHeaders';
const DASHBOARD_DATA = '/api/Dashboard/GetDashboardData';
const TRANSACTION = '/api/Customer/GetCustomerTransaction';
const ACCOUNT_SEARCH = '/api/Dashboard/AccountSearch';

/** The queries the stand-in received on a path, oldest first. */
async function asked(sim: Sim, path: string): Promise<string[]> {
  return (await sim.requests()).filter((r) => r.path === path).map((r) => r.rawQuery);
}

async function openDashboard(page: Page, sim: Sim): Promise<void> {
  await openApp(page, sim);
  await login(page, sim);
  await currentPage(page).locator('#tile-dashboard').click();
  await expect(currentPage(page).locator('#bal-outstanding')).toHaveText('12480.5');
  // Opening the dashboard sends two header queries. Waiting for both gives the tests a fixed
  // start; one arriving later would upset the slice(2) and the totals below.
  await expect.poll(async () => (await asked(sim, HEADERS)).length).toBe(2);
}

test.describe('pull to refresh', () => {
  test('a pull on the dashboard asks again for the balances and both rental lists, and keeps the switch', async ({ page, sim }) => {
    await openDashboard(page, sim);
    const dashboard = currentPage(page).locator('#page-dashboard');
    const list = currentPage(page).locator('#dash-frame > .frame-page:visible');
    await list.locator('#sw-POorInv').click();
    await expect(list.locator('#sw-POorInv')).toHaveAttribute('aria-checked', 'true');
    // Taken after the switch was flipped and before the pull. The list comparison below also
    // relies on the flip sending no header query of its own.
    const firstAsked = { balances: await asked(sim, DASHBOARD_DATA), lists: await asked(sim, HEADERS) };

    await pull(page, dashboard);
    await expect.poll(() => asked(sim, DASHBOARD_DATA)).toEqual([...firstAsked.balances, ...firstAsked.balances]);
    // Dropping the first two entries leaves what the pull sent. Both sides are sorted because the
    // two lists may ask in either order: a log of A, B, B, A leaves B, A, which sorts to A, B and
    // matches.
    await expect.poll(async () => (await asked(sim, HEADERS)).slice(2).sort()).toEqual([...firstAsked.lists].sort());
    await expectClosed(dashboard);
    await expect(list.locator('#sw-POorInv')).toHaveAttribute('aria-checked', 'true');
    await expect(currentPage(page)).toHaveAttribute('data-module', 'dashboard/dashboard');
  });

  test('the dashboard does not pull while its list is scrolled down, nor while its lists are loading', async ({ page, sim }) => {
    await openDashboard(page, sim);
    const dashboard = currentPage(page).locator('#page-dashboard');
    const rows = currentPage(page).locator('#dash-frame > .frame-page:visible #lv-poinvlist');
    await rows.evaluate((element) => element.scrollTo(0, 200));
    await expect.poll(async () => (await refresherOf(dashboard)).on).toBe(false);
    await rows.evaluate((element) => element.scrollTo(0, 0));
    await expect.poll(async () => (await refresherOf(dashboard)).on).toBe(true);

    // A tab builds a new list page whose requests are held: no pull meanwhile.
    await sim.fault({ path: HEADERS, delayMs: 1500, times: 1 });
    await currentPage(page).locator('#btn-quotes').click();
    await expect.poll(async () => (await refresherOf(dashboard)).on).toBe(false);
    // Uses drag rather than pull, because pull first waits for the refresher to be on: it would
    // sit out the delay and then really refresh.
    await drag(page, dashboard);
    await expect.poll(async () => (await refresherOf(dashboard)).on, { timeout: 8000 }).toBe(true);
    // One balance query and two header queries come from the opening, the third header query from
    // the tab. A drag that took effect would have raised these counts.
    expect(await asked(sim, DASHBOARD_DATA)).toHaveLength(1);
    expect(await asked(sim, HEADERS)).toHaveLength(3);
  });

  test('a pull on the search results sends the same search again and stays on its tab', async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    const field = page.locator('#sb-search input');
    await field.fill('Northwind');
    await field.press('Enter');
    const results = currentPage(page);
    await expect(results).toHaveAttribute('data-module', 'search-results/search-results');
    await expect(results.locator('#btn-invoice')).not.toHaveText('Invoice (0)');
    await results.locator('#btn-invoice').click();
    const list = results.locator('#lv-invoices-results');
    await expect(list.locator('.txn-row').first()).toBeVisible();

    await pull(page, list);
    // The log keeps the raw query string, so the @ stays encoded as %40. The two equal entries are
    // the typed search and its repeat.
    await expect
      .poll(() => asked(sim, ACCOUNT_SEARCH))
      .toEqual(['email=demo%40tarvik.example&searchTerm=Northwind', 'email=demo%40tarvik.example&searchTerm=Northwind']);
    await expectClosed(list);
    await expect(results.locator('#btn-invoice')).toHaveClass(/active/);
    await expect(list).toBeVisible();
  });

  test('a pull on a transaction asks for the same number again; after a failure the refresher closes and the page stays', async ({ page, sim }) => {
    await openDashboard(page, sim);
    await currentPage(page).locator('#dash-frame > .frame-page:visible .trans-row .poinvno').first().click();
    const detail = currentPage(page);
    await expect(detail).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
    await expect(detail.locator('#lbl-contract-number')).not.toHaveText('');
    const shown = await detail.locator('#lbl-contract-number').textContent();
    const [first] = await asked(sim, TRANSACTION);
    expect(first).toContain('transactionNumber=');

    const area = detail.locator('#page-invoice-detail');
    await pull(page, area);
    await expect.poll(() => asked(sim, TRANSACTION)).toEqual([first, first]);
    await expectClosed(area);

    await sim.fault({ path: TRANSACTION, status: 500, body: 'down', times: 1 });
    await pull(page, area);
    expect((await closeDialog(page, 'error')).title).toBe('Server Error');
    await expectClosed(area);
    // The failed query is logged as well, hence three entries.
    expect(await asked(sim, TRANSACTION)).toEqual([first, first, first]);
    await expect(detail.locator('#lbl-contract-number')).toHaveText(shown ?? '');
    await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
  });
});
