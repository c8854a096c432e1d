// @ts-check
// A long session: after sign-in, a working day's mix of navigations (the menu's tiles, the header's Home
// and Back, the footer search, a product through the catalogue, a transaction through the dashboard).
// After 10 and after all navigations: the JS heap after a forced garbage collection, the pages built
// (`.frame-page` elements of every frame), the elements in the document and the detached elements (out of
// the document, still held by script), each measured once the last screen is usable (its rows or fields shown). Then Back walks the whole history down to the login page.
import { currentPage, forgetRecords, heapBytes, openBench, signIn } from './browser.mjs';
import { median, ratio, target } from './stats.mjs';

/** The bound the frames guarantee: root and chat frames one page each, the login page and the top three of the body frame, the inner frames of the dashboards among those. */
const MOUNTED_BOUND = 9;
/** Where the figures are taken. */
const EARLY = 10;
const FULL = 200;
/** --quick: fewer navigations, so the suite stays within its CI budget. */
const QUICK = 60;

/**
 * @typedef {import('./browser.mjs').Page} Page
 * @typedef {{ heapBytes: number, mountedPages: number, domNodes: number, detachedElements: number, detachedTrees: number, detachedKinds: string[] }} Snapshot
 * @typedef {{ module: string | null, wait: (page: Page) => Promise<void> }} Step
 *   one navigation: what it does, then the page it leads to (null: Back, one page down) once usable
 */

/** @param {Page} page @param {string} selector */
const shown = (page, selector) => currentPage(page).locator(selector).first().waitFor();

/** @type {Record<string, (page: Page) => Promise<void>>} */
const READY = {
  'main-menu/main-menu': (page) => shown(page, '#tile-catalog'),
  'catalog/catalog': (page) => shown(page, '#lv-catalog .category'),
  'search-results/search-results': async (page) => {
    await currentPage(page).locator('#spinner').waitFor({ state: 'hidden' });
    await shown(page, '#btn-products');
  },
  'product-detail/product-detail': (page) => shown(page, '#lv-manuals li'),
  'dashboard/dashboard': (page) => shown(page, '#dash-frame > .frame-page:visible .trans-row'),
  'invoice-detail/invoice-detail': (page) => shown(page, '#product-list .line-row'),
  'news/news': (page) => shown(page, '#lv-news .news-item'),
};

/**
 * @param {Page} page
 * @param {string} module
 */
async function reached(page, module) {
  await currentPage(page)
    .and(page.locator(`[data-module="${module}"]`))
    .waitFor();
  await READY[module]?.(page);
}

/**
 * One round of the day, from a main menu: each entry is one navigation and the page it shows.
 * @type {{ module: string | 'back', act: (page: Page) => Promise<void> }[]}
 */
const ROUND = [
  { module: 'catalog/catalog', act: (page) => currentPage(page).locator('#tile-catalog').click() },
  { module: 'search-results/search-results', act: (page) => currentPage(page).locator('.category', { hasText: 'Pressure Gauges' }).click() },
  { module: 'product-detail/product-detail', act: (page) => currentPage(page).locator('#lv-product-results .product-row').first().click() },
  { module: 'back', act: (page) => page.locator('#img-back').click() },
  {
    module: 'search-results/search-results',
    act: async (page) => {
      const field = page.locator('#sb-search input');
      await field.fill('Northwind');
      await field.press('Enter');
    },
  },
  { module: 'main-menu/main-menu', act: (page) => page.locator('#img-home').click() },
  { module: 'dashboard/dashboard', act: (page) => currentPage(page).locator('#tile-dashboard').click() },
  {
    module: 'invoice-detail/invoice-detail',
    act: (page) => currentPage(page).locator('#dash-frame > .frame-page:visible .trans-row .poinvno').first().click(),
  },
  { module: 'back', act: (page) => page.locator('#img-back').click() },
  { module: 'main-menu/main-menu', act: (page) => page.locator('#img-home').click() },
  { module: 'news/news', act: (page) => currentPage(page).locator('#tile-news').click() },
  { module: 'main-menu/main-menu', act: (page) => page.locator('#img-home').click() },
];

/**
 * The elements of a node's tree (a template's content included).
 * @typedef {{ nodeType: number, nodeName: string, localName: string, attributes?: string[], children?: DomNode[], templateContent?: DomNode }} DomNode
 * @param {DomNode} node
 * @returns {number}
 */
const elementsIn = (node) =>
  (node.nodeType === 1 ? 1 : 0) +
  (node.children ?? []).reduce((sum, child) => sum + elementsIn(child), 0) +
  (node.templateContent ? elementsIn(node.templateContent) : 0);

