// @ts-check
// Lists: from the portal's answer to the first rows on screen (in the viewport, visible), at 100, 1,000 and 10,000 rows, with the CPU
// slowed down 4×, and beside it the same answer alone (fetched and parsed, no app code); then a scroll
// through 2,000 rows and the JS heap at 100 and 10,000 rows.
import { currentPage, firstRowsAfterAnswer, heapBytes, openBench, scrollThrough, signIn } from './browser.mjs';
import { median, ratio, round, target } from './stats.mjs';

const SIZES = [100, 1000, 10000];

/**
 * @typedef {import('./browser.mjs').Bench} Bench
 * @typedef {import('./browser.mjs').Page} Page
 * @typedef {object} ListCase
 * @property {{ path: string, query?: Record<string, string> }} fault the call answered with generated rows
 * @property {'GET' | 'POST'} method
 * @property {string} urlPart what the answer's address holds
 * @property {string} list the list element
 * @property {number} rowHeight
 * @property {(page: Page) => Promise<void>} open opens the list from the main menu
 * @typedef {object} ListFigures
 * @property {number} firstRowsMs
 * @property {number} answerAloneMs
 * @property {number} heapBytes
 * @property {{ longTasks: number, longestFrame: number, scrolledTo: number } | null} scroll only at 10,000 rows
 */

/**
 * How each list is reached, which call the stand-in answers with generated rows, and where the rows are.
 * @type {Record<string, ListCase>}
 */
const CASES = {
  'search results': {
    fault: { path: '/api/Dashboard/AccountSearch' },
    method: 'POST',
    urlPart: '/api/Dashboard/AccountSearch',
    list: '#frame-shared > .frame-page:last-child #lv-product-results',
    rowHeight: 118,
    open: async (page) => {
      await currentPage(page).locator('#tile-search').click();
      const field = page.locator('#sb-search input');
      await field.fill('bench');
      await field.press('Enter');
    },
  },
  'catalogue list': {
    fault: { path: '/api/Product/GetProductCategories' },
    method: 'GET',
    urlPart: '/api/Product/GetProductCategories',
    list: '#frame-shared > .frame-page:last-child #lv-catalog',
    rowHeight: 49,
    open: (page) => currentPage(page).locator('#tile-catalog').click(),
  },
  'invoice list': {
    fault: { path: '/api/Customer/GetCustomerTransactionHeaders', query: { requestType: '2' } },
    method: 'POST',
    urlPart: 'requestType=2',
    list: '[data-kind="invoice"] #lv-poinvlist',
    rowHeight: 122,
    open: async (page) => {
      await currentPage(page).locator('#tile-dashboard').click();
      await currentPage(page).locator('#btn-invoice').click();
    },
  },
};

// In the page, with the CPU still slowed: the same answer fetched again, from its arrival to its
// rows parsed. Nothing of the app runs in it: the part of "first rows" that no list code can save.
/** @param {{ urlPart: string, method: string }} kase */
function answerAlone({ urlPart, method }) {
  const bench = /** @type {import('./browser.mjs').BenchWindow} */ (window).__bench;
  const answer = [...bench.answers].reverse().find((a) => a.url.includes(urlPart));
  if (!answer) throw new Error(`no answer for ${urlPart}`);
  const url = answer.url;
  return (async () => {
    const response = await fetch(url, { method, headers: { 'Content-Type': 'application/json' } });
    const arrived = performance.now();
    JSON.parse(await response.text());
    return performance.now() - arrived;
  })();
}

/**
 * @param {Bench} bench
 * @param {ListCase} kase
 * @param {number} rows
 * @param {{ scroll: boolean }} options
 */
async function measure(bench, kase, rows, { scroll }) {
  const { page, cdp, close } = await bench.newPage();
  try {
    await bench.sim('reset');
    await bench.sim('faults', { ...kase.fault, rows });
    await signIn(page, bench.url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const shown = firstRowsAfterAnswer(page, `${kase.list} .virtual-list-row`, kase.urlPart);
    await kase.open(page);
    const firstRows = await shown;
    const heap = await heapBytes(cdp);
    const scrolled = scroll ? await scrollThrough(page, kase.list, 2000, kase.rowHeight) : null;
    await bench.sim('faults', { ...kase.fault, rows });
    const answerMs = await page.evaluate(answerAlone, { urlPart: kase.urlPart, method: kase.method });
    return { firstRows, heap, scrolled, answerMs };
  } finally {
    await close();
  }
}

/**
 * The figures of one list at one size.
 * @param {Record<number, ListFigures>} bySize
 * @param {number} rows
 */
function atSize(bySize, rows) {
  const figures = bySize[rows];
  if (!figures) throw new Error(`No figures at ${rows} rows`);
  return figures;
}

/** @param {import('./browser.mjs').SuiteOptions} options */
export async function lists({ runs, chromePath, appDir }) {
  const bench = await openBench(chromePath, appDir);
  /** @type {Record<string, Record<number, ListFigures>>} */
  const figures = {};
  try {
    for (const [name, kase] of Object.entries(CASES)) {
      /** @type {Record<number, ListFigures>} */
      const bySize = (figures[name] = {});
      for (const rows of SIZES) {
        const samples = [];
        for (let run = 0; run < runs; run++) samples.push(await measure(bench, kase, rows, { scroll: rows === 10000 && run === 0 }));
        bySize[rows] = {
          firstRowsMs: median(samples.map((s) => s.firstRows)),
          answerAloneMs: median(samples.map((s) => s.answerMs)),
          heapBytes: median(samples.map((s) => s.heap)),
          scroll: samples[0]?.scrolled ?? null,
        };
      }
    }
  } finally {
    await bench.close();
  }
  const targets = Object.entries(figures).flatMap(([name, bySize]) => {
    const [small, large] = [atSize(bySize, 100), atSize(bySize, 10000)];
    return [
      // What the app adds to a long answer (its first rows on screen after the answer, less the time the
      // answer alone takes to be read and parsed) may take no longer than half the whole 100-row time.
      target(
        `lists: ${name}, ms the app adds after the answer at 10,000 rows (first rows on screen less the answer alone, 4x CPU), at most half the whole 100-row time`,
        large.firstRowsMs - large.answerAloneMs,
        round(small.firstRowsMs / 2, 1),
      ),
      target(`lists: ${name}, long tasks over 50 ms while scrolling 2,000 rows`, large.scroll?.longTasks ?? NaN, 0),
      target(`lists: ${name}, heap at 10,000 / at 100`, ratio(large.heapBytes, small.heapBytes), 2),
    ];
  });
  return { figures, targets };
}
