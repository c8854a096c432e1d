// @ts-check
// npm run bench [-- --quick] [-- --only=<suite>] [-- --json=<file>]: the benchmark suite. Every figure is
// compared with a reference measured in the same run; --quick runs each case once and only checks that the
// suite still works. A whole run (every suite, not quick) writes bench/results/latest.json and the README's
// tables from it; --json writes the results of any run to that file as well.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromiumPath } from './chromium.mjs';
import { lists } from './lists.mjs';
import { longSession } from './long-session.mjs';
import { badNetwork } from './bad-network.mjs';
import { quoteList } from './quote-list.mjs';
import { writeReadme } from './readme.mjs';
import { suiteTables, targetTable } from './report.mjs';
import { screens } from './screens.mjs';
import { startup } from './startup.mjs';

/**
 * Besides cutting the repeats, this flag is passed on to the long session and keeps the results
 * file from being written.
 */
const quick = process.argv.includes('--quick');
/**
 * Each section takes its medians over this many repeats. Start-up multiplies it by three for its
 * cold starts, so a full run makes nine per page and a quick one three.
 */
const runs = quick ? 1 : 3;
const root = join(import.meta.dirname, '..');
const chromePath = chromiumPath();
// The app as shipped, built into the benchmark's own output folder (never over dist/).
const appDir = join(root, 'bench/.out/app');
// Blocks until the build ends and throws if it fails, so no section starts on a missing or
// half-written build. It runs whichever section is chosen.
execFileSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });

const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice(7);
/** @type {import('./report.mjs').Sections} */
const sections = {};
const wanted = (/** @type {keyof typeof sections} */ name) => !only || only === name;
if (wanted('startup')) sections.startup = await startup({ runs, chromePath, appDir });
if (wanted('lists')) sections.lists = await lists({ runs, chromePath, appDir });
if (wanted('quote-list')) sections['quote-list'] = await quoteList({ runs, chromePath, appDir });
if (wanted('screens')) sections.screens = await screens({ runs, chromePath, appDir });
if (wanted('long-session')) sections['long-session'] = await longSession({ runs, chromePath, appDir, quick });
if (wanted('bad-network')) sections['bad-network'] = await badNetwork({ runs, chromePath, appDir, quick });
const targets = Object.values(sections).flatMap((section) => section.targets);

for (const block of [...suiteTables(sections), ...targetTable(targets)]) console.log(block);

const results = `${JSON.stringify({ date: new Date().toISOString(), runs, targets, sections }, null, 2)}\n`;
const json = process.argv.find((arg) => arg.startsWith('--json='))?.slice(7);
if (json) {
  mkdirSync(dirname(json), { recursive: true });
  writeFileSync(json, results);
}
// The results file and the README's tables always hold one whole run.
if (!quick && !only) {
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  writeFileSync(join(root, 'bench/results/latest.json'), results);
  writeReadme();
  console.log('\nWritten to bench/results/latest.json and the README');
}
console.log(`\nbench: ${targets.filter((t) => t.met).length} of ${targets.length} targets met`);
