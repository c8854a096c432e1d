// @ts-check
// The benchmark's report: the tables of every suite that ran and the table of every target, as printed
// after a run and as written into the README's Performance section (from bench/results/latest.json).
import { markdownTable, round } from './stats.mjs';
import { atSize } from './quote-list.mjs';
import { limitOf } from './screens.mjs';

/**
 * The figures and targets of each suite that ran.
 * @typedef {{
 *   startup?: Awaited<ReturnType<typeof import('./startup.mjs').startup>>,
 *   lists?: Awaited<ReturnType<typeof import('./lists.mjs').lists>>,
 *   'quote-list'?: Awaited<ReturnType<typeof import('./quote-list.mjs').quoteList>>,
 *   screens?: Awaited<ReturnType<typeof import('./screens.mjs').screens>>,
 *   'long-session'?: Awaited<ReturnType<typeof import('./long-session.mjs').longSession>>,
 *   'bad-network'?: Awaited<ReturnType<typeof import('./bad-network.mjs').badNetwork>>,
 * }} Sections
 */

/**
 * Every suite's tables, each led by what its figures span.
 * @param {Sections} sections
 * @returns {string[]}
 */
export function suiteTables(sections) {
  /** @type {string[]} */
  const out = [];
  // A suite left out by `--only` has no property in `sections`, so each block below is guarded on
  // its own and adds nothing when its suite did not run. The order of these blocks sets the order
  // of the report, on the console and in the README alike.
  if (sections.startup) {
    const { usable, lighthouse: lh, lcp } = sections.startup.figures;
    // Title and table are pushed as separate entries. The leading line break sets a blank line
    // before the title on the console; `withTables` trims every block and joins them with blank
    // lines of its own, so the README does not depend on it.
    out.push(
      "\nStart-up, cold, on a slow phone (4x CPU, 150 ms round trip, 1.6 Mbps down; medians): from navigation start until the login form is usable (e-mail field visible, topmost, enabled, focused; then a key press checked), the blank Ionic page's content visible, the HTML form usable; and the script and style sheet bytes transferred until then",
    );
    // The LCP cell also names the elements measured, and gets a warning when `lcp.own` is false.
    // The HTML form has no LCP figure, so its last cell is empty to keep the row at four cells.
    out.push(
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
    out.push('\nStart-up (Lighthouse, mobile, simulated throttling; medians)');
    // The order of `keys` is the column order: a key added or moved there needs its heading at the
    // same place here, after 'page'.
    out.push(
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
    // The figures are nested, list name and then row count, and are flattened to one table row per
    // pair. The time added by the app is subtracted before rounding, so it can differ in the last
    // digit from the two cells beside it: 120.26 and 100.14 show as 120.3 and 100.1, but their
    // difference as 20.1. Lists without a scroll measurement get two empty cells.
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
    out.push(
      '\nLists (4x CPU throttling; medians; "first rows": from the answer\'s arrival to the presentation of the frame that first shows a row on screen (in the viewport, visible, topmost); "answer alone": the same answer fetched again and parsed, no app code; "added by the app": the difference)',
    );
    out.push(
      markdownTable(['list', 'rows', 'first rows ms', 'answer alone ms', 'added by the app ms', 'heap MB', 'long tasks (scroll)', 'longest frame ms'], rows),
    );
  }
  if (sections['quote-list']) {
    // Besides the sizes, this object holds `inARow` and `pictureBytes`, so the table below names
    // its sizes instead of walking over the entries.
    const q = sections['quote-list'].figures;
    out.push(
      '\nQuote list ("+" tap in the cart section, 4x CPU throttling; every line with its own 100 KB picture; medians; "on screen": from the touch of the screen (touchstart; the browser makes the click) to the presentation of the frame that shows the new quantity; "touch to click": the browser\'s touch-to-click path; "click to stored": the click to the end of the store write)',
    );
    // These sizes must be among the `SIZES` the suite measures: `atSize` throws for one without
    // figures, and `run.mjs` builds this report before it writes any results file.
    out.push(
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
    // Here `tapMs` is click to stored, while in the table above it is touch to screen. `tapPlus`
    // waits for each tap's write and rejects without one, so the count covers finished writes. The
    // quantity is expected to end at 1 + 1,000 = 1,001; any other value adds one to the failures.
    out.push(
      `1,000 taps in a row (CPU not slowed): ${q.inARow.taps} stored, quantity ${q.inARow.storedQuantity}, ${q.inARow.failedWrites} failed, click to stored median ${round(q.inARow.tapMs, 1)} ms, longest ${round(q.inARow.longestTapMs, 1)} ms`,
    );
  }
  if (sections.screens) {
    /** @param {string} name @param {string} visit @param {import('./screens.mjs').VisitFigures} v */
    const row = (name, visit, v) => [name, visit, round(v.contentMs, 0), v.calls, round(v.callsAloneMs, 0), round(limitOf(v), 0)];
    // Each screen gives two neighbouring rows, first visit and then later visits, each with a
    // limit worked out by `limitOf` from that visit's own figures.
    const rows = Object.entries(sections.screens.figures).flatMap(([name, { first, later }]) => [row(name, 'first', first), row(name, 'later', later)]);
    out.push(
      '\nScreens (4x CPU throttling; medians; from the tap (a touch, from its event time) to the screen\'s content visible with its data, seen in a frame, then that frame presented (the next one begins); first visits tapped 1 s after the screen before appeared, later ones at once; "calls alone": the same portal calls sent again at once and parsed, no app code)',
    );
    out.push(markdownTable(['screen', 'visit', 'tap to content ms', 'portal calls', 'calls alone ms', 'limit ms'], rows));
  }
  if (sections['long-session']) {
    const l = sections['long-session'].figures;
    out.push(
      `\nLong session (${l.navigations} navigations: tiles, Home, Back, footer search, product, transaction; each figure once the screen is usable; JS heap after a forced garbage collection; detached elements: out of the document and still held by script, from DevTools\' DOM.getDetachedDomNodes after that collection; medians)`,
    );
    // Both checkpoints have the same fields, so a growing heap or detached count shows by reading
    // down a column.
    out.push(
      markdownTable(
        ['after navigations', 'heap MB', 'pages built (all frames)', 'elements in the document', 'detached elements (trees)'],
        [l.early, l.late].map((f) => [f.navigations, round(f.heapBytes / 1e6, 2), f.mountedPages, f.domNodes, `${f.detachedElements} (${f.detachedTrees})`]),
      ),
    );
    // With no detached trees the joined list is an empty string, which is printed as "none".
    out.push(`Detached trees after ${l.late.navigations} navigations, by top element (elements): ${l.late.detachedKinds.join(', ') || 'none'}`);
    out.push(
      `Back to the login page: ${l.backSteps} steps over ${l.stackPages} pages on the stack, ${l.wrongPagesWalkingBack} not the history's; ${round(l.msPerNavigation, 0)} ms per navigation`,
    );
  }
  if (sections['bad-network']) {
    const b = sections['bad-network'].figures;
    out.push(
      `\nBad network (every request a 2,000 ms round trip, 400 kbps down and up, cache off, CPU not slowed; one run; the login form usable ${round(b.formUsableMs, 0)} ms after navigation start and tapped at once; each screen a first visit, tapped from the main menu once no request had been under way for 3 s; "serial round trips": the longest chain of requests, each started after the one before it ended, among those that ended within the wait)`,
    );
    // One row per wait, its longest chain written out in order with arrows between the requests.
    out.push(
      markdownTable(
        ['wait', 'ms', 'serial round trips', 'requests', 'under way at the tap', 'longest chain'],
        Object.entries(b.visits).map(([name, v]) => [name, round(v.ms, 0), v.depth, v.requests, v.inFlightAtTap, v.chain.join(' → ')]),
      ),
    );
  }
  return out;
}

/**
 * The table of every target.
 * @param {import('./stats.mjs').Target[]} targets
 * @returns {string[]}
 */
export function targetTable(targets) {
  /** @type {string[]} */
  const out = [];
  out.push('\nTargets');
  // `met` is taken as recorded in the target, not worked out again from the measured value and the
  // limit. The counts of met targets in the README and at the end of a run read the same field, so
  // they agree with this column.
  out.push(
    markdownTable(
      ['target', 'measured', 'limit', 'met'],
      targets.map((t) => [t.target, t.measured, t.limit, t.met ? 'yes' : 'NO']),
    ),
  );
  return out;
}
