// Lists: from the portal's answer to the first rows painted, at 100, 1,000 and 10,000 rows, with the CPU
// slowed down 4×; then a scroll through 2,000 rows and the JS heap at 100 and 10,000 rows.
import { currentPage, firstRowsAfterAnswer, heapBytes, openBench, scrollThrough, signIn } from './browser.mjs';
import { median, ratio, target } from './stats.mjs';

const SIZES = [100, 1000, 10000];

/** How each list is reached, which call the stand-in answers with generated rows, and where the rows are. */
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
function answerAlone({ urlPart, method }) {
  const url = [...window.__bench.answers].reverse().find((a) => a.url.includes(urlPart)).url;
  return (async () => {
    const response = await fetch(url, { method, headers: { 'Content-Type': 'application/json' } });
    const arrived = performance.now();
    JSON.parse(await response.text());
    return performance.now() - arrived;
  })();
}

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

export async function lists({ runs, chromePath, appDir }) {
  const bench = await openBench(chromePath, appDir);
  const figures = {};
  try {
    for (const [name, kase] of Object.entries(CASES)) {
      figures[name] = {};
      for (const rows of SIZES) {
        const samples = [];
        for (let run = 0; run < runs; run++) samples.push(await measure(bench, kase, rows, { scroll: rows === 10000 && run === 0 }));
        figures[name][rows] = {
          firstRowsMs: median(samples.map((s) => s.firstRows)),
          answerAloneMs: median(samples.map((s) => s.answerMs)),
          heapBytes: median(samples.map((s) => s.heap)),
          scroll: samples[0].scrolled,
        };
      }
    }
  } finally {
    await bench.close();
  }
  const targets = Object.entries(figures).flatMap(([name, f]) => [
    target(`lists: ${name}, first rows at 10,000 / at 100`, ratio(f[10000].firstRowsMs, f[100].firstRowsMs), 1.5),
    target(`lists: ${name}, first rows at 10,000 rows (ms after the answer, 4x CPU)`, f[10000].firstRowsMs, 100),
    target(`lists: ${name}, long tasks over 50 ms while scrolling 2,000 rows`, f[10000].scroll?.longTasks ?? NaN, 0),
    target(`lists: ${name}, heap at 10,000 / at 100`, ratio(f[10000].heapBytes, f[100].heapBytes), 2),
  ]);
  return { figures, targets };
}
