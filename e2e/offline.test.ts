/*
 * Visits screens with signal, waits until their answers are stored, then cuts the network and
 * checks that each failure is reported and the stored data shown under a dated notice. A second
 * test does the same across two accounts and expects nothing to carry over. `savedPaths` reads the
 * app's IndexedDB index directly, and `expectSaved` polls it before the network goes, since the
 * second half depends on those entries. Offline, `closeErrors` clears the dialogs a screen raises
 * so that the next tap can reach it.
 */
import type { Page } from '@playwright/test';
import { closeDialog, currentPage, DEMO, expect, login, openApp, PENDING, test, type Sim } from './fixtures';
import { expectClosed, pull } from './pull';

// Reads of portal data keep their last good answer per account: without signal a screen reports
// its failure as ever, then shows what was saved with "Offline – saved <date>" over it. The app
// runs under its service worker, so its code (each screen's, the dialogs') loads without signal too.

const OFFLINE = 'The portal could not be reached. Check your connection and try again.';
/**
 * Matches the form and not the moment, for example "Offline – saved 2 Jan 2027, 10:42". The
 * anchors reject any extra text around it.
 */
const SAVED_NOTICE = /^Offline – saved \d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}, \d{2}:\d{2}$/;

const view = (page: Page) => currentPage(page);
/**
 * The frame can hold more than one list page, so the visible one is picked.
 */
const listPage = (page: Page) => view(page).locator('#dash-frame > .frame-page:visible');
const notice = (page: Page) => page.locator('#lbl-offline');
const tile = (page: Page, id: string) => view(page).locator(`#tile-${id}`).click();

/**
 * Waits for a tile of the main menu, so a `tile` call may follow at once.
 */
async function home(page: Page): Promise<void> {
  await page.locator('#img-home').click();
  await expect(view(page).locator('#tile-catalog')).toBeVisible();
}

/** The app served by its service worker: installed on the first load, in control from the next. */
async function openInstalledApp(page: Page, sim: Sim): Promise<void> {
  await openApp(page, sim);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The reload starts the app afresh, so the login screen must be up before a test signs in.
  await expect(page.locator('#btn-login')).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await page.locator('#img-user').click();
  await page.locator('#dd-my-profile').click();
  await expect(view(page)).toHaveAttribute('data-module', 'user-profile/user-profile');
}

/**
 * Closes the error dialogs a screen shows (several may be open at once, the newest on top),
 * `count` of them, and gives their messages in order.
 */
async function closeErrors(page: Page, count: number): Promise<string[]> {
  // Closes dialogs one at a time from the top. If fewer than `count` appear, the visibility check
  // fails when its wait runs out.
  const messages: string[] = [];
  // Dialogs already being closed are left out. While one is still fading away, `last()` would
  // otherwise find it again and its message would be taken twice.
  const open = page.locator('ion-alert.dialog-error:not([data-closing])');
  while (messages.length < count) {
    const top = open.last();
    await expect(top).toBeVisible();
    // Read before the click, because the element is gone once the dialog has closed.
    messages.push(await top.locator('.alert-message').evaluate((element) => element.textContent ?? ''));
    // The mark ties the button click and the wait below to this very dialog, even if another one
    // opens on top in the meantime.
    await top.evaluate((element) => element.setAttribute('data-closing', ''));
    await page.locator('ion-alert.dialog-error[data-closing]').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert.dialog-error[data-closing]')).toHaveCount(0);
  }
  // Requests that fail together may report in any order, so the messages are sorted.
  // `offlineErrors` sorts its list the same way, and the two can be compared directly.
  return messages.sort();
}

/**
 * Builds the expected messages from the error numbers. Both sides are sorted as text, so callers
 * may give the numbers in any order.
 */
const offlineErrors = (...numbers: number[]) => numbers.map((n) => `Error #${n}: ${OFFLINE}`).sort();