/** @param {Page} page @param {import('@playwright/test').CDPSession} cdp @returns {Promise<Snapshot>} */
async function snapshot(page, cdp) {
  // The answers and writes the bench records in the page are its own, not the app's.
  await forgetRecords(page);
  const heap = await heapBytes(cdp);
  const [mountedPages, domNodes] = await page.evaluate(() => [document.querySelectorAll('.frame-page').length, document.getElementsByTagName('*').length]);
  // Elements out of the document that script still holds (after the collection above): a tree is kept
  // whole while any of its nodes is held, so every element of each such tree counts.
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  const detachedElements = detachedNodes.reduce((sum, tree) => sum + elementsIn(tree.treeNode), 0);
  // What the detached trees are, by their top element (tag and classes), largest first: where to look.
  /** @type {Map<string, { trees: number, elements: number }>} */
  const kinds = new Map();
  for (const { treeNode } of detachedNodes) {
    const attributes = treeNode.attributes ?? [];
    const classes = attributes[attributes.indexOf('class') + 1];
    const name = `${treeNode.localName || treeNode.nodeName}${attributes.includes('class') && classes ? `.${classes.trim().split(/\s+/).join('.')}` : ''}`;
    const kind = kinds.get(name) ?? { trees: 0, elements: 0 };
    kinds.set(name, { trees: kind.trees + 1, elements: kind.elements + elementsIn(treeNode) });
  }
  const detachedKinds = [...kinds]
    .sort((a, b) => b[1].elements - a[1].elements)
    .slice(0, 6)
    .map(([name, { trees, elements }]) => `${name} ×${trees} (${elements})`);
  return { heapBytes: heap, mountedPages, domNodes, detachedElements, detachedTrees: detachedNodes.length, detachedKinds };
}

/**
 * Back from the top down to the login page, checking each page shown against the history.
 * A menu reached with the bars shown lays itself out again as a new menu on top (as it always has), so that takes one more step back.
 * @param {Page} page
 * @param {string[]} history the modules from the bottom of the stack
 * @returns {Promise<{ steps: number, wrong: number }>}
 */
async function walkBack(page, history) {
  let steps = 0;
  let wrong = 0;
  for (let at = history.length - 2; at >= 0; at -= 1) {
    const barsShown = await page.locator('#header').isVisible();
    await page.goBack();
    steps += 1;
    const module = /** @type {string} */ (history[at]);
    const ok = await reached(page, module).then(
      () => true,
      () => false,
    );
    if (!ok) wrong += 1;
    if (ok && module === 'main-menu/main-menu' && barsShown) {
      await page.goBack();
      await reached(page, module);
    }
  }
  return { steps, wrong };
}

/**
 * @param {import('./browser.mjs').Bench} bench
 * @param {number} navigations
 */
async function session(bench, navigations) {
  const { page, cdp, close } = await bench.newPage();
  try {
    await bench.sim('reset');
    await signIn(page, bench.url);
    const history = ['login/login', 'main-menu/main-menu'];
    /** @type {Snapshot | null} */
    let early = null;
    const started = Date.now();
    for (let done = 0; done < navigations; done += 1) {
      const step = /** @type {(typeof ROUND)[number]} */ (ROUND[done % ROUND.length]);
      page.setDefaultTimeout(15000);
      await step.act(page);
      if (step.module === 'back') history.pop();
      else history.push(step.module);
      await reached(page, /** @type {string} */ (history[history.length - 1]));
      if (done + 1 === EARLY) early = await snapshot(page, cdp);
    }
    const msPerNavigation = (Date.now() - started) / navigations;
    const late = await snapshot(page, cdp);
    const back = await walkBack(page, history);
    const atLogin = await page.locator('#frame-shared > .frame-page').count();
    if (!early) throw new Error('no early snapshot');
    return { early, late, back, stack: history.length, pagesLeftAtLogin: atLogin, msPerNavigation };
  } finally {
    await close();
  }
}

/** @param {import('./browser.mjs').SuiteOptions & { quick?: boolean }} options */
export async function longSession({ runs, chromePath, appDir, quick = false }) {
  const navigations = quick ? QUICK : FULL;
  const bench = await openBench(chromePath, appDir);
  /** @type {Awaited<ReturnType<typeof session>>[]} */
  const samples = [];
  try {
    for (let run = 0; run < runs; run++) samples.push(await session(bench, navigations));
  } finally {
    await bench.close();
  }
  /** @param {(s: (typeof samples)[number]) => number} pick */
  const med = (pick) => median(samples.map(pick));
  /** @param {'early' | 'late'} when */
  const at = (when) => ({
    heapBytes: med((s) => s[when].heapBytes),
    mountedPages: med((s) => s[when].mountedPages),
    domNodes: med((s) => s[when].domNodes),
    detachedElements: med((s) => s[when].detachedElements),
    detachedTrees: med((s) => s[when].detachedTrees),
    detachedKinds: samples[0]?.[when].detachedKinds ?? [],
  });
  const figures = {
    navigations,
    early: { navigations: EARLY, ...at('early') },
    late: { navigations, ...at('late') },
    stackPages: med((s) => s.stack),
    backSteps: med((s) => s.back.steps),
    wrongPagesWalkingBack: Math.max(...samples.map((s) => s.back.wrong)),
    pagesLeftAtLogin: Math.max(...samples.map((s) => s.pagesLeftAtLogin)),
    msPerNavigation: med((s) => s.msPerNavigation),
  };
  const targets = [
    target(`long session: heap after ${navigations} navigations / after ${EARLY}`, ratio(figures.late.heapBytes, figures.early.heapBytes), 1.3),
    // Elements held out of the document do not grow with the session.
    target(
      `long session: detached elements after ${navigations} navigations less after ${EARLY} (held by script, out of the document)`,
      figures.late.detachedElements - figures.early.detachedElements,
      0,
    ),
    target(`long session: pages built after ${navigations} navigations (all frames)`, figures.late.mountedPages, MOUNTED_BOUND),
    target(`long session: pages walking Back that were not the history's (${figures.backSteps} steps to the login page)`, figures.wrongPagesWalkingBack, 0),
    target('long session: pages built once Back has reached the login page (body frame)', figures.pagesLeftAtLogin, 1),
  ];
  return { figures, targets };
}
