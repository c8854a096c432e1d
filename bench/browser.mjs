// @ts-check
// Chromium for the list and quote-list benchmarks: a phone-sized page against the stand-in,
// with timestamps of portal answers and of store writes recorded inside the page.
import { chromium, devices } from '@playwright/test';
import { buildServer } from '../portal-sim/server.mjs';

/**
 * What the page records for the benchmark (see instrument).
 * @typedef {object} BenchRecord
 * @property {{ url: string, at: number }[]} answers when each portal answer arrived
 * @property {{ at: number, bytes: number }[]} writes when each quote-list write ended, and its size
 * @property {number[]} longTasks the duration of each long task
 * @typedef {typeof window & { __bench: BenchRecord }} BenchWindow
 * @typedef {import('@playwright/test').Page} Page
 * @typedef {import('@playwright/test').CDPSession} CDPSession
 * @typedef {Awaited<ReturnType<typeof openBench>>} Bench
 * @typedef {{ runs: number, chromePath: string, appDir: string }} SuiteOptions what every suite is run with
 */

// Runs in the page before the app: when each portal answer arrived, and each write of the quote list.
function instrument() {
  /** @type {BenchRecord} */
  const bench = { answers: [], writes: [], longTasks: [] };
  /** @type {BenchWindow} */ (window).__bench = bench;
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await originalFetch(...args);
    bench.answers.push({ url: String(args[0]), at: performance.now() });
    return response;
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (/** @type {string} */ key, /** @type {string} */ value) {
    setItem.call(this, key, value);
    if (key.endsWith('quote-list')) bench.writes.push({ at: performance.now(), bytes: String(value).length });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * The stand-in serving the app, and Chromium.
 * @param {string} chromePath
 * @param {string} appDir the built app
 */
export async function openBench(chromePath, appDir) {
  const server = buildServer({ distDir: appDir });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-background-networking', '--enable-precise-memory-info'] });
  return {
    url,
    /**
     * A control of the stand-in: POST /__sim/<name> with a JSON body.
     * @param {string} name
     * @param {object} [body]
     */
    async sim(name, body = {}) {
      const response = await fetch(`${url}/__sim/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      if (!response.ok) throw new Error(`/__sim/${name} answered ${response.status}: ${await response.text()}`);
    },
    async newPage() {
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.addInitScript(instrument);
      const cdp = await context.newCDPSession(page);
      return { page, cdp, close: () => context.close() };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** @param {Page} page */
export const currentPage = (page) => page.locator('#frame-shared > .frame-page:visible');

/** @param {Page} page @param {string} url the stand-in */
export async function signIn(page, url) {
  await page.goto(`${url}/`);
  await page.locator('#tf-email input').fill('demo@tarvik.example');
  await page.locator('#tf-pwd input').fill('Demo#2026');
  await page.locator('#btn-login').click();
  await currentPage(page).locator('#tile-catalog').waitFor();
}

/**
 * Milliseconds from the latest answer whose address matches to the presentation of the frame that first
 * shows a row matching `selector` on screen. A row counts only when the customer can see it: it has a size,
 * intersects the viewport, is visible (not hidden, transparent or skipped by `content-visibility`) and is
 * the topmost element at the centre of its part inside the viewport. Checked in every frame's
 * requestAnimationFrame: a row seen there is drawn in that frame, which is on screen when the next one
 * begins (its requestAnimationFrame).
 * @param {Page} page
 * @param {string} selector
 * @param {string} urlPart
 * @returns {Promise<number>}
 */
export function firstRowsAfterAnswer(page, selector, urlPart) {
  return page.evaluate(
    ({ selector, urlPart }) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        /** @param {Element} row */
        const onScreen = (row) => {
          const box = row.getBoundingClientRect();
          const left = Math.max(box.left, 0);
          const right = Math.min(box.right, window.innerWidth);
          const top = Math.max(box.top, 0);
          const bottom = Math.min(box.bottom, window.innerHeight);
          if (right <= left || bottom <= top) return false;
          if (!row.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) return false;
          const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
          return hit !== null && row.contains(hit);
        };
        const check = () => {
          if ([...document.querySelectorAll(selector)].some(onScreen)) {
            requestAnimationFrame(() => {
              const presented = performance.now();
              const answer = [.../** @type {BenchWindow} */ (window).__bench.answers].reverse().find((a) => a.url.includes(urlPart));
              if (answer) resolve(presented - answer.at);
              else reject(new Error(`no answer for ${urlPart}`));
            });
          } else if (performance.now() - started > 60000) reject(new Error(`no rows on screen: ${selector}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { selector, urlPart },
  );
}

/**
 * Scrolls a list element through `rows` rows, frame by frame; long tasks over 50 ms and the longest frame.
 * @param {Page} page
 * @param {string} listSelector
 * @param {number} rows
 * @param {number} rowHeight
 * @returns {Promise<{ longTasks: number, longestFrame: number, scrolledTo: number }>}
 */
export function scrollThrough(page, listSelector, rows, rowHeight) {
  return page.evaluate(
    ({ listSelector, rows, rowHeight }) =>
      new Promise((resolve) => {
        const list = /** @type {HTMLElement} */ (document.querySelector(listSelector));
        const bench = /** @type {BenchWindow} */ (window).__bench;
        const target = rows * rowHeight;
        const longBefore = bench.longTasks.length;
        let last = performance.now();
        let longestFrame = 0;
        const step = () => {
          const now = performance.now();
          longestFrame = Math.max(longestFrame, now - last);
          last = now;
          list.scrollTop += 400;
          if (list.scrollTop + list.clientHeight < Math.min(target, list.scrollHeight) - 1) requestAnimationFrame(step);
          else
            setTimeout(() => {
              const longTasks = bench.longTasks.slice(longBefore).filter((d) => d > 50).length;
              resolve({ longTasks, longestFrame, scrolledTo: list.scrollTop });
            }, 200);
        };
        requestAnimationFrame(step);
      }),
    { listSelector, rows, rowHeight },
  );
}

/**
 * Empties what the page has recorded for the benchmark (see instrument), so that a heap figure taken
 * next counts what the app holds and not the bench's own records.
 * @param {Page} page
 */
export function forgetRecords(page) {
  return page.evaluate(() => {
    const bench = /** @type {BenchWindow} */ (window).__bench;
    bench.answers.length = 0;
    bench.writes.length = 0;
    bench.longTasks.length = 0;
  });
}

/** @param {CDPSession} cdp */
export async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
