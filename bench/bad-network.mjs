// @ts-check
// A bad network: every request takes a 2,000 ms round trip and the line carries 400 kbps each way, cache
// off (DevTools' network emulation, applied to every request the page makes). The CPU is not slowed: the
// figures are the network's. First the login, from navigation start to the main menu on screen (the login
// form filled and tapped as soon as it can be used); then each screen reached from the main menu, on its
// first visit, tapped once the network has been quiet a moment (what the app fetches ahead done), from
// the tap to its content on screen. For each, the serial round trips: the longest chain
// of requests each of which started after the one before it had ended (see serialDepth).
import { currentPage, openBench } from './browser.mjs';
import { clearTap, content, contentShown, DASH_LIST, instrumentScreens } from './screens.mjs';
import { target } from './stats.mjs';

/**
 * @typedef {import('./browser.mjs').Page} Page
 * @typedef {import('./screens.mjs').Content} Content
 * @typedef {{ name: string, start: number, end: number }} Request a request, in the page's clock (ms)
 * @typedef {object} Visit
 * @property {number} ms the wait: tap (or navigation start) to content on screen
 * @property {number} depth serial round trips within the wait
 * @property {number} requests requests that ended within the wait
 * @property {string[]} chain the requests of the longest chain, in order
 * @property {number} inFlightAtTap requests still under way when the tap was made
 */

/** 2,000 ms round trip, 400 kbps (50,000 bytes a second) down and up. */
export const BAD_NETWORK = { latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
/** Round trips one after another: at most 3 from navigation start to the main menu, 2 from a tap on it. */
const LOGIN_DEPTH = 3;
const SCREEN_DEPTH = 2;
/** Before each tap: a second's look, then no request in flight for this long (the app's fetching ahead done), at most MAX_QUIET_MS. */
const LOOK_MS = 1000;
const QUIET_MS = 3000;
const MAX_QUIET_MS = 60_000;

const MENU = content('main-menu/main-menu', ['#tile-dashboard', '#tile-search', '#btn-logout']);

/**
 * The screens behind the main menu's tiles (all but the barcode scanner, which needs a camera), each with what shows it is there.
 * @type {{ name: string, tile: string, shows: Content }[]}
 */
const SCREENS = [
  { name: 'catalogue', tile: 'catalog', shows: content('catalog/catalog', ['#lv-catalog .category']) },
  { name: 'dashboard', tile: 'dashboard', shows: content('dashboard/dashboard', ['#bal-outstanding', '#bal-past-due', `${DASH_LIST} .trans-row`]) },
  { name: 'news', tile: 'news', shows: content('news/news', ['#lv-news .news-item .title']) },
  { name: 'search', tile: 'search', shows: content('search-results/search-results', ['#btn-products']) },
  { name: 'contact', tile: 'contact', shows: content('contact/contact', ['#tf-name input', '#tf-email input', '#tv-message']) },
  { name: 'locations', tile: 'locations', shows: content('contact/contact', ['#gl-location .location-row']) },
  { name: 'place order', tile: 'place-order', shows: content('place-order/place-order', ['#tf-name input', '#tf-st-city input', '#btn-send']) },
];
/** --quick: the login and two screens. */
const QUICK_SCREENS = ['catalogue'];

/**
 * The serial round trips of a wait: the length of the longest chain of requests r1, r2, … rk among those
 * that ended within the wait, where each r(i+1) started at or after r(i) ended. Requests under way
 * together count once; each link of the chain is one more full round trip the customer waited for.
 * @param {Request[]} requests
 * @returns {{ depth: number, chain: Request[] }}
 */
export function serialDepth(requests) {
  const byEnd = [...requests].sort((a, b) => a.end - b.end);
  /** @type {{ depth: number, before: number }[]} */
  const best = [];
  byEnd.forEach((request, i) => {
    let link = { depth: 1, before: -1 };
    for (let j = 0; j < i; j++) {
      const earlier = /** @type {Request} */ (byEnd[j]);
      const chain = /** @type {{ depth: number }} */ (best[j]);
      if (earlier.end <= request.start && chain.depth + 1 > link.depth) link = { depth: chain.depth + 1, before: j };
    }
    best.push(link);
  });
  let last = best.reduce((top, b, i) => (b.depth > (best[top]?.depth ?? 0) ? i : top), -1);
  /** @type {Request[]} */
  const chain = [];
  while (last >= 0) {
    chain.unshift(/** @type {Request} */ (byEnd[last]));
    last = /** @type {{ before: number }} */ (best[last]).before;
  }
  return { depth: chain.length, chain };
}

// In the page: every request it has finished (the document and every resource), in its own clock.
function finishedRequests() {
  const navigation = /** @type {PerformanceNavigationTiming[]} */ (performance.getEntriesByType('navigation'));
  const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
  return [...navigation, ...resources]
    .filter((entry) => /^https?:/.test(entry.name) && entry.responseEnd > 0)
    .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd }));
}

// In the page, from its first byte: room for every resource timing, whatever the session makes.
function keepEveryTiming() {
  performance.setResourceTimingBufferSize(100_000);
}

