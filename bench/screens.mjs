// @ts-check
// Screens: with the CPU slowed 4×, the time from a tap (a touch of the screen: the browser makes the
// click) to the screen's own content on screen (its rows or its filled-in fields visible, then the
// presentation of the frame that shows them), on the first visit of the app run
// (the screen's code not yet fetched, unless the app itself fetched it beforehand; tapped a second
// after the screen it is tapped on appeared) and on a later one (after going back and tapping
// again at once). Next to each, the portal calls the screen made during
// that visit, fetched again at once and parsed inside the page without app code: the part of the
// figure no app code can save.
import { openBench, signIn } from './browser.mjs';
import { median, target } from './stats.mjs';

/**
 * @typedef {import('./browser.mjs').Bench} Bench
 * @typedef {import('./browser.mjs').Page} Page
 * @typedef {{ url: string, method: string, headers: Record<string, string>, body: string | null, at: number }} Call
 * @typedef {Window & { __screens: { tapAt: number | null, calls: Call[] } }} ScreensWindow
 * @typedef {object} Content what shows that a screen is there with its data
 * @property {string} frame the frame the screen is shown in
 * @property {string} module the screen's page name (data-module of its frame page)
 * @property {string[]} needs selectors inside the screen, each matching a visible element that is
 *   filled: a text (an input: its value) that is not blank, or a drawn canvas
 * @property {number} [waitMs] how long it may take before the screen counts as failed (30 s unless said)
 * @typedef {object} Screen
 * @property {string} name
 * @property {(page: Page) => Promise<void>} [prepare] what comes before the tap and is not timed (a menu opened, a text typed)
 * @property {(page: Page) => Promise<void>} tap the tap that opens the screen
 * @property {(page: Page) => Promise<void>} [again] the tap of later visits, when it is another one
 * @property {(page: Page) => Promise<void>} leave back to where the tap is made again
 * @property {Content} content
 * @typedef {object} Journey one app run: how it gets ready, then its screens in order
 * @property {(page: Page, bench: Bench) => Promise<void>} start
 * @property {Screen[]} screens
 * @typedef {{ contentMs: number, callsAloneMs: number, calls: number }} VisitFigures
 * @typedef {{ first: VisitFigures, later: VisitFigures }} ScreenFigures
 */

/** How long the screen a first visit is tapped on has been shown before the tap: a customer's shortest look. */
const LOOK_MS = 1000;
const SHARED = '#frame-shared';
const top = (/** @type {Page} */ page) => page.locator(`${SHARED} > .frame-page:last-child`);
const back = (/** @type {Page} */ page) => page.locator('#img-back').click();
/** Waits for the top screen of the body frame to be the page named. */
const onScreen = (/** @type {Page} */ page, /** @type {string} */ module) =>
  page.locator(`${SHARED} > .frame-page:last-child[data-module="${module}"]`).waitFor();
/** From a screen opened from the main menu: back to the menu, ready for the next tap. */
async function backToMenu(/** @type {Page} */ page) {
  await back(page);
  await top(page).locator('#tile-catalog').waitFor();
}
/** @param {string} module @param {string[]} needs @param {string} [frame] */
export const content = (module, needs, frame = SHARED) => ({ frame, module, needs });
/** A main-menu tile. @param {string} name @param {string} tile @param {Content} shows */
const tile = (name, tile, shows) => ({
  name,
  tap: (/** @type {Page} */ page) => top(page).locator(`#tile-${tile}`).tap(),
  leave: backToMenu,
  content: shows,
});

const signedIn = (/** @type {Page} */ page, /** @type {Bench} */ bench) => signIn(page, bench.url);
/** From the main menu to the news (whose code the main menu's own figures then do not need). */
async function signedInOnNewsFromMenu(/** @type {Page} */ page) {
  await top(page).locator('#tile-news').click();
  await top(page).locator('#lv-news .news-item').first().waitFor();
}

/** Sign-in, then the news: the screen from which the bars (the footer's search, the account menu) are used. */
async function signedInOnNews(/** @type {Page} */ page, /** @type {Bench} */ bench) {
  await signIn(page, bench.url);
  await top(page).locator('#tile-news').click();
  await top(page).locator('#lv-news .news-item').first().waitFor();
}
const backToNews = async (/** @type {Page} */ page) => {
  await back(page);
  await onScreen(page, 'news/news');
};

