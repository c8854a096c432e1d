import type { Page, Route } from '@playwright/test';
import { closeDialog, currentPage, expect, login, openApp, test, type Sim } from './fixtures';

const HEADERS = '/api/Customer/GetCustomerTransactionHeaders';
const DASHBOARD_DATA = '/api/Dashboard/GetDashboardData';

/** The page shown in the dashboard's inner frame. */
function listPage(page: Page) {
  return currentPage(page).locator('#dash-frame > .frame-page:visible');
}

const rows = (page: Page) => listPage(page).locator('.trans-row');

async function openDashboard(page: Page, sim: Sim): Promise<void> {
  await openApp(page, sim);
  await login(page, sim);
  await currentPage(page).locator('#tile-dashboard').click();
  await expect(currentPage(page)).toHaveAttribute('data-module', 'dashboard/dashboard');
  await expect(currentPage(page).locator('#bal-outstanding')).toHaveText('12480.5');
  await expect(rows(page).first()).toBeVisible();
  // Both rental lists have been asked for, so faults set up now reach the next lists.
  await expect.poll(() => requestCount(sim, HEADERS)).toBe(2);
}

/** The value the app stored under a settings key (kept as JSON text by the web build). */
async function storedSetting(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => {
    const stored = Object.keys(localStorage).find((name) => name.endsWith(`settings.${k}`));
    return stored ? localStorage.getItem(stored) : null;
  }, key);
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Intercepts the list requests of one transaction kind only. The stand-in's
 * faults go by path, and both kinds of a page share one path; the two
 * requests may reach it in either order.
 */
async function holdKind(page: Page, kind: number, handle: (route: Route) => Promise<void>): Promise<void> {
  await page.route((url) => url.pathname === HEADERS && url.searchParams.get('requestType') === String(kind), handle);
}

async function requestCount(sim: Sim, path: string, query: Record<string, string> = {}): Promise<number> {
  const all = await sim.requests();
  return all.filter((r) => r.path === path && Object.entries(query).every(([name, value]) => r.query[name] === value)).length;
}

