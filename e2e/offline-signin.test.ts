/*
 * Checks which sign-ins work without signal, and that a sign-out clears the footer's search text.
 * The offline test installs the app under its service worker, signs in with signal so that a check
 * is stored, then restarts offline and tries the right and a wrong password. A later online
 * sign-in without remembering erases the check, after which the same credentials end in a
 * connection error. `storedVerifier` looks into IndexedDB between these steps, because storing and
 * erasing finish some time after the screen has changed.
 */
import type { Page } from '@playwright/test';
import { closeDialog, currentPage, DEMO, expect, fillLogin, login, openApp, test, type Sim } from './fixtures';

const OFFLINE_NOTICE = 'Offline – showing what was saved on this phone';

/** The stored sign-in check of the account, read from the web build's IndexedDB without creating its database. */
function storedVerifier(page: Page, email: string): Promise<string | null> {
  // Runs in the page because IndexedDB belongs to the page's origin. A missing database, store or
  // entry, and a value that is not text, all come back as null.
  return page.evaluate(
    (account) =>
      new Promise<string | null>((resolve) => {
        const request = indexedDB.open('portal-sign-in');
        // Not there yet: leave it to the app to create.
        request.onupgradeneeded = () => request.transaction?.abort();
        // Aborting the upgrade makes the open request fail, so a database that does not exist yet
        // ends here as null and is not left behind empty.
        request.onerror = () => resolve(null);
        request.onsuccess = () => {
          const db = request.result;
          // Opening a transaction on a store that does not exist throws, so the name is checked
          // first.
          if (!db.objectStoreNames.contains('verifiers')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('verifiers').objectStore('verifiers').get(account);
          get.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database by the
            // app.
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => resolve(null);
        };
      }),
    email,
  );
}

/** The app, served by its service worker from here on. */
async function openInstalledApp(page: Page, sim: Sim): Promise<void> {
  await openApp(page, sim);
  // The registration that `ready` resolves to cannot be passed to the test, so it is swapped for
  // true.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Without signal, the app started again from the phone. */
async function restartOffline(page: Page): Promise<void> {
  // Offline comes first, so the reload has to be answered by the service worker.
  // `openInstalledApp` must have run before.
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('#btn-login')).toBeVisible();
}

test.describe('signing in without signal', () => {
  test.afterEach(async ({ page }) => page.context().setOffline(false));

  test('the last remembered sign-in signs in offline with the notice; a wrong password is refused; after a sign-out without Remember me it is the transport failure', async ({
    page,
    sim,
  }) => {
    await openInstalledApp(page, sim);
    await login(page, sim, DEMO, true);
    // The check is made once the main menu is idle.
    await expect.poll(() => storedVerifier(page, DEMO.email), { timeout: 20_000 }).toMatch(/"hash":/);
    // The poll above has already seen text here, so this looks at a real entry and not at null.
    expect(await storedVerifier(page, DEMO.email)).not.toContain(DEMO.password);

    await restartOffline(page);
    await fillLogin(page, DEMO.email, DEMO.password, true);
    await page.locator('#btn-login').click();
    await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
    await expect(page.locator('#lbl-offline')).toHaveText(OFFLINE_NOTICE);
    // The bars carry the account's name; the screen's own request fails as it does without signal.
    await currentPage(page).locator('#tile-place-order').click();
    await expect(page.locator('#lbl-top-bar-title')).toHaveText(`${DEMO.name} - ${DEMO.company}`);
    // The dialog lies over the screen and has to be closed before the user menu can be tapped.
    expect((await closeDialog(page, 'error')).message).toMatch(/^Error #\d+: /);
    await page.locator('#img-user').click();
    await page.locator('#dd-logout').click();
    await expect(page.locator('#lbl-offline')).toHaveCount(0);

    // The offline sign-out kept the stored check, so this password is compared and refused. With
    // no check stored, the answer would be the connection error expected at the end of this test.
    await fillLogin(page, DEMO.email, 'Demo#2025', true);
    await page.locator('#btn-login').click();
    expect(await closeDialog(page, 'error')).toEqual({ title: 'Error', message: 'Invalid username or password' });
    await expect(page.locator('#btn-login')).not.toHaveClass(/disabled/);
    await expect(page.locator('#lbl-offline')).toHaveCount(0);

    // With signal again: a sign-in and a sign-out without Remember me erase the check.
    await page.context().setOffline(false);
    await login(page, sim, DEMO, false);
    await currentPage(page).locator('#btn-logout').click();
    // Polled because erasing may finish after the sign-out itself. Restarting before that could
    // leave the check in place and let the last sign-in succeed.
    await expect.poll(() => storedVerifier(page, DEMO.email)).toBeNull();
    await restartOffline(page);
    await fillLogin(page, DEMO.email, DEMO.password, true);
    await page.locator('#btn-login').click();
    const dialog = await closeDialog(page, 'error');
    expect(dialog.title).toBe('Error');
    expect(dialog.message).toMatch(/^Error #606: /);
    await expect(currentPage(page).locator('#btn-login')).toBeVisible();
  });

  test("the footer's search text is gone for the next customer after a sign-out", async ({ page, sim }) => {
    await openApp(page, sim);
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    // A locator is resolved at each use, so the same constant finds the field again after the
    // second sign-in.
    const search = page.locator('#sb-search input');
    await search.fill('pressure gauge');
    await page.locator('#img-user').click();
    await page.locator('#dd-logout').click();
    await login(page, sim);
    await currentPage(page).locator('#tile-catalog').click();
    await expect(search).toHaveValue('');
  });
});