export const DASH_LIST = '#dash-frame > .frame-page:last-child';
/** The dashboard's lists: name, tab, page name, and the list tapped in between on a later visit. */
const LISTS = [
  ['rental list', 'btn-rental', 'rentalTrans/invoice', 'btn-quotes', 'quoteTrans/invoice'],
  ['quote list', 'btn-quotes', 'quoteTrans/invoice', 'btn-rental', 'rentalTrans/invoice'],
  ['invoice / PO list', 'btn-invoice', 'invoice/invoice', 'btn-rental', 'rentalTrans/invoice'],
];

/** @type {Journey[]} */
const JOURNEYS = [
  {
    start: async (page, bench) => {
      await page.goto(`${bench.url}/`);
      await page.locator('#tf-email input').fill('demo@tarvik.example');
      await page.locator('#tf-pwd input').fill('Demo#2026');
    },
    screens: [
      {
        // Its first visit is the login tap (the login call included), later ones the Home button.
        name: 'main menu',
        tap: (page) => page.locator('#btn-login').tap(),
        again: (page) => page.locator('#img-home').tap(),
        leave: signedInOnNewsFromMenu,
        content: content('main-menu/main-menu', ['#tile-dashboard', '#tile-search', '#btn-logout']),
      },
      tile('catalogue', 'catalog', content('catalog/catalog', ['#lv-catalog .category'])),
      {
        name: 'category list',
        tap: (page) => top(page).locator('#lv-catalog .category', { hasText: 'Pressure Gauges' }).tap(),
        leave: async (page) => {
          await back(page);
          await onScreen(page, 'catalog/catalog');
        },
        content: content('search-results/search-results', ['#lv-product-results .product-row']),
      },
      {
        name: 'product detail',
        tap: (page) => top(page).locator('#lv-product-results .product-row', { hasText: 'Digital Pressure Gauge 0-300 psi' }).tap(),
        leave: async (page) => {
          await back(page);
          await onScreen(page, 'search-results/search-results');
        },
        content: content('product-detail/product-detail', ['#lbl-title', '#lbl-model', '#lv-manuals li']),
      },
      {
        name: 'PDF viewer',
        tap: (page) => top(page).locator('#lv-manuals li', { hasText: 'Quick Start' }).tap(),
        leave: async (page) => {
          await back(page);
          await onScreen(page, 'product-detail/product-detail');
        },
        content: content('pdf-viewer/pdf-viewer', ['canvas.pdf-page[data-drawn="true"]']),
      },
    ],
  },
  {
    start: signedInOnNews,
    screens: [
      {
        // The footer's search field, sent with Enter.
        name: 'search results',
        prepare: (page) => page.locator('#sb-search input').fill('gauge'),
        tap: (page) => page.locator('#sb-search input').press('Enter'),
        leave: backToNews,
        content: content('search-results/search-results', ['#lv-product-results .product-row']),
      },
    ],
  },
  {
    start: signedInOnNews,
    screens: [
      {
        name: 'user profile',
        prepare: async (page) => {
          await page.locator('#img-user').click();
          await page.locator('#dd-my-profile').waitFor();
        },
        tap: (page) => page.locator('#dd-my-profile').tap(),
        leave: backToNews,
        content: content('user-profile/user-profile', ['.value[data-field="emailaddress"]', '.value[data-field="psacity"]']),
      },
    ],
  },
  { start: signedIn, screens: [tile('news', 'news', content('news/news', ['#lv-news .news-item .title']))] },
  { start: signedIn, screens: [tile('contact', 'contact', content('contact/contact', ['#tf-name input', '#tf-email input', '#tv-message']))] },
  { start: signedIn, screens: [tile('place order', 'place-order', content('place-order/place-order', ['#tf-name input', '#tf-st-city input', '#btn-send']))] },
  {
    start: signedIn,
    screens: [
      tile('dashboard', 'dashboard', content('dashboard/dashboard', ['#bal-outstanding', '#bal-past-due', `${DASH_LIST} .trans-row`])),
      ...LISTS.map(([name = '', tab = '', module = '', otherTab = '', otherModule = '']) => ({
        name,
        tap: (/** @type {Page} */ page) => top(page).locator(`#${tab}`).tap(),
        // Another list, then this one again.
        leave: async (/** @type {Page} */ page) => {
          await top(page).locator(`#${otherTab}`).click();
          await page.locator(`${DASH_LIST}[data-module="${otherModule}"] .trans-row`).first().waitFor();
        },
        content: content(module, ['.trans-row'], '#dash-frame'),
      })),
      {
        name: 'transaction detail',
        tap: (page) => page.locator(`${DASH_LIST} .trans-row`).first().tap(),
        leave: async (page) => {
          await back(page);
          await page.locator(`${DASH_LIST} .trans-row`).first().waitFor();
        },
        content: content('invoice-detail/invoice-detail', ['#lbl-title', '#product-list .line-title']),
      },
    ],
  },
];

