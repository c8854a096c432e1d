// npm run bench [-- --quick]: the benchmark suite. Every figure is compared with a reference measured
// in the same run; --quick runs each case once and only checks that the suite still works.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';
import { markdownTable, round } from './stats.mjs';
import { startup } from './startup.mjs';

const quick = process.argv.includes('--quick');
const runs = quick ? 1 : 3;
const root = join(import.meta.dirname, '..');
const chromePath = chromiumPath();

const sections = { startup: await startup({ runs, chromePath }) };
const targets = Object.values(sections).flatMap((section) => section.targets);

const s = sections.startup.figures;
console.log('\nStart-up (Lighthouse, mobile, simulated throttling; medians)');
console.log(
  markdownTable(
    ['page', 'score', 'FCP ms', 'LCP ms', 'TBT ms', 'initial JS gzip bytes'],
    [
      ['login page', ...['score', 'fcp', 'lcp', 'tbt', 'jsBytes'].map((k) => round(s.app[k], 0))],
      ['blank Ionic reference', ...['score', 'fcp', 'lcp', 'tbt', 'jsBytes'].map((k) => round(s.blank[k], 0))],
      ['HTML floor', ...['score', 'fcp', 'lcp', 'tbt', 'jsBytes'].map((k) => round(s.floor[k], 0))],
    ],
  ),
);
console.log('\nTargets');
console.log(markdownTable(['target', 'measured', 'limit', 'met'], targets.map((t) => [t.target, t.measured, t.limit, t.met ? 'yes' : 'NO'])));

if (!quick) {
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  writeFileSync(join(root, 'bench/results/latest.json'), `${JSON.stringify({ date: new Date().toISOString(), runs, targets, sections }, null, 2)}\n`);
  console.log('\nWritten to bench/results/latest.json');
}
