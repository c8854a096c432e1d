import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { currentPage, expect, test, type Sim } from './fixtures';
import { openManual } from './pdf-fixture';

const QUICK_START = '/files/manuals/PG-2000%20Quick%20Start.pdf';
const QUICK_START_NAME = 'PG-2000 Quick Start.pdf';

/** The document exactly as the stand-in serves it. */
async function documentBytes(sim: Sim): Promise<Buffer> {
  const response = await fetch(`${sim.url}${QUICK_START}`);
  expect(response.ok).toBe(true);
  return Buffer.from(await response.arrayBuffer());
}

/** Counts the document's downloads by the page, so a test can check it is fetched once. */
function countFetches(page: Page): () => number {
  let fetched = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/files/manuals/')) fetched += 1;
  });
  return () => fetched;
}

/**
 * The Web Share API as a browser that shares files would offer it (headless Chromium has no share
 * sheet): `canShare` answers `shareFiles`, `share` records each call's files and ends as `ending` says.
 */
function stubWebShare(page: Page, options: { shareFiles: boolean; ending: 'shared' | 'aborted' }) {
  return page.addInitScript(({ shareFiles, ending }) => {
    const calls: { name: string; type: string; bytes: number[] }[][] = [];
    Object.assign(window, { shareCalls: calls });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => shareFiles && (data.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] })),
        );
        calls.push(files);
        if (ending === 'aborted') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, options);
}

const shareCalls = (page: Page) => page.evaluate(() => (window as unknown as { shareCalls: { name: string; type: string; bytes: number[] }[][] }).shareCalls);

async function downloaded(page: Page, tap: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  return { name: download.suggestedFilename(), bytes: await readFile((await download.path())!) };
}

test.describe('sharing and saving the document shown', () => {
  test('Share and Save are off while the document loads and when it failed, on once it is shown', async ({ page, sim }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    const viewer = await openManual(
      page,
      sim,
      async (route) => {
        if (!first) return route.fulfill({ status: 404, body: 'gone' });
        first = false;
        await held;
        await route.continue();
      },
      { ready: false },
    );
    const share = viewer.getByRole('button', { name: 'Share' });
    const save = viewer.getByRole('button', { name: 'Save' });
    await expect(viewer.locator('.pdf-view')).toHaveAttribute('data-state', 'loading');
    await expect(share).toBeDisabled();
    await expect(save).toBeDisabled();
    release();
    await expect(viewer.locator('.pdf-view')).toHaveAttribute('data-state', 'ready');
    await expect(share).toBeEnabled();
    await expect(save).toBeEnabled();

    // Back and in again: this time the document is not found.
    await page.goBack();
    await currentPage(page).locator('#lv-manuals li', { hasText: 'Quick Start' }).click();
    const again = currentPage(page);
    await expect(again.locator('#lbl-pdf-error')).toBeVisible();
    await expect(again.getByRole('button', { name: 'Share' })).toBeDisabled();
    await expect(again.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  test("Save downloads exactly the document's bytes under its own name, without fetching it again", async ({ page, sim }) => {
    const fetches = countFetches(page);
    const viewer = await openManual(page, sim, undefined, { ready: false });
    await expect(viewer.locator('canvas.pdf-page').first()).toHaveAttribute('data-drawn', 'true');
    const file = await downloaded(page, () => viewer.getByRole('button', { name: 'Save' }).click());
    expect(file.name).toBe(QUICK_START_NAME);
    expect(file.bytes.equals(await documentBytes(sim))).toBe(true);
    expect(fetches()).toBe(1);
    // The browser tells of the download itself: no dialog of the app's.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Back from another screen is a new visit of the same document: it is neither fetched again nor lost.
    await page.locator('#img-user').click();
    await page.locator('#dd-my-profile').click();
    await expect(currentPage(page)).toHaveAttribute('data-module', 'user-profile/user-profile');
    await page.goBack();
    const back = currentPage(page);
    await expect(back).toHaveAttribute('data-module', 'pdf-viewer/pdf-viewer');
    await expect(back.getByRole('button', { name: 'Save' })).toBeEnabled();
    const again = await downloaded(page, () => back.getByRole('button', { name: 'Save' }).click());
    expect([again.name, again.bytes.equals(file.bytes)]).toEqual([QUICK_START_NAME, true]);
    expect(fetches()).toBe(1);
  });

  test('Share hands the Web Share API a PDF file of the right name and bytes where the browser shares files', async ({ page, sim }) => {
    await stubWebShare(page, { shareFiles: true, ending: 'shared' });
    const viewer = await openManual(page, sim, undefined, { ready: false });
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await viewer.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => shareCalls(page).then((calls) => calls.length)).toBe(1);
    const [[file]] = (await shareCalls(page)) as [[{ name: string; type: string; bytes: number[] }]];
    expect([file.name, file.type]).toEqual([QUICK_START_NAME, 'application/pdf']);
    expect(Buffer.from(file.bytes).equals(await documentBytes(sim))).toBe(true);
    expect(downloads).toBe(0);
  });

  test('closing the share sheet says nothing and leaves Share on', async ({ page, sim, pageErrors }) => {
    await stubWebShare(page, { shareFiles: true, ending: 'aborted' });
    const viewer = await openManual(page, sim, undefined, { ready: false });
    const share = viewer.getByRole('button', { name: 'Share' });
    await share.click();
    await expect.poll(() => shareCalls(page).then((calls) => calls.length)).toBe(1);
    await expect(share).toBeEnabled();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(pageErrors.list).toEqual([]);
  });

  test('without file sharing, Share downloads the document instead', async ({ page, sim }) => {
    await stubWebShare(page, { shareFiles: false, ending: 'shared' });
    const viewer = await openManual(page, sim, undefined, { ready: false });
    await expect(viewer.locator('.pdf-view')).toHaveAttribute('data-state', 'ready');
    const file = await downloaded(page, () => viewer.getByRole('button', { name: 'Share' }).click());
    expect(file.name).toBe(QUICK_START_NAME);
    expect(file.bytes.equals(await documentBytes(sim))).toBe(true);
    expect(await shareCalls(page)).toEqual([]);
  });

  test('the four buttons fit a 320 px wide screen below the pages, each at least 44 × 44, in every palette', async ({ page, sim }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const viewer = await openManual(page, sim, undefined, { ready: false });
    await expect(viewer.locator('canvas.pdf-page').first()).toHaveAttribute('data-drawn', 'true');
    const names = ['Share', 'Save', 'Zoom in', 'Zoom out'];
    const boxes = await Promise.all(names.map(async (name) => (await viewer.getByRole('button', { name }).boundingBox())!));
    const view = (await viewer.locator('.pdf-view').boundingBox())!;
    const pages = (await viewer.locator('#pdf-document').boundingBox())!;
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.x).toBeGreaterThanOrEqual(view.x);
      expect(box.x + box.width).toBeLessThanOrEqual(view.x + view.width);
      expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height);
      expect(box.y).toBeGreaterThanOrEqual(pages.y + pages.height);
    }
    // None over another.
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart).toBe(true);
      }),
    );
    await page.screenshot({ path: test.info().outputPath('viewer-320.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: test.info().outputPath('viewer-320-dark.png') });
    await page.emulateMedia({ colorScheme: 'light', contrast: 'more' });
    await page.screenshot({ path: test.info().outputPath('viewer-320-more-contrast.png') });
  });
});
