// @ts-check
// Start-up: Lighthouse (mobile preset, simulated throttling) on the app's login page and two references,
// alternating app and references run by run.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildServer } from '../portal-sim/server.mjs';
import { serveStatic } from './serve.mjs';
import { median, ratio, target } from './stats.mjs';

const root = join(import.meta.dirname, '..');

/**
 * @typedef {{ score: number, fcp: number, lcp: number, tbt: number, jsBytes: number }} Audit
 * @typedef {import('./browser.mjs').SuiteOptions} SuiteOptions
 */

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
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  /** @type {{ app: Audit[], blank: Audit[], floor: Audit[] }} */
  const samples = { app: [], blank: [], floor: [] };
  try {
    for (let run = 0; run < runs; run++) {
      samples.app.push(await audit(chrome.port, `${appUrl}/`));
      samples.blank.push(await audit(chrome.port, `${blank.url}/`));
      samples.floor.push(await audit(chrome.port, `${floor.url}/`));
    }
  } finally {
    await chrome.kill();
    await Promise.all([app.close(), blank.close(), floor.close()]);
  }
  /** @param {keyof typeof samples} name @returns {Audit} */
  const med = (name) => {
    const of = (/** @type {keyof Audit} */ key) => median(samples[name].map((s) => s[key]));
    return { score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), jsBytes: of('jsBytes') };
  };
  const figures = { app: med('app'), blank: med('blank'), floor: med('floor') };
  const targets = [
    target('start-up: Lighthouse performance score of the login page', figures.app.score, 98, '>='),
    target('start-up: login LCP / blank Ionic LCP', ratio(figures.app.lcp, figures.blank.lcp), 1.0),
    target('start-up: login LCP / HTML floor LCP', ratio(figures.app.lcp, figures.floor.lcp), 1.6),
    target('start-up: initial JavaScript / blank Ionic', ratio(figures.app.jsBytes, figures.blank.jsBytes), 1.25),
  ];
  return { figures, samples, targets };
}
