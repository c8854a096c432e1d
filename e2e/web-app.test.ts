/*
 * Checks the app as an installed web app: Chromium's own installability verdict, read over the
 * DevTools protocol, and a start without network. Both tests wait for the service worker to be
 * ready before they rely on it.
 */
import { closeDialog, DEMO, expect, fillLogin, openApp, test } from './fixtures';

test.describe('the installable web app', () => {
  test('Chromium finds it installable: manifest, icons and a service worker', async ({ page, sim }) => {
    await openApp(page, sim);
    // Mapped to true because the registration itself is not a plain value that evaluate could
    // return.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(manifest.url).toMatch(/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    // A test browser profile is incognito, which by itself forbids installing; every other check must pass.
    const errors = async () =>
      ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }).installabilityErrors
        .map((error) => error.errorId)
        .filter((id) => id !== 'in-incognito');
    // Polled, since the verdict may settle only some time after the worker is ready.
    await expect.poll(errors).toEqual([]);
  });

  test('offline, the app shell opens and a request fails as its numbered transport error', async ({ page, sim }) => {
    await openApp(page, sim);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // The first visit installs the worker; the next load is served by it.
    await page.reload();
    // A ready worker need not control the page yet; going offline before it does would leave the
    // reload without an answer.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page.locator('#btn-login')).toBeVisible();
    await fillLogin(page, DEMO.email, DEMO.password);
    await page.locator('#btn-login').click();
    const dialog = await closeDialog(page, 'error');
    expect(dialog.title).toBe('Error');
    expect(dialog.message).toMatch(/^Error #606: /);
    // After the failure the button must be usable for another try.
    await expect(page.locator('#btn-login')).not.toHaveClass(/disabled/);
    await page.context().setOffline(false);
  });
});
