/*
 * Checks that a PDF opened with signal can be shown, shared and saved without it. One test opens a
 * certificate and a manual online, cuts the page's network, then opens a third document that was
 * not fetched before and the two that were. `drawn` and `back` wait for each screen to settle, so
 * the steps depend on the navigation history built up in the online half. The shared and
 * downloaded bytes are compared with the file fetched straight from `sim`.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { currentPage, expect, login, openApp, test, type Sim } from './fixtures';

/**
 * The path is percent-encoded for the request, while the name below is what the user gets: each
 * `%20` becomes a space.
 */
const CERTIFICATE = '/files/certificates/CAL%20SO-88120-1.pdf';
const CERTIFICATE_NAME = 'CAL SO-88120-1.pdf';
/**
 * Indexed by `getUTCMonth()`, which counts from 0, so January is `MONTHS[0]`. The short names must
 * match the notice letter for letter.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// The notice tells the local time: the page's zone is fixed so the test can write it out too.
test.use({ timezoneId: 'UTC' });

/** A moment as the notice writes it, in UTC: "2 Jan 2027, 10:42". */
const written = (at: Date) =>
  `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()}, ${String(at.getUTCHours()).padStart(2, '0')}:${String(at.getUTCMinutes()).padStart(2, '0')}`;

/**
 * Fetches from the test process, not from the page, so it still works after the browser context
 * has been set offline.
 */
async function served(sim: Sim, path: string): Promise<Buffer> {
  const response = await fetch(`${sim.url}${path}`);
  expect(response.ok).toBe(true);
  return Buffer.from(await response.arrayBuffer());
}

/** The Web Share API of a browser that shares files, recording the files it was given. */
function stubWebShare(page: Page) {
  // Must be registered before `openApp`, so that the app finds both functions whenever it looks
  // for them.
  return page.addInitScript(() => {
    // The bytes are kept as plain numbers so that they can be handed from the page to the test,
    // where `Buffer.from` rebuilds them.
    const calls: { name: string; bytes: number[] }[] = [];
    Object.assign(window, { shareCalls: calls });
    // Says yes only when at least one file is offered. Data without `files` counts as 0 and gets
    // false.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // A call is recorded after its bytes have been read, which is asynchronous. A test
        // therefore has to wait for the entry instead of reading it right after the tap.
        for (const file of data.files ?? []) calls.push({ name: file.name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
      },
    });
  });
}

/**
 * Waits in stages: the viewer is the current screen, its state is ready, and the first page has
 * been painted. Returns the viewer so that the caller can reach its buttons.
 */
async function drawn(page: Page) {
  const viewer = currentPage(page);
  await expect(viewer).toHaveAttribute('data-module', 'pdf-viewer/pdf-viewer');
  await expect(viewer.locator('.pdf-view')).toHaveAttribute('data-state', 'ready');
  await expect(viewer.locator('canvas.pdf-page').first()).toHaveAttribute('data-drawn', 'true');
  return viewer;
}

/**
 * Waits for the expected screen after going back. Without that, the next step could act on the
 * screen being left.
 */
async function back(page: Page, module: string) {
  await page.goBack();
  await expect(currentPage(page)).toHaveAttribute('data-module', module);
}

