// npm run bench [-- --quick]: the benchmark suite. Every figure is compared with a reference measured
// in the same run; --quick runs each case once and only checks that the suite still works.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';
import { markdownTable, round } from './stats.mjs';
import { lists } from './lists.mjs';
import { startup } from './startup.mjs';

const quick = process.argv.includes('--quick');
const runs = quick ? 1 : 3;
const root = join(import.meta.dirname, '..');
const chromePath = chromiumPath();

const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice(7);
const suites = { startup, lists };
const sections = {};
for (const [name, suite] of Object.entries(suites)) if (!only || only === name) sections[name] = await suite({ runs, chromePath });
const targets = Object.values(sections).flatMap((section) => section.targets);

if (sections.startup) {
  const s = sections.startup.figures;
  const keys = ['score', 'fcp', 'lcp', 'tbt', 'jsBytes'];
  console.log('\nStart-up (Lighthouse, mobile, simulated throttling; medians)');
  console.log(
    markdownTable(
      ['page', 'score', 'FCP ms', 'LCP ms', 'TBT ms', 'initial JS gzip bytes'],
      [
        ['login page', ...keys.map((k) => round(s.app[k], 0))],
        ['blank Ionic reference', ...keys.map((k) => round(s.blank[k], 0))],
        ['HTML floor', ...keys.map((k) => round(s.floor[k], 0))],
      ],
    ),
  );
}
if (sections.lists) {
  const rows = Object.entries(sections.lists.figures).flatMap(([name, bySize]) =>
    Object.entries(bySize).map(([size, f]) => [
      name,
      size,
      round(f.firstRowsMs, 1),
      round(f.heapBytes / 1e6, 1),
      f.scroll ? f.scroll.longTasks : '',
      f.scroll ? round(f.scroll.longestFrame, 1) : '',
    ]),
  );
  console.log('\nLists (4x CPU throttling; medians)');
  console.log(markdownTable(['list', 'rows', 'first rows ms', 'heap MB', 'long tasks (scroll)', 'longest frame ms'], rows));
}
console.log('\nTargets');
console.log(markdownTable(['target', 'measured', 'limit', 'met'], targets.map((t) => [t.target, t.measured, t.limit, t.met ? 'yes' : 'NO'])));

if (!quick) {
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  writeFileSync(join(root, 'bench/results/latest.json'), `${JSON.stringify({ date: new Date().toISOString(), runs, targets, sections }, null, 2)}\n`);
  console.log('\nWritten to bench/results/latest.json');
}