// Runs in the page before the app: the moment of the latest tap (the time of the first pointer or key
// event after it is cleared: when the finger touched the screen or the key went down), and every fetch with
// what it sent, to be fetched again without the app.
export function instrumentScreens() {
  const record = { tapAt: /** @type {number | null} */ (null), calls: /** @type {Call[]} */ ([]) };
  /** @type {ScreensWindow} */ (/** @type {unknown} */ (window)).__screens = record;
  const tapped = (/** @type {Event} */ event) => {
    if (record.tapAt === null) record.tapAt = event.timeStamp;
  };
  for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, tapped, { capture: true });
  const originalFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    /** @type {Record<string, string>} */
    const headers = {};
    new Headers(init?.headers).forEach((value, name) => (headers[name] = value));
    record.calls.push({ url, method: init?.method ?? 'GET', headers, body: typeof init?.body === 'string' ? init.body : null, at: performance.now() });
    return originalFetch(input, init);
  };
}

// In the page: forgets the last tap, so that the next one is recorded.
export function clearTap() {
  const record = /** @type {ScreensWindow} */ (/** @type {unknown} */ (window)).__screens;
  record.tapAt = null;
}

// In the page: waits until the screen's content is visible and filled, then for the next frame.
// Resolves with the milliseconds from the tap, and the calls made since the tap.
/** @param {Content} shows */
export function contentShown(shows) {
  const record = /** @type {ScreensWindow} */ (/** @type {unknown} */ (window)).__screens;
  /** @param {Element} element */
  const filled = (element) => {
    if (!element.checkVisibility()) return false;
    if (element instanceof HTMLCanvasElement) return true;
    // A multi-line field shown (its box, or the text area itself) is the form's content, empty or not.
    if (element instanceof HTMLTextAreaElement || element.querySelector(':scope > textarea') !== null) return true;
    const text = element instanceof HTMLInputElement ? element.value : element.textContent;
    return (text ?? '').trim() !== '' || element.tagName === 'BUTTON';
  };
  // Every tap makes a new page instance: one already there before it does not count.
  const before = new Set(document.querySelectorAll(`${shows.frame} > .frame-page`));
  const ready = () => {
    const screen = document.querySelector(`${shows.frame} > .frame-page:last-child[data-module="${shows.module}"]`);
    return (
      screen !== null && !before.has(screen) && record.tapAt !== null && shows.needs.every((selector) => [...screen.querySelectorAll(selector)].some(filled))
    );
  };
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      if (ready()) {
        // Content seen in a frame's requestAnimationFrame is drawn in that frame, which is on screen when the next one begins.
        requestAnimationFrame(() => {
          const shown = performance.now();
          const tapAt = /** @type {number} */ (record.tapAt);
          resolve({ ms: shown - tapAt, calls: record.calls.filter((call) => call.at >= tapAt && call.at <= shown) });
        });
      } else if (performance.now() - started > (shows.waitMs ?? 30000)) reject(new Error(`${shows.module}: no content (${shows.needs.join(', ')})`));
      else requestAnimationFrame(check);
    };
    check();
  });
}