test.describe('documents without signal', () => {
  test('a certificate opened before shows from the phone with the saved notice and Share and Save hand it on; so does the manual, and one never opened fails as ever', async ({
    page,
    context,
    sim,
  }) => {
    await stubWebShare(page);
    await openApp(page, sim);
    await login(page, sim);

    // With signal: a certificate from its transaction, then a manual from its product page, found from there.
    await currentPage(page).locator('#tile-dashboard').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'dashboard/dashboard');
    await currentPage(page).locator('#btn-invoice').click();
    const list = currentPage(page).locator('#dash-frame > .frame-page:visible');
    await expect(list).toHaveAttribute('data-module', 'invoice/invoice');
    await list.locator('#sw-POorInv').click();
    await list.locator('.trans-row .poinvno', { hasText: 'PO # SO-88120' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'invoice-detail/invoice-detail');
    // `before` and `after` bracket the moment of saving. The notice shows minutes only, so the
    // test later accepts either one: opened at 10:42:59 and drawn at 10:43:01, both 10:42 and
    // 10:43 are right.
    const before = new Date();
    await currentPage(page).locator('.btn-cert').first().click();
    await drawn(page);
    const after = new Date();
    await expect(page.locator('#lbl-offline')).toHaveCount(0);
    await back(page, 'invoice-detail/invoice-detail');
    const search = page.locator('#sb-search input');
    await search.fill('gauge');
    await search.press('Enter');
    await expect(currentPage(page)).toHaveAttribute('data-module', 'search-results/search-results');
    await currentPage(page).locator('.product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'product-detail/product-detail');
    await currentPage(page).locator('#lv-manuals li', { hasText: 'Quick Start' }).click();
    await drawn(page);
    await back(page, 'product-detail/product-detail');
    // Seen in the list while there is still signal but not tapped, so this document has no copy on
    // the phone when the network goes.
    const neverOpened = currentPage(page).locator('#lv-manuals li', { hasText: 'Operating Manual' });
    await expect(neverOpened).toBeVisible();

    // Cuts the network for the pages of this context. The product page is already on screen, so
    // its rows can still be tapped.
    await context.setOffline(true);
    // A manual never opened on this phone: the viewer's failure as ever, and no saved notice.
    await neverOpened.click();
    const failed = currentPage(page);
    await expect(failed).toHaveAttribute('data-module', 'pdf-viewer/pdf-viewer');
    await expect(failed.locator('#lbl-pdf-error')).toHaveText('The document could not be loaded.');
    await expect(failed.getByRole('button', { name: 'Share' })).toBeDisabled();
    await expect(failed.getByRole('button', { name: 'Save' })).toBeDisabled();
    await expect(page.locator('#lbl-offline')).toHaveCount(0);
    await back(page, 'product-detail/product-detail');
    // The manual opened before shows from the phone; the notice belongs to its screen only.
    await currentPage(page).locator('#lv-manuals li', { hasText: 'Quick Start' }).click();
    await drawn(page);
    // Only the form of the notice is checked here; the exact minute is checked on the certificate
    // below.
    await expect(page.locator('#lbl-offline')).toHaveText(/^Offline – saved \d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}, \d{2}:\d{2}$/);
    await back(page, 'product-detail/product-detail');
    await expect(page.locator('#lbl-offline')).toHaveCount(0);
    await back(page, 'search-results/search-results');
    await back(page, 'invoice-detail/invoice-detail');

    // The certificate opened before: from the phone, with when it was saved.
    await currentPage(page).locator('.btn-cert').first().click();
    const viewer = await drawn(page);
    const notice = await page.locator('#lbl-offline').innerText();
    // Turned round on purpose: the list holds the two acceptable notices, and the one read from
    // the screen must be among them.
    expect([written(before), written(after)].map((moment) => `Offline – saved ${moment}`)).toContain(notice);

    const share = viewer.getByRole('button', { name: 'Share' });
    const save = viewer.getByRole('button', { name: 'Save' });
    await expect(share).toBeEnabled();
    await expect(save).toBeEnabled();
    const certificate = await served(sim, CERTIFICATE);
    await share.click();
    // The stub adds its entry after reading the file, so the length is polled until it reaches 1.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shareCalls: { name: string; bytes: number[] }[] }).shareCalls.length)).toBe(1);
    const [shared] = await page.evaluate(() => (window as unknown as { shareCalls: { name: string; bytes: number[] }[] }).shareCalls);
    // Name and content are compared as a pair. Comparing the bytes to a single true or false keeps
    // a failure from printing the whole file.
    expect([shared!.name, Buffer.from(shared!.bytes).equals(certificate)]).toEqual([CERTIFICATE_NAME, true]);
    // The wait for the download starts before the click is sent. Started afterwards, it could miss
    // the event.
    const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
    // `path()` resolves once the download has finished, so the file is complete when it is read.
    expect([download.suggestedFilename(), (await readFile((await download.path())!)).equals(certificate)]).toEqual([CERTIFICATE_NAME, true]);
  });
});