test.describe('dashboard, transaction lists and detail', () => {
  test('balances, ranges, Invoice / PO with a late PO answer, a PO in detail with its certificate, and back to Rentals', async ({ page, sim }) => {
    await openDashboard(page, sim);
    const dashboard = currentPage(page);
    await expect(dashboard.locator('#btn-rental')).toHaveClass(/active/);
    await expect(dashboard.locator('#btn-rental')).toHaveClass(/img-txt-btn/);
    await expect(dashboard.locator('.tab-btn.active')).toHaveCount(1);
    await expect(dashboard.locator('#bal-past-due')).toHaveText('1875.25');
    await expect(listPage(page)).toHaveAttribute('data-module', 'rentalTrans/invoice');
    await expect(rows(page).locator('.poinvno')).toHaveText(['Contract # R-240117', 'Contract # R-240131', 'Contract # R-240209', 'Contract # R-240220']);

    await dashboard.locator('#segBarDate').getByRole('tab', { name: '60' }).click();
    await expect(dashboard.locator('#bal-outstanding')).toHaveText('14,220.75');
    await expect(dashboard.locator('#bal-past-due')).toHaveText('3,115.00');
    await dashboard.locator('#segBarDate').getByRole('tab', { name: '90' }).click();
    await expect(dashboard.locator('#bal-outstanding')).toHaveText('16,904.10');
    await expect(dashboard.locator('#bal-past-due')).toHaveText('4,002.60');
    expect(await requestCount(sim, DASHBOARD_DATA)).toBe(1);

    // The invoice answer comes at once, the purchase-order answer late.
    await holdKind(page, 3, (route) => new Promise((resolve) => setTimeout(resolve, 2500)).then(() => route.continue()));
    await dashboard.locator('#btn-invoice').click();
    await expect(dashboard.locator('#btn-invoice')).toHaveClass(/active/);
    await expect(listPage(page)).toHaveAttribute('data-module', 'invoice/invoice');
    await expect(rows(page).first().locator('.poinvno')).toHaveText('Invoice # INV-100231');
    await expect(rows(page).first().locator('.totalamount')).toHaveText('1234.5');
    await listPage(page).locator('#sw-POorInv').click();
    await expect(rows(page)).toHaveCount(0);
    await expect(listPage(page).locator('#spinner')).toBeVisible();
    await expect(rows(page).first().locator('.poinvno')).toHaveText('PO # SO-88120', { timeout: 8000 });
    await expect(listPage(page).locator('#spinner')).toBeHidden();
    expect(await requestCount(sim, HEADERS, { requestType: '3' })).toBe(1);

    await rows(page).first().locator('.poinvno').click();
    const detail = currentPage(page);
    await expect(detail).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
    await expect(detail.locator('#lbl-title')).toHaveText('PO #NW#4471');
    await expect(detail.locator('#lbl-inv-or-po')).toHaveText('PO #:');
    await expect(detail.locator('#lbl-contract-number')).toHaveText('SO-88120');
    await expect(detail.locator('#lbl-po-number')).toHaveText('NW#4471');
    await expect(detail.locator('#lbl-total-amount')).toHaveText('4,980.00');
    await expect(detail.locator('#lbl-status')).toHaveText('Open');
    await expect(detail.locator('#lbl-status')).toHaveClass(/txt-color-green/);
    await expect(detail.locator('.line-title')).toHaveText(['Digital Caliper 150 mm (ex-demo)', 'R&D Starter Kit #2']);
    await expect(detail.locator('.line-trackno')).toHaveText(['1Z84A9E20355501234', '1Z84A9E20355501234']);
    await expect(detail.locator('#lbl-ship-to-3')).toHaveText('Decatur');
    await expect(detail.locator('#spinner')).toBeHidden();
    expect(await storedSetting(page, 'invoice-id')).toBeUndefined();
    expect(await storedSetting(page, 'request-type')).toBe('3');
    const asked = (await sim.requests()).filter((r) => r.path === '/api/Customer/GetCustomerTransaction');
    expect(asked.map((r) => r.rawQuery)).toEqual(['email=demo%40tarvik.example&requestType=3&transactionNumber=SO-88120']);

    // A line without a certificate does nothing.
    await detail.locator('.btn-cert').nth(1).click({ force: true });
    await expect(detail).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');

    const certificate = `${sim.url}/files/certificates/CAL SO-88120-1.pdf`;
    const documentRequest = page.waitForRequest((r) => r.url().includes('/files/certificates/'), { timeout: 10000 });
    await detail.locator('.btn-cert').first().click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'pdf-viewer/pdf-viewer');
    expect(await storedSetting(page, 'pdf-url')).toBe(certificate);
    // The viewer asks for the certificate by its encoded address.
    expect((await documentRequest).url()).toBe(`${sim.url}/files/certificates/CAL%20SO-88120-1.pdf`);

    await page.locator('#img-back').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
    await expect(currentPage(page).locator('#lbl-title')).toHaveText('PO #NW#4471');
    expect(await requestCount(sim, '/api/Customer/GetCustomerTransaction')).toBe(1);

    // The dashboard loads again: new figures this time, shown on "30" although "90" was chosen before.
    const fresh = {
      balanceOutstanding30: '500.00',
      balancePastDue30: 0,
      balanceOutstanding60: '',
      balancePastDue60: '',
      balanceOutstanding90: '',
      balancePastDue90: '',
    };
    await sim.fault({ path: DASHBOARD_DATA, body: JSON.stringify(fresh) });
    await currentPage(page).locator('#img-close').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'dashboard/dashboard');
    await expect(dashboard.locator('#bal-outstanding')).toHaveText('500.00');
    await expect(dashboard.locator('#bal-past-due')).toHaveText('0');
    expect(await requestCount(sim, DASHBOARD_DATA)).toBe(2);
    await expect(dashboard.locator('#btn-rental')).toHaveClass(/active/);
    await expect(dashboard.locator('.tab-btn.active')).toHaveCount(1);
    await expect(dashboard.locator('#segBarDate [role="tab"][aria-selected="true"]')).toHaveText('30');
    await expect(dashboard.locator('#segBarDate .active')).toHaveText('30');
    await expect(listPage(page)).toHaveAttribute('data-module', 'rentalTrans/invoice');
    await expect(listPage(page).locator('#sw-POorInv')).not.toBeChecked();
    await expect(rows(page).first().locator('.poinvno')).toHaveText('Contract # R-240117');
    // The inner frame keeps one page only: no hidden list pages pile up under it.
    await expect(dashboard.locator('#dash-frame > .frame-page')).toHaveCount(1);

    // Back from the dashboard leaves the dashboard, whatever tabs were tapped.
    await dashboard.locator('#btn-quotes').click();
    await expect(listPage(page)).toHaveAttribute('data-module', 'quoteTrans/invoice');
    await page.goBack();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'main-menu/main-menu');
  });

  test('a transport failure of the second list shows "Error #7151: "; the first list still shows', async ({ page, sim }) => {
    await openDashboard(page, sim);
    await holdKind(page, 3, (route) => route.abort('connectionreset'));
    await currentPage(page).locator('#btn-invoice').click();
    const { title, message } = await closeDialog(page, 'error');
    expect(title).toBe('Error');
    expect(message).toMatch(/^Error #7151: \S/);
    await expect(rows(page)).toHaveCount(6);
    await expect(rows(page).first().locator('.poinvno')).toHaveText('Invoice # INV-100231');
    await expect(listPage(page).locator('#spinner')).toBeHidden();
    await listPage(page).locator('#sw-POorInv').click();
    await expect(rows(page)).toHaveCount(0);
    await listPage(page).locator('#sw-POorInv').click();
    await expect(rows(page)).toHaveCount(6);
  });

  test('a server failure of the balances leaves the amounts blank and the tabs working', async ({ page, sim }) => {
    const body = JSON.stringify({ message: 'An error has occurred.', innerException: { exceptionMessage: 'The customer balances could not be read.' } });
    await sim.fault({ path: DASHBOARD_DATA, status: 500, body });
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-dashboard').click();
    expect(await closeDialog(page, 'error')).toEqual({ title: 'Server Error', message: 'Error #2775: The customer balances could not be read.' });
    const dashboard = currentPage(page);
    await expect(dashboard.locator('#bal-outstanding')).toHaveText('');
    await dashboard.locator('#segBarDate').getByRole('tab', { name: '90' }).click();
    await expect(dashboard.locator('#bal-past-due')).toHaveText('');
    await dashboard.locator('#btn-invoice').click();
    await expect(rows(page).first().locator('.poinvno')).toHaveText('Invoice # INV-100231');
  });

  test('past rentals, status colours and dots, and a tracking number in the system browser', async ({ page, sim, context }) => {
    await context.route('https://parcels.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Tracking</p>' }));
    await openDashboard(page, sim);
    const first = rows(page).first();
    await expect(first.locator('.status')).toHaveText('Open');
    await expect(first.locator('.status')).toHaveClass(/txt-color-green/);
    await expect(first.locator('.status-dot')).toHaveAttribute('src', /\/mobile\/assets\/icons\/dot-green\.png$/);
    await expect(rows(page).nth(1).locator('.status')).toHaveClass(/txt-color-orange/);

    const popup = page.waitForEvent('popup');
    await first.locator('.trackno').click();
    expect((await popup).url()).toBe('https://parcels.example/track?num=1Z84A9E20312345678');
    // A row without a tracking address opens nothing and stays on the dashboard.
    await rows(page).nth(1).locator('.trackno').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'dashboard/dashboard');

    await listPage(page).locator('#sw-POorInv').click();
    await expect(rows(page).locator('.poinvno')).toHaveText(['Contract # R-231102', 'Contract # R-231020', 'Contract # R-230915']);
    await expect(rows(page).first().locator('.status')).toHaveClass(/txt-color-red/);
    await rows(page).first().locator('.poinvno').click();
    await expect(currentPage(page).locator('#lbl-title')).toHaveText('Contract #R-231102');
    await expect(currentPage(page).locator('#lbl-inv-or-po')).toHaveText('Contract #:');
    await expect(currentPage(page).locator('#lbl-ship-to-3')).toHaveText('Springfield, IL 62703');
    expect(await storedSetting(page, 'request-type')).toBe('1');
  });

  test('tapping the active tab again rebuilds its list; a quote opens titled without a blank', async ({ page, sim }) => {
    await openDashboard(page, sim);
    await currentPage(page).locator('#btn-quotes').click();
    await expect(rows(page).first().locator('.poinvno')).toHaveText('Quote # Q-5012');
    await currentPage(page).locator('#btn-quotes').click();
    await expect.poll(() => requestCount(sim, HEADERS, { requestType: '4' })).toBe(2);
    await expect(listPage(page).locator('#sw-POorInv')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(4);
    await rows(page).first().locator('.poinvno').click();
    await expect(currentPage(page).locator('#lbl-title')).toHaveText('Quote #Q-5012');
    await expect(currentPage(page).locator('#lbl-ship-to-3')).toHaveText('Springfield, IL 62703');
  });

  test('a second dashboard over the first has its own inner frame; back on the first, its tabs still work', async ({ page, sim }) => {
    await openDashboard(page, sim);
    // The first dashboard stays mounted under the second, before it in the body frame.
    const first = page.locator('#frame-shared > .frame-page[data-module="dashboard/dashboard"]').first();
    await page.locator('#img-home').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'main-menu/main-menu');
    await currentPage(page).locator('#tile-dashboard').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'dashboard/dashboard');
    await currentPage(page).locator('#btn-quotes').click();
    await expect(rows(page).first().locator('.poinvno')).toHaveText('Quote # Q-5012');
    await expect(page.locator('#dash-frame')).toHaveCount(2);
    // Each list page lives in one inner frame only, so its list is asked for once.
    await expect.poll(() => requestCount(sim, HEADERS, { requestType: '4' })).toBe(1);
    await expect(currentPage(page).locator('#dash-frame > .frame-page')).toHaveCount(1);
    await expect(first.locator('#dash-frame > .frame-page')).toHaveAttribute('data-module', 'rentalTrans/invoice');

    // Back leaves the second dashboard for the menu (the menu may stand twice), then reaches the first one.
    await page.goBack();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'main-menu/main-menu');
    for (let step = 0; step < 3; step += 1) {
      await page.goBack();
      await expect(currentPage(page)).toHaveAttribute('data-module', /^(main-menu\/main-menu|dashboard\/dashboard)$/);
      if ((await currentPage(page).getAttribute('data-module')) === 'dashboard/dashboard') break;
    }
    await expect(currentPage(page)).toHaveAttribute('data-module', 'dashboard/dashboard');
    await expect(page.locator('#dash-frame')).toHaveCount(1);
    await first.locator('#btn-invoice').click();
    await expect(listPage(page)).toHaveAttribute('data-module', 'invoice/invoice');
    await expect(rows(page).first().locator('.poinvno')).toHaveText('Invoice # INV-100231');
  });

  test('ten thousand invoices render only the rows in view and scroll to the last one', async ({ page, sim }) => {
    await openDashboard(page, sim);
    // Short rows keep the scripted answer under the stand-in's request size limit.
    const many = Array.from({ length: 10000 }, (_, i) => ({ contractNumber: `INV-${String(i + 1).padStart(5, '0')}`, status: 'Open' }));
    await sim.fault({ path: HEADERS, body: JSON.stringify(many) });
    await currentPage(page).locator('#btn-invoice').click();
    await expect(rows(page).first().locator('.poinvno')).toHaveText('Invoice # INV-00001');
    expect(await rows(page).count()).toBeLessThan(60);
    await listPage(page)
      .locator('#lv-poinvlist')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(listPage(page).locator('.trans-row[data-contract="INV-10000"]')).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(60);
  });
});