// In the page, with the CPU still slowed: the same calls sent again all at once, from the first
// sent to the last answer read and parsed (JSON, or the document's bytes). No app code runs in it.
/** @param {Call[]} calls */
async function callsAlone(calls) {
  if (calls.length === 0) return 0;
  const started = performance.now();
  await Promise.all(
    calls.map(async (call) => {
      const init = { method: call.method, headers: call.headers, credentials: /** @type {const} */ ('omit'), cache: /** @type {const} */ ('no-store') };
      const response = await fetch(call.url, call.body === null ? init : { ...init, body: call.body });
      if ((response.headers.get('content-type') ?? '').includes('json')) JSON.parse(await response.text());
      else await response.arrayBuffer();
    }),
  );
  return performance.now() - started;
}

/**
 * One visit: the tap, the content, then the calls alone.
 * @param {Page} page
 * @param {Screen} screen
 * @param {(page: Page) => Promise<void>} [tap]
 * @returns {Promise<VisitFigures>}
 */
async function visit(page, screen, tap = screen.tap) {
  await screen.prepare?.(page);
  await page.evaluate(clearTap);
  const shown = page.evaluate(contentShown, screen.content);
  await tap(page);
  const { ms, calls } = /** @type {{ ms: number, calls: Call[] }} */ (await shown);
  // The screen settles (a late answer, a picture) before its calls are timed alone.
  await page.waitForTimeout(300);
  const aloneMs = await page.evaluate(callsAlone, calls);
  return { contentMs: ms, callsAloneMs: aloneMs, calls: calls.length };
}

/**
 * One app run of a journey: each screen on its first visit, then left and tapped again.
 * @param {Bench} bench
 * @param {Journey} journey
 */
async function runJourney(bench, journey) {
  const { page, cdp, close } = await bench.newPage();
  try {
    await bench.sim('reset');
    await page.addInitScript(instrumentScreens);
    await journey.start(page, bench);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    /** @type {Record<string, ScreenFigures>} */
    const figures = {};
    for (const screen of journey.screens) {
      // No customer taps within a moment of a screen appearing: a second's look at it comes before
      // a first visit. Later visits are tapped at once (the strictest case).
      await page.waitForTimeout(LOOK_MS);
      const first = await visit(page, screen);
      await screen.leave(page);
      const later = await visit(page, screen, screen.again);
      figures[screen.name] = { first, later };
    }
    return figures;
  } finally {
    await close();
  }
}

/** @param {VisitFigures[]} samples @returns {VisitFigures} */
const medianVisit = (samples) => ({
  contentMs: median(samples.map((s) => s.contentMs)),
  callsAloneMs: median(samples.map((s) => s.callsAloneMs)),
  calls: Math.max(...samples.map((s) => s.calls)),
});

/** The limit of a visit: 200 ms, or 100 ms over its calls alone where those take longer. @param {VisitFigures} visit */
export const limitOf = (visit) => Math.max(200, visit.callsAloneMs + 100);

/** @param {import('./browser.mjs').SuiteOptions} options */
export async function screens({ runs, chromePath, appDir }) {
  const bench = await openBench(chromePath, appDir);
  /** @type {Record<string, { first: VisitFigures[], later: VisitFigures[] }>} */
  const samples = {};
  try {
    for (let run = 0; run < runs; run++) {
      for (const journey of JOURNEYS) {
        for (const [name, figures] of Object.entries(await runJourney(bench, journey))) {
          const of = (samples[name] ??= { first: [], later: [] });
          of.first.push(figures.first);
          of.later.push(figures.later);
        }
      }
    }
  } finally {
    await bench.close();
  }
  /** @type {Record<string, ScreenFigures>} */
  const figures = Object.fromEntries(Object.entries(samples).map(([name, s]) => [name, { first: medianVisit(s.first), later: medianVisit(s.later) }]));
  const targets = Object.entries(figures).flatMap(([name, { first, later }]) => [
    target(`screens: ${name}, first visit, tap to content (ms, 4x CPU; limit 200 or calls alone + 100)`, first.contentMs, round0(limitOf(first))),
    target(`screens: ${name}, later visit, tap to content (ms, 4x CPU; limit 200 or calls alone + 100)`, later.contentMs, round0(limitOf(later))),
  ]);
  return { figures, targets };
}

const round0 = (/** @type {number} */ n) => Math.round(n);
