// @ts-check
// npm run bench [-- --quick]: the benchmark suite. Every figure is compared with a reference measured
// in the same run; --quick runs each case once and only checks that the suite still works.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';
import { markdownTable, round } from './stats.mjs';
import { lists } from './lists.mjs';
import { longSession } from './long-session.mjs';
import { atSize, quoteList } from './quote-list.mjs';
import { limitOf, screens } from './screens.mjs';
import { startup } from './startup.mjs';

const quick = process.argv.includes('--quick');
const runs = quick ? 1 : 3;
const root = join(import.meta.dirname, '..');
const chromePath = chromiumPath();
// The app as shipped, built into the benchmark's own output folder (never over dist/).
const appDir = join(root, 'bench/.out/app');
execFileSync('npx', ['vite', 'build', '--bypass-lock', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });

const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice(7);
/** @type {{ startup?: Awaited<ReturnType<typeof startup>>, lists?: Awaited<ReturnType<typeof lists>>, 'quote-list'?: Awaited<ReturnType<typeof quoteList>>, screens?: Awaited<ReturnType<typeof screens>>, 'long-session'?: Awaited<ReturnType<typeof longSession>> }} */
const sections = {};
const wanted = (/** @type {keyof typeof sections} */ name) => !only || only === name;
if (wanted('startup')) sections.startup = await startup({ runs, chromePath, appDir });
if (wanted('lists')) sections.lists = await lists({ runs, chromePath, appDir });
if (wanted('quote-list')) sections['quote-list'] = await quoteList({ runs, chromePath, appDir });
if (wanted('screens')) sections.screens = await screens({ runs, chromePath, appDir });
if (wanted('long-session')) sections['long-session'] = await longSession({ runs, chromePath, appDir, quick });
const targets = Object.values(sections).flatMap((section) => section.targets);