/** The paths (without query) of the answers saved on the phone for an account. */
async function savedPaths(page: Page, account: string): Promise<string[]> {
  // The function runs in the page and sees nothing of the test's variables, so the account is
  // passed in as `owner`.
  return page.evaluate(async (owner) => {
    // Only an existing store is opened: opening a missing one would create it without its object store.
    if (!(await indexedDB.databases()).some((db) => db.name === 'portal-saved-index')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('portal-saved-index');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    // The keys alone are enough, since they carry the kind, the account and the path. The stored
    // answers are not loaded.
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('index').objectStore('index').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('read failed'));
    });
    // Closed at once, because this is polled while the app is using the same database.
    db.close();
    // Each key is a JSON list of kind, account and path.
    // `["answer","a@b","/api/Dashboard/GetNews?x=1"]` gives `/api/Dashboard/GetNews` for the
    // account `a@b`, while other kinds and accounts are dropped. One path can appear several times
    // if it was saved with different queries.
    return keys
      .map((key) => JSON.parse(String(key)) as [string, string, string])
      .filter(([kind, who]) => kind === 'answer' && who === owner)
      .map(([, , path]) => path.split('?')[0] ?? '')
      .sort();
  }, account);
}

/** Waits until the answers of these paths are saved for the account (they are written once the browser is idle). */
async function expectSaved(page: Page, account: string, paths: string[]): Promise<void> {
  // Comparing sets ignores repeats of one path with different queries. The match is exact in both
  // directions: a missing path keeps the poll waiting, and so does one that is not in the list.
  await expect.poll(async () => new Set(await savedPaths(page, account)), { timeout: 15_000 }).toEqual(new Set(paths));
}