// In the page: the moment the login form can be used (the e-mail field visible, enabled and topmost),
// checked every frame, then the next frame: milliseconds since navigation start.
function loginFormUsable() {
  return new Promise((resolve, reject) => {
    const check = () => {
      const field = /** @type {HTMLInputElement | null} */ (document.querySelector('#tf-email input'));
      const box = field?.getBoundingClientRect();
      const hit = field && box && box.width > 0 ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
      if (field && hit && field.contains(hit) && !field.disabled && field.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        requestAnimationFrame(() => resolve(performance.now()));
      else if (performance.now() > 120_000) reject(new Error('the login form never became usable'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * Requests the page (and its frames) has under way.
 * @param {Page} page
 */
function inFlight(page) {
  /** @type {Set<import('@playwright/test').Request>} */
  const open = new Set();
  let changed = Date.now();
  page.on('request', (request) => {
    if (!/^https?:/.test(request.url())) return;
    open.add(request);
    changed = Date.now();
  });
  /** @param {import('@playwright/test').Request} request */
  const ended = (request) => {
    if (open.delete(request)) changed = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    count: () => open.size,
    /** Resolves once no request has been under way for QUIET_MS, or after MAX_QUIET_MS. */
    async quiet() {
      const started = Date.now();
      while (Date.now() - started < MAX_QUIET_MS && (open.size > 0 || Date.now() - changed < QUIET_MS)) await new Promise((r) => setTimeout(r, 100));
    },
  };
}

/**
 * The figures of a wait from `from` (page clock) to `shownAt`.
 * @param {Page} page
 * @param {number} from
 * @param {number} shownAt
 * @param {number} inFlightAtTap
 * @returns {Promise<Visit>}
 */
async function waitFigures(page, from, shownAt, inFlightAtTap) {
  const requests = (await page.evaluate(finishedRequests)).filter((r) => r.end >= from && r.end <= shownAt);
  const { depth, chain } = serialDepth(requests);
  const origin = new URL(page.url()).origin;
  return {
    ms: shownAt - from,
    depth,
    requests: requests.length,
    chain: chain.map((r) => {
      const url = new URL(r.name);
      return `${url.origin === origin ? '' : url.origin}${url.pathname}${url.search}`;
    }),
    inFlightAtTap,
  };
}

/**
 * A tap on `tap` and the wait until `shows` is on screen.
 * @param {Page} page
 * @param {import('playwright-core').Locator} tap
 * @param {Content} shows
 * @param {number} inFlightAtTap
 */
async function tapTo(page, tap, shows, inFlightAtTap) {
  await page.evaluate(clearTap);
  const shown = page.evaluate(contentShown, { ...shows, waitMs: 120_000 });
  await tap.tap();
  const { ms } = /** @type {{ ms: number }} */ (await shown);
  const tapAt = await page.evaluate(() => /** @type {number} */ (/** @type {any} */ (window).__screens.tapAt));
  return waitFigures(page, tapAt, tapAt + ms, inFlightAtTap);
}

/**
 * @param {import('./browser.mjs').SuiteOptions & { quick?: boolean }} options
 */
export async function badNetwork({ chromePath, appDir, quick = false }) {
  const bench = await openBench(chromePath, appDir);
  /** @type {Record<string, Visit>} */
  const figures = {};
  let formUsableMs = NaN;
  try {
    await bench.sim('reset');
    const { page, cdp, close } = await bench.newPage();
    try {
      page.setDefaultTimeout(120_000);
      await page.addInitScript(keepEveryTiming);
      await page.addInitScript(instrumentScreens);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...BAD_NETWORK });
      const requests = inFlight(page);

      // The login: navigation start to the main menu on screen, the form filled and tapped as soon as it can be used.
      await page.goto(`${bench.url}/`, { waitUntil: 'commit', timeout: 120_000 });
      formUsableMs = await page.evaluate(loginFormUsable);
      await page.locator('#tf-email input').fill('demo@tarvik.example');
      await page.locator('#tf-pwd input').fill('Demo#2026');
      const tapped = await tapTo(page, page.locator('#btn-login'), MENU, requests.count());
      const menuAt = await page.evaluate(() => /** @type {number} */ (/** @type {any} */ (window).__screens.tapAt));
      figures['login (navigation start to main menu)'] = await waitFigures(page, 0, menuAt + tapped.ms, 0);
      figures['login tap to main menu'] = tapped;

      for (const screen of SCREENS.filter((s) => !quick || QUICK_SCREENS.includes(s.name))) {
        await page.waitForTimeout(LOOK_MS);
        await requests.quiet();
        figures[screen.name] = await tapTo(page, currentPage(page).locator(`#tile-${screen.tile}`), screen.shows, requests.count());
        await page.locator('#img-back').tap();
        await currentPage(page).and(page.locator('[data-module="main-menu/main-menu"]')).locator('#tile-catalog').waitFor();
      }
    } finally {
      await close();
    }
  } finally {
    await bench.close();
  }
  const login = /** @type {Visit} */ (figures['login (navigation start to main menu)']);
  const targets = [
    target(`bad network: login, serial round trips from navigation start to the main menu on screen (2,000 ms round trip, 400 kbps)`, login.depth, LOGIN_DEPTH),
    ...Object.entries(figures)
      .filter(([name]) => !name.startsWith('login'))
      .map(([name, visit]) =>
        target(
          `bad network: ${name}, serial round trips from the main menu's tap to its content on screen (2,000 ms round trip, 400 kbps)`,
          visit.depth,
          SCREEN_DEPTH,
        ),
      ),
  ];
  return { figures: { formUsableMs, visits: figures }, targets };
}