if (sections.startup) {
  const { usable, lighthouse: lh, lcp } = sections.startup.figures;
  console.log('\nStart-up, cold, on a slow phone (4x CPU, 150 ms round trip, 1.6 Mbps down; medians): from navigation start until the login');
  console.log("form is usable (e-mail field visible, topmost, enabled, focused; then a key press checked), the blank Ionic page's content");
  console.log('visible, the HTML form usable; and the script and style sheet bytes transferred until then');
  console.log(
    markdownTable(
      ['page', 'usable ms', 'script + style bytes', 'LCP ms'],
      [
        [
          'login page',
          round(usable.app.usableMs, 0),
          round(usable.app.bytes, 0),
          `${round(lcp.app, 0)} (${lcp.elements}${lcp.own ? '' : ': not the login page\u2019s own'})`,
        ],
        ['blank Ionic reference (content visible)', round(usable.blank.usableMs, 0), round(usable.blank.bytes, 0), round(lcp.blank, 0)],
        ['HTML form', round(usable.floor.usableMs, 0), round(usable.floor.bytes, 0), ''],
      ],
    ),
  );
  /** @type {('score' | 'fcp' | 'lcp' | 'tbt' | 'jsBytes')[]} */
  const keys = ['score', 'fcp', 'lcp', 'tbt', 'jsBytes'];
  console.log('\nStart-up (Lighthouse, mobile, simulated throttling; medians)');
  console.log(
    markdownTable(
      ['page', 'score', 'FCP ms', 'LCP ms', 'TBT ms', 'JS bytes'],
      [
        ['login page', ...keys.map((k) => round(lh.app[k], 0))],
        ['blank Ionic reference', ...keys.map((k) => round(lh.blank[k], 0))],
        ['HTML floor', ...keys.map((k) => round(lh.floor[k], 0))],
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
      round(f.answerAloneMs, 1),
      round(f.firstRowsMs - f.answerAloneMs, 1),
      round(f.heapBytes / 1e6, 1),
      f.scroll ? f.scroll.longTasks : '',
      f.scroll ? round(f.scroll.longestFrame, 1) : '',
    ]),
  );
  console.log(
    '\nLists (4x CPU throttling; medians; "first rows": from the answer\'s arrival to the presentation of the frame that first shows a row on screen (in the viewport, visible, topmost); "answer alone": the same answer fetched again and parsed, no app code; "added by the app": the difference)',
  );
  console.log(
    markdownTable(['list', 'rows', 'first rows ms', 'answer alone ms', 'added by the app ms', 'heap MB', 'long tasks (scroll)', 'longest frame ms'], rows),
  );
}
if (sections['quote-list']) {
  const q = sections['quote-list'].figures;
  console.log(
    '\nQuote list ("+" tap in the cart section, 4x CPU throttling; every line with its own 100 KB picture; medians; "on screen": from the touch of the screen (touchstart; the browser makes the click) to the presentation of the frame that shows the new quantity; "touch to click": the browser\'s touch-to-click path; "click to stored": the click to the end of the store write)',
  );
  console.log(
    markdownTable(
      ['lines', 'touch to quantity on screen ms', 'touch to click ms', 'click to stored ms', 'bytes written per tap', 'failed writes'],
      [10, 100, 1000].map((n) => [
        n,
        round(atSize(q, n).tapMs, 1),
        round(atSize(q, n).clickMs, 1),
        round(atSize(q, n).storedMs, 1),
        round(atSize(q, n).bytesPerTap, 0),
        atSize(q, n).failedWrites,
      ]),
    ),
  );
  console.log(
    `1,000 taps in a row (CPU not slowed): ${q.inARow.taps} stored, quantity ${q.inARow.storedQuantity}, ${q.inARow.failedWrites} failed, click to stored median ${round(q.inARow.tapMs, 1)} ms, longest ${round(q.inARow.longestTapMs, 1)} ms`,
  );
}
if (sections.screens) {
  /** @param {string} name @param {string} visit @param {import('./screens.mjs').VisitFigures} v */
  const row = (name, visit, v) => [name, visit, round(v.contentMs, 0), v.calls, round(v.callsAloneMs, 0), round(limitOf(v), 0)];
  const rows = Object.entries(sections.screens.figures).flatMap(([name, { first, later }]) => [row(name, 'first', first), row(name, 'later', later)]);
  console.log(
    '\nScreens (4x CPU throttling; medians; from the tap to the screen\'s content visible with its data, then the next frame; first visits tapped 1 s after the screen before appeared, later ones at once; "calls alone": the same portal calls sent again at once and parsed, no app code)',
  );
  console.log(markdownTable(['screen', 'visit', 'tap to content ms', 'portal calls', 'calls alone ms', 'limit ms'], rows));
}
if (sections['long-session']) {
  const l = sections['long-session'].figures;
  console.log(
    `\nLong session (${l.navigations} navigations: tiles, Home, Back, footer search, product, transaction; each figure once the screen is usable; JS heap after a forced garbage collection; detached elements: out of the document and still held by script, from DevTools\' DOM.getDetachedDomNodes after that collection; medians)`,
  );
  console.log(
    markdownTable(
      ['after navigations', 'heap MB', 'pages built (all frames)', 'elements in the document', 'detached elements (trees)'],
      [l.early, l.late].map((f) => [f.navigations, round(f.heapBytes / 1e6, 2), f.mountedPages, f.domNodes, `${f.detachedElements} (${f.detachedTrees})`]),
    ),
  );
  console.log(`Detached trees after ${l.late.navigations} navigations, by top element (elements): ${l.late.detachedKinds.join(', ') || 'none'}`);
  console.log(
    `Back to the login page: ${l.backSteps} steps over ${l.stackPages} pages on the stack, ${l.wrongPagesWalkingBack} not the history's; ${round(l.msPerNavigation, 0)} ms per navigation`,
  );
}
console.log('\nTargets');
console.log(
  markdownTable(
    ['target', 'measured', 'limit', 'met'],
    targets.map((t) => [t.target, t.measured, t.limit, t.met ? 'yes' : 'NO']),
  ),
);

if (!quick) {
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  writeFileSync(join(root, 'bench/results/latest.json'), `${JSON.stringify({ date: new Date().toISOString(), runs, targets, sections }, null, 2)}\n`);
  console.log('\nWritten to bench/results/latest.json');
}
