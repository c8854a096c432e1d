import type { Page } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../portal-sim/server.mjs';
import { appDist, closeDialog, currentPage, DEMO, expect, fillLogin, login, openApp, test } from './fixtures';

/** Waits until the service worker controls the page (registered once the first screen is in and the browser idle). */
async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/** The web-host icons and images of the current page that have not loaded (none: every one shows). */
function brokenWebHostImages(page: Page): Promise<string[]> {
  return currentPage(page)
    .locator('img[src*="/mobile/assets/"]')
    .evaluateAll((images) => (images as HTMLImageElement[]).filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src));
}

test.describe('the installable web app', () => {
  test('Chromium finds it installable: manifest, icons and a service worker', async ({ page, sim }) => {
    await openApp(page, sim);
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
    await expect.poll(errors).toEqual([]);
  });

  test('offline, the app shell opens and a request fails as its numbered transport error', async ({ page, sim }) => {
    await openApp(page, sim);
    // The first visit installs the worker, which takes over at once; the next load is served by it.
    await untilControlled(page);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page.locator('#btn-login')).toBeVisible();
    await fillLogin(page, DEMO.email, DEMO.password);
    await page.locator('#btn-login').click();
    const dialog = await closeDialog(page, 'error');
    expect(dialog.title).toBe('Error');
    expect(dialog.message).toMatch(/^Error #606: /);
    await expect(page.locator('#btn-login')).not.toHaveClass(/disabled/);
    await page.context().setOffline(false);
  });

  test('a first visit keeps working offline: screens never opened before, and the web-host icons seen online', async ({ page, sim }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const screenCode = /\/assets\/(CatalogPage|NewsPage)-[^/]*\.js$/;
    const fetchedScreenCode: string[] = [];
    page.on('request', (request) => void (screenCode.test(request.url()) && fetchedScreenCode.push(request.url())));
    // The menu fetches the code of its screens once the browser is idle; held here, as when the
    // connection goes before that moment, so the catalogue and the news are first fetched offline.
    await page.addInitScript(() => {
      const held: (() => void)[] = [];
      const idle = window.requestIdleCallback.bind(window);
      const holder = window as unknown as { holdIdle: boolean; releaseIdle: () => void };
      holder.holdIdle = false;
      holder.releaseIdle = () => {
        holder.holdIdle = false;
        for (const run of held.splice(0)) run();
      };
      window.requestIdleCallback = (callback, options) => {
        if (!holder.holdIdle) return idle(callback, options);
        held.push(() => idle(callback, options));
        return 0;
      };
    });
    let loads = 0;
    page.on('load', () => loads++);
    await openApp(page, sim);
    // The first install takes over this very page: no second visit, no reload and no prompt for a new version.
    await untilControlled(page);
    await page.evaluate(() => ((window as unknown as { holdIdle: boolean }).holdIdle = true));
    await login(page, sim);

    await currentPage(page).locator('#tile-locations').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'contact/contact');
    await expect(currentPage(page).locator('img[src*="/mobile/assets/"]').first()).toBeAttached();
    await expect.poll(() => brokenWebHostImages(page), { timeout: 10_000 }).toEqual([]);
    await page.locator('#img-home').click();
    await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
    expect(fetchedScreenCode).toEqual([]);

    // Offline, and past the browser's own caches: whatever shows comes from the service worker.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.context().setOffline(true);
    await page.evaluate(() => (window as unknown as { releaseIdle: () => void }).releaseIdle());

    const screens = [
      { tile: '#tile-catalog', module: 'catalog/catalog', shown: '.heading', text: 'Select Category' },
      { tile: '#tile-news', module: 'news/news', shown: '#page-news', text: '' },
    ];
    for (const screen of screens) {
      logged.length = 0;
      await currentPage(page).locator(screen.tile).click();
      await expect(currentPage(page)).toHaveAttribute('data-module', screen.module);
      await expect(currentPage(page).locator(screen.shown)).toBeVisible();
      if (screen.text) await expect(currentPage(page).locator(screen.shown)).toHaveText(screen.text);
      // These screens report a failed transport in the log only, without a dialog.
      await expect.poll(() => logged.some((line) => line.startsWith('Error #9718: ')), { timeout: 10_000 }).toBe(true);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.locator('#img-home').click();
      await expect(currentPage(page).locator('#tile-catalog')).toBeVisible();
    }
    expect(fetchedScreenCode.length).toBeGreaterThan(0);

    await currentPage(page).locator('#tile-locations').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'contact/contact');
    await expect(currentPage(page).locator('img[src*="/mobile/assets/"]').first()).toBeAttached();
    await expect.poll(() => brokenWebHostImages(page), { timeout: 10_000 }).toEqual([]);
    // Its requests fail offline too, each with its numbered dialog (code first fetched offline as well).
    await expect(page.locator('ion-alert.dialog-error').first()).toBeVisible();
    await expect(page.locator('ion-alert.dialog-error .alert-message').first()).toHaveText(/^Error #\d+: /);
    await expect(page.locator('ion-toast.update-toast')).toHaveCount(0);
    expect(loads).toBe(1);
    await page.context().setOffline(false);
  });

  test('a later version waits, offered by "Reload", until the customer takes it', async ({ page }) => {
    // A copy of the build of its own, whose service worker changes while the page is open.
    const dist = await mkdtemp(join(tmpdir(), 'web-app-'));
    await cp(appDist(), dist, { recursive: true });
    const server = buildServer({ distDir: dist, logger: false });
    try {
      const url = await server.listen({ port: 0, host: '127.0.0.1' });
      await page.goto(`${url}/`);
      await expect(page.locator('#btn-login')).toBeVisible();
      await untilControlled(page);
      const toast = page.locator('ion-toast.update-toast');
      await expect(toast).toHaveCount(0);

      const worker = join(dist, 'sw.js');
      await writeFile(worker, `${await readFile(worker, 'utf8')}\n// the next version\n`);
      await page.reload();
      await expect(toast).toBeVisible({ timeout: 20_000 });
      await expect(toast).toContainText('A new version is available');
      // Installed, and waiting: the page is still served by the version it started with.
      const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
      expect(await waiting()).toBe('installed');

      const reloaded = page.waitForEvent('load', { timeout: 20_000 });
      await toast.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await expect(page.locator('#btn-login')).toBeVisible();
      await untilControlled(page);
      expect(await waiting()).toBeNull();
      await expect(toast).toHaveCount(0);
    } finally {
      await server.close();
      await rm(dist, { recursive: true, force: true });
    }
  });
});