/** The portal's log lines in the console, as the app writes them. */
function consoleLines(page: Page): string[] {
  // The returned array keeps growing as lines arrive. A test can empty it in place to look only at
  // what comes next.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('saved answers without signal', () => {
  // The first test walks through all the screens twice, and waiting for idle writes adds to that.
  test.describe.configure({ timeout: 120_000 });

  test('every screen visited online shows its saved answer offline after its failure report; back online the notice goes', async ({ page, sim }) => {
    const logs = consoleLines(page);
    await openInstalledApp(page, sim);
    await login(page, sim);

    // Online: each screen once, its answers saved.
    await tile(page, 'dashboard');
    await expect(view(page).locator('#bal-outstanding')).toHaveText('12480.5');
    const rental = listPage(page).locator('.trans-row .poinvno').first();
    // Kept to compare with the offline screen, which must show this same rental again.
    const rentalNumber = (await rental.textContent()) ?? '';
    await rental.click();
    // `textContent` does not wait for the data, so the label has to be filled before the number is
    // read.
    await expect(view(page).locator('#lbl-contract-number')).not.toHaveText('');
    const contract = (await view(page).locator('#lbl-contract-number').textContent()) ?? '';
    await home(page);
    await tile(page, 'catalog');
    await view(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).click();
    await expect(view(page).locator('#btn-products')).toHaveText('Products (99+)');
    await view(page).locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' }).click();
    await expect(view(page).locator('#lv-manuals li')).toHaveCount(2);
    await home(page);
    await tile(page, 'news');
    const firstNews = view(page).locator('.news-item').first();
    await expect(firstNews).toBeVisible();
    // The first line of the item is enough to recognise it offline.
    const newsText = (await firstNews.innerText()).split('\n')[0] ?? '';
    await home(page);
    await tile(page, 'contact');
    await expect(view(page).locator('#tf-name input')).toHaveValue(DEMO.name);
    // Attached, not visible: the questions and locations show only after their buttons are tapped,
    // as the offline part does. Their presence proves that the answers have arrived.
    await expect(view(page).locator('#lv-faq .faq-row').first()).toBeAttached();
    await expect(view(page).locator('#lv-location .location-row').first()).toBeAttached();
    await openProfile(page);
    await expect(view(page).locator('[data-field="firstname"]')).toHaveText('Dana');
    await expect(notice(page)).toHaveCount(0);
    await home(page);
    // This wait must come before the network is cut. The answers are written when the browser is
    // idle, so a screen can be complete before its copy exists.
    await expectSaved(page, DEMO.email, [
      '/api/Customer/GetCustomerInfo',
      '/api/Customer/GetCustomerTransaction',
      '/api/Customer/GetCustomerTransactionHeaders',
      '/api/Dashboard/GetDashboardData',
      '/api/Dashboard/GetNews',
      '/api/FAQ/GetFAQList',
      '/api/Product/GetProductManualURL',
      '/api/Product/GetProductCategories',
      '/api/Product/GetProductDetailsByKey',
      '/api/Product/GetProductsByCategory',
      '/api/Support/GetSupportLocation',
    ]);

    await page.context().setOffline(true);

    // The dashboard: the balances' and both rental lists' errors, then the saved figures and rows.
    await tile(page, 'dashboard');
    // Three requests fail, so three dialogs lie over the dashboard. They are closed before the
    // figures are checked and a row is tapped.
    expect(await closeErrors(page, 3)).toEqual(offlineErrors(1431, 6540, 7151));
    await expect(view(page).locator('#bal-outstanding')).toHaveText('12480.5');
    await expect(listPage(page).locator('.trans-row .poinvno').first()).toHaveText(rentalNumber);
    await expect(notice(page)).toHaveText(SAVED_NOTICE);
    await listPage(page).locator('.trans-row .poinvno').first().click();
    expect(await closeErrors(page, 1)).toEqual(offlineErrors(3700));
    // The number read online must return, which shows that the saved answer belongs to this
    // contract and not to another one.
    await expect(view(page).locator('#lbl-contract-number')).toHaveText(contract);
    await expect(notice(page)).toHaveText(SAVED_NOTICE);
    await home(page);
    await expect(notice(page), 'the main menu shows no saved answer').toHaveCount(0);

    // The catalogue: the categories' failure is only logged; a category's products; a product.
    await tile(page, 'catalog');
    await expect(view(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' })).toBeVisible();
    await expect(notice(page)).toHaveText(SAVED_NOTICE);
    // The category failure raises no dialog, so the console is the only place where its report can
    // be seen.
    await expect.poll(() => logs.some((line) => line.startsWith(`Error #9718: ${OFFLINE}`))).toBe(true);
    await view(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).click();
    expect(await closeErrors(page, 1)).toEqual(offlineErrors(3766));
    await expect(view(page).locator('#btn-products')).toHaveText('Products (99+)');
    await expect(notice(page)).toHaveText(SAVED_NOTICE);
    await view(page).locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' }).click();
    // The product page needs two answers, the details and the manuals, and each one reports its
    // own failure.
    expect(await closeErrors(page, 2)).toEqual(offlineErrors(6439, 8938));
    await expect(view(page).locator('#lbl-title')).toHaveText('Digital Pressure Gauge 0-300 psi');
    await expect(view(page).locator('#lv-manuals li')).toHaveCount(2);
    await expect(notice(page)).toHaveText(SAVED_NOTICE);
    await home(page);

    // The news: logged only.
    logs.length = 0;
    await tile(page, 'news');
    await expect(view(page).locator('.news-item').first()).toContainText(newsText);
    await expect(notice(page)).toHaveText(SAVED_NOTICE);
    await expect.poll(() => logs.some((line) => line.startsWith(`Error #9718: ${OFFLINE}`))).toBe(true);
    // Checked after the log line has arrived, so the failure has been reported by then and a
    // dialog would have had its chance to show.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await home(page);

    // The contact page: questions, locations and the customer's name.
    await tile(page, 'contact');
    // 2511 comes back on the profile below: both screens ask for the customer's data, the contact
    // page to fill in the name.
    expect(await closeErrors(page, 3)).toEqual(offlineErrors(2511, 6165, 9952));
    await expect(view(page).locator('#tf-name input')).toHaveValue(DEMO.name);
    await view(page).locator('#btn-faq').click();
    await expect(view(page).locator('#lv-faq .faq-row').first()).toBeVisible();
    await view(page).locator('#btn-location').click();
    await expect(view(page).locator('#lv-location .location-row').first()).toBeVisible();
    await expect(notice(page)).toHaveText(SAVED_NOTICE);

    // The profile, and a pull on it: reported again, the refresher closes, the saved screen stays.
    await openProfile(page);
    expect(await closeErrors(page, 1)).toEqual(offlineErrors(2511));
    await expect(view(page).locator('[data-field="firstname"]')).toHaveText('Dana');
    await expect(notice(page)).toHaveText(SAVED_NOTICE);
    const profile = view(page).locator('#page-user-profile');
    await pull(page, profile);
    // The pull sends the request again, so the same failure is reported a second time. The dialog
    // is closed before the refresher is checked.
    expect(await closeErrors(page, 1)).toEqual(offlineErrors(2511));
    await expectClosed(profile);
    await expect(view(page).locator('[data-field="firstname"]')).toHaveText('Dana');
    await expect(notice(page)).toHaveText(SAVED_NOTICE);

    // Back online: a pull brings the portal's answer and the notice goes; so does a new visit.
    await page.context().setOffline(false);
    // The profile stays open across the change of network. This shows that a refresh is enough to
    // replace the saved answer, without leaving the screen.
    await pull(page, profile);
    await expectClosed(profile);
    await expect(notice(page)).toHaveCount(0);
    await expect(view(page).locator('[data-field="firstname"]')).toHaveText('Dana');
    await home(page);
    await tile(page, 'dashboard');
    await expect(view(page).locator('#bal-outstanding')).toHaveText('12480.5');
    await expect(listPage(page).locator('.trans-row').first()).toBeVisible();
    // Checked after the figures and a row have appeared, so the dashboard has been filled from the
    // portal by then.
    await expect(notice(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test("another account signed in on the same browser never sees the first one's saved screens", async ({ page, sim }) => {
    await openInstalledApp(page, sim);
    await login(page, sim);
    await tile(page, 'news');
    await expect(view(page).locator('.news-item').first()).toBeVisible();
    await home(page);
    await tile(page, 'catalog');
    await expect(view(page).locator('#lv-catalog .category').first()).toBeVisible();
    await openProfile(page);
    await expect(view(page).locator('[data-field="firstname"]')).toHaveText('Dana');
    await home(page);
    // Proves that the first account really has saved answers. Without this, the empty screens of
    // the second account would show nothing about keeping the two apart.
    await expectSaved(page, DEMO.email, ['/api/Customer/GetCustomerInfo', '/api/Dashboard/GetNews', '/api/Product/GetProductCategories']);
    await view(page).locator('#btn-logout').click();

    await login(page, sim, { ...PENDING, name: '', company: '' });
    // Cut after the second sign-in, which goes through the portal, and before this account opens
    // any screen. Nothing can have been saved for it yet.
    await page.context().setOffline(true);
    await tile(page, 'news');
    // The spinner has to be gone before the rows are counted. An empty list during loading would
    // satisfy the zero count too early.
    await expect(view(page).locator('#spinner')).toBeHidden();
    await expect(view(page).locator('.news-item')).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await home(page);
    await tile(page, 'catalog');
    await expect(view(page).locator('#spinner')).toBeHidden();
    await expect(view(page).locator('#lv-catalog .category')).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await openProfile(page);
    // The failure is reported as usual, but no saved answer follows it, so the field stays blank
    // and no notice appears.
    expect((await closeDialog(page, 'error')).message).toBe(`Error #2511: ${OFFLINE}`);
    await expect(view(page).locator('[data-field="firstname"]')).toHaveText('');
    await expect(notice(page)).toHaveCount(0);
    // Failed requests leave no entry either: after three screens opened offline, the index holds
    // nothing for this account.
    expect(await savedPaths(page, PENDING.email)).toEqual([]);
    await page.context().setOffline(false);
  });
});
