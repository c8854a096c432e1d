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

async function audit(port, url) {
  const { lhr } = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const scripts = lhr.audits['resource-summary']?.details?.items?.find((item) => item.resourceType === 'script');
  return {
    score: (lhr.categories.performance.score ?? 0) * 100,
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    jsBytes: scripts?.transferSize ?? 0,
  };
}

export async function startup({ runs, chromePath, appDir }) {
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--config', join(root, 'bench/reference/vite.reference.config.mjs')], { cwd: root, stdio: 'inherit' });
  const app = buildServer({ distDir: appDir });
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const blank = await serveStatic(join(root, 'bench/.out/ionic-blank'));
  const floor = await serveStatic(join(root, 'bench/reference/html-floor'));
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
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
  const med = (name) => Object.fromEntries(['score', 'fcp', 'lcp', 'tbt', 'jsBytes'].map((k) => [k, median(samples[name].map((s) => s[k]))]));
  const figures = { app: med('app'), blank: med('blank'), floor: med('floor') };
  const targets = [
    target('start-up: Lighthouse performance score of the login page', figures.app.score, 98, '>='),
    target('start-up: login LCP / blank Ionic LCP', ratio(figures.app.lcp, figures.blank.lcp), 1.0),
    target('start-up: login LCP / HTML floor LCP', ratio(figures.app.lcp, figures.floor.lcp), 1.6),
    target('start-up: initial JavaScript / blank Ionic', ratio(figures.app.jsBytes, figures.blank.jsBytes), 1.25),
  ];
  return { figures, samples, targets };
}
