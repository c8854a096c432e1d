// @ts-check
// Start-up, as a new customer feels it: the time from navigation start until the login form can be used,
// on a slow phone and network, next to two references measured in the same runs (interleaved run by run):
// a blank Ionic page (until its content is visible) and a hand-written HTML login form (until its field
// can be used), with the element of the browser's largest contentful paint. Then Lighthouse (mobile preset,
// simulated throttling) on the same three pages. (Lighthouse 12.2.3 cannot name the LCP element in this
// Chromium: its trace-elements gatherer fails, so the element comes from the cold starts above.)
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildServer } from '../portal-sim/server.mjs';
import { serveStatic } from './serve.mjs';
import { median, ratio, target } from './stats.mjs';

const root = join(import.meta.dirname, '..');

/** A slow 4G phone: 4× CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up, applied to every request. */
const SLOW_PHONE = { cpuRate: 4, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

/**
 * @typedef {{ usableMs: number, bytes: number, lcp: { at: number, element: string, own: boolean } | null }} UsableRun
 * @typedef {{ score: number, fcp: number, lcp: number, tbt: number, jsBytes: number }} Audit
 * @typedef {{ url: string, probe: string, typed: boolean }} Target what is measured on one page
 * @typedef {import('./browser.mjs').SuiteOptions} SuiteOptions
 */

// Runs in the page from its first byte: every frame, whether the probed element is usable, and when it first
// was: attached, with a size, visible, the topmost element at its centre, enabled, and taking the focus (what a
// key press needs). For the blank page the probe is its content, which is visible once it is topmost.
/** @param {{ probe: string, focus: boolean }} options */
function watchUsable({ probe, focus }) {
  const record = /** @type {{ usableAt: number | null, lcp: { at: number, element: string, own: boolean } | null }} */ ({ usableAt: null, lcp: null });
  /** @type {any} */ (window).__usable = record;
  // The browser's own largest contentful paint, with its element: whether that element is part of the login page
  // (the app's, or the same form as plain HTML in index.html, usable at once and taken over by the app: not a splash).
  new PerformanceObserver((list) => {
    for (const entry of /** @type {(PerformanceEntry & { element: Element | null })[]} */ (list.getEntries())) {
      const element = entry.element;
      const name = element
        ? `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${[...element.classList].map((c) => `.${c}`).join('')}`
        : '(removed)';
      record.lcp = { at: entry.startTime, element: name, own: element?.closest('[data-module="login/login"], #early-login') != null };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    const element = /** @type {HTMLElement | null} */ (document.querySelector(probe));
    if (element) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const top = box.width > 0 && box.height > 0 ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
      const topmost = top !== null && (top === element || element.contains(top));
      const enabled = !(/** @type {HTMLInputElement} */ (element).disabled);
      if (topmost && enabled && style.visibility === 'visible' && Number(style.opacity) > 0) {
        if (focus) element.focus();
        if (!focus || document.activeElement === element) {
          record.usableAt = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * One cold start of `page` on the slow phone: milliseconds from navigation start until its probe is usable, and
 * the bytes of script and style sheet transferred until then.
 * @param {import('@playwright/test').Browser} browser
 * @param {Target} page
 * @returns {Promise<UsableRun>}
 */
async function coldStart(browser, { url, probe, typed }) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latency,
      downloadThroughput: SLOW_PHONE.downloadThroughput,
      uploadThroughput: SLOW_PHONE.uploadThroughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
    await tab.addInitScript(watchUsable, { probe, focus: typed });
    await tab.goto(url, { waitUntil: 'commit' });
    await tab.waitForFunction(() => /** @type {any} */ (window).__usable.usableAt !== null, null, { timeout: 60000, polling: 50 });
    const usableMs = await tab.evaluate(() => /** @type {number} */ (/** @type {any} */ (window).__usable.usableAt));
    // Paints that follow within a moment still count for the largest one; a key press ends them.
    await tab.waitForTimeout(1000);
    const lcp = await tab.evaluate(() => /** @type {any} */ (window).__usable.lcp);
    // The field really takes what is typed (and the page is the one measured, not an error screen).
    if (typed) {
      await tab.keyboard.press('a');
      const value = await tab.locator(probe).inputValue();
      if (value !== 'a') throw new Error(`${url}: the field took no key press (its value is "${value}")`);
    }
    const bytes = await tab.evaluate((until) => {
      const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
      return entries.filter((e) => e.responseEnd <= until && /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname)).reduce((sum, e) => sum + e.transferSize, 0);
    }, usableMs);
    return { usableMs, bytes, lcp };
  } finally {
    await context.close();
  }
}

/**
 * One Lighthouse run on `url` in the Chromium listening on `port`.
 * @param {number} port
 * @param {string} url
 * @returns {Promise<Audit>}
 */
async function audit(port, url) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // The resource summary is a table with a row per resource type.
  const resources = lhr.audits['resource-summary']?.details;
  const scripts = resources?.type === 'table' ? resources.items.find((item) => item.resourceType === 'script') : undefined;
  /** @param {string} id */
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: (lhr.categories.performance?.score ?? 0) * 100,
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    jsBytes: typeof scripts?.transferSize === 'number' ? scripts.transferSize : 0,
  };
}

/** @param {SuiteOptions} options */
export async function startup({ runs, chromePath, appDir }) {
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--config', join(root, 'bench/reference/vite.reference.config.mjs')], { cwd: root, stdio: 'inherit' });
  const app = buildServer({ distDir: appDir });
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const blank = await serveStatic(join(root, 'bench/.out/ionic-blank'));
  const floor = await serveStatic(join(root, 'bench/reference/html-floor'));
  /** @type {Record<'app' | 'blank' | 'floor', Target>} */
  const pages = {
    app: { url: `${appUrl}/`, probe: '#tf-email input', typed: true },
    blank: { url: `${blank.url}/`, probe: 'ion-button.hydrated', typed: false },
    floor: { url: `${floor.url}/`, probe: 'input[type="email"]', typed: true },
  };
  /** @type {{ app: UsableRun[], blank: UsableRun[], floor: UsableRun[] }} */
  const usable = { app: [], blank: [], floor: [] };
  /** @type {{ app: Audit[], blank: Audit[], floor: Audit[] }} */
  const audits = { app: [], blank: [], floor: [] };
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-background-networking'] });
  try {
    // The customer's wait is measured more often than Lighthouse: it is the figure the targets stand on.
    for (let run = 0; run < runs * 3; run++) {
      for (const name of /** @type {const} */ (['app', 'blank', 'floor'])) usable[name].push(await coldStart(browser, pages[name]));
    }
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
    try {
      for (let run = 0; run < runs; run++) {
        for (const name of /** @type {const} */ (['app', 'blank', 'floor'])) audits[name].push(await audit(chrome.port, pages[name].url));
      }
    } finally {
      await chrome.kill();
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close(), floor.close()]);
  }

  // The largest paint of every cold start must be the login page's own element: one run that measured
  // something painted before it (a splash, a placeholder) is enough to fail.
  const ownLcp = usable.app.every((r) => r.lcp?.own === true);
  const lcpElements = [...new Set(usable.app.map((r) => r.lcp?.element ?? '(none)'))].join(', ');
  /** @param {keyof typeof usable} name */
  const medUsable = (name) => ({ usableMs: median(usable[name].map((r) => r.usableMs)), bytes: median(usable[name].map((r) => r.bytes)) });
  /** @param {keyof typeof audits} name @returns {Audit} */
  const medAudit = (name) => {
    const of = (/** @type {'score' | 'fcp' | 'lcp' | 'tbt' | 'jsBytes'} */ key) => median(audits[name].map((s) => s[key]));
    return { score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), jsBytes: of('jsBytes') };
  };
  const figures = {
    usable: { app: medUsable('app'), blank: medUsable('blank'), floor: medUsable('floor') },
    lighthouse: { app: medAudit('app'), blank: medAudit('blank'), floor: medAudit('floor') },
    lcp: { app: median(usable.app.map((r) => r.lcp?.at ?? NaN)), blank: median(usable.blank.map((r) => r.lcp?.at ?? NaN)), elements: lcpElements, own: ownLcp },
  };
  const lcpOf = `LCP element ${lcpElements}${ownLcp ? ', the login page\u2019s own' : ', NOT part of the login page'}`;
  /** A Lighthouse target that never counts as met when its LCP is not the login page's own element. */
  const lcpTarget = (/** @type {import('./stats.mjs').Target} */ t) => ({ ...t, target: `${t.target} (${lcpOf})`, met: t.met && ownLcp });
  const u = figures.usable;
  const l = figures.lighthouse;
  const targets = [
    target('start-up: login form usable / blank Ionic content visible (slow 4G, 4x CPU)', ratio(u.app.usableMs, u.blank.usableMs), 1.0),
    target('start-up: login form usable / HTML form usable (slow 4G, 4x CPU)', ratio(u.app.usableMs, u.floor.usableMs), 2.5),
    target('start-up: script and style sheet bytes until usable / blank Ionic', ratio(u.app.bytes, u.blank.bytes), 1.25),
    lcpTarget(target('start-up: Lighthouse performance score of the login page', l.app.score, 98, '>=')),
    lcpTarget(target('start-up: Lighthouse login LCP / blank Ionic LCP', ratio(l.app.lcp, l.blank.lcp), 1.0)),
  ];
  return { figures, samples: { usable, audits }, targets };
}
