// @ts-check
// Quote list: 10, 100 and 1,000 lines, each with its own 100 KB picture, with the CPU slowed down 4×.
// The time of one "+" tap in the cart section as the customer sees it: from the touch of the screen (the
// browser turns it into the click) to the presentation of the frame that shows the line's new quantity;
// beside it the time from the click to the finished store write and the bytes that write stores. Then
// 1,000 taps in a row (CPU not slowed), checking that every one was stored.
import { deflateSync } from 'node:zlib';
import { quoteLine } from '../src/testing/fixtures.mjs';
import { currentPage, openBench, signIn } from './browser.mjs';
import { median, target } from './stats.mjs';

/**
 * @typedef {import('./browser.mjs').Bench} Bench
 * @typedef {import('./browser.mjs').BenchWindow} BenchWindow
 * @typedef {import('../src/testing/fixtures.mjs').QuoteLine} QuoteLine
 * @typedef {import('./browser.mjs').Page} Page
 * @typedef {{ ms: number, screenMs: number, clickMs: number, bytes: number }} Tap  one tap: touch to the new quantity on screen, touch to click, click to stored
 * @typedef {{ tapMs: number, clickMs: number, storedMs: number, bytesPerTap: number, bytesPerTapPerLine: number, failedWrites: number }} SizeFigures
 * @typedef {{ taps: number, storedQuantity: number | undefined, failedWrites: number, tapMs: number, longestTapMs: number }} InARow
 */

const SIZES = [10, 100, 1000];
const PICTURE_BYTES = 100_000;

// CRC-32 of PNG chunks (table-driven, as the PNG format defines it).
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = /** @type {number} */ (CRC_TABLE[(c ^ byte) & 0xff]) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A real PNG of about 100 KB: noise that does not compress, different for every seed.
 * @param {number} seed
 */
function picture(seed) {
  const side = 158;
  const rows = [];
  let state = seed * 2654435761 + 1;
  for (let y = 0; y < side; y++) {
    const row = Buffer.alloc(1 + side * 4);
    for (let i = 1; i < row.length; i++) {
      state = (state * 1103515245 + 12345) >>> 0;
      row[i] = i % 4 === 0 ? 255 : state >>> 24;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

// In the page, before the app reads its stores: the pictures into the picture store (IndexedDB),
// under the SHA-256 reference the app uses, and the lines, each naming its picture, into the quote list.
/** @param {{ picture: string, line: QuoteLine }[]} batch */
function seed(batch) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('portal-pictures');
    open.onupgradeneeded = () => open.result.createObjectStore('pictures');
    open.onerror = () => reject(open.error);
    open.onsuccess = async () => {
      const db = open.result;
      /** @type {{ picture: string, line: QuoteLine }[]} */
      const named = [];
      for (const { picture, line } of batch) {
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(picture));
        const reference = `picture:${Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')}`;
        named.push({ picture, line: { ...line, productImage: reference } });
      }
      const tx = db.transaction('pictures', 'readwrite');
      for (const { picture, line } of named) tx.objectStore('pictures').put(picture, line.productImage);
      tx.oncomplete = () => {
        db.close();
        const key = 'CapacitorStorage.local.quote-list';
        /** @type {QuoteLine[]} */
        const lines = JSON.parse(localStorage.getItem(key) ?? '[]');
        lines.push(...named.map(({ line }) => line));
        localStorage.setItem(key, JSON.stringify(lines));
        resolve(lines.length);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

// In the page, before each tap: arms the watch of one tap on the first line's "+" and keeps its outcome
// on `window.__tap`. The tap starts at the browser's touchstart (its event time, when the finger came
// down); the click the browser makes of it is timed too. With `screen`, the tap ends at the presentation
// of the frame that shows the line's new quantity: the quantity's text is seen changed, the frame drawn
// after that change is the next one (its requestAnimationFrame), and it is on screen when the frame
// after it begins (a requestAnimationFrame inside that one). Beside it, the end of the store write the
// click caused, and that write's size. Resolves with the centre of the button, where the tap is made.
/** @param {{ screen: boolean }} options */
function armTap({ screen }) {
  const line = /** @type {HTMLElement} */ (document.querySelector('#frame-shared > .frame-page:last-child #lvquotelist .line'));
  const button = /** @type {HTMLElement} */ (line.querySelector('.btn-plus'));
  const quantity = /** @type {HTMLElement} */ (line.querySelector('.lbl-quantity'));
  const bench = /** @type {BenchWindow} */ (window).__bench;
  const before = quantity.textContent ?? '';
  const writesBefore = bench.writes.length;
  /** @type {(value: number) => void} */
  let touched = () => undefined;
  /** @type {Promise<number>} */
  const touchedAt = new Promise((resolve) => (touched = resolve));
  /** @type {(value: number) => void} */
  let clickedResolve = () => undefined;
  /** @type {Promise<number>} */
  const clickedAt = new Promise((resolve) => (clickedResolve = resolve));
  window.addEventListener('touchstart', (event) => touched(event.timeStamp), { capture: true, once: true });
  button.addEventListener('click', () => clickedResolve(performance.now()), { capture: true, once: true });
  /** @type {Promise<number>} */
  const presented = screen
    ? new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('a tap never showed its quantity')), 10000);
        const observer = new MutationObserver(() => {
          if (quantity.textContent === before) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        });
        observer.observe(quantity, { characterData: true, childList: true, subtree: true });
      })
    : Promise.resolve(NaN);
  /** @type {Promise<{ at: number, bytes: number }>} */
  const written = new Promise((resolve, reject) => {
    const started = performance.now();
    const poll = () => {
      const write = bench.writes[writesBefore];
      if (write) resolve(write);
      else if (performance.now() - started > 10000) reject(new Error('a tap was never written'));
      else setTimeout(poll, 0);
    };
    poll();
  });
  const late = new Promise((_, reject) => setTimeout(() => reject(new Error('a touch of "+" made no click, or was never shown or stored')), 15000));
  /** @type {any} */ (window).__tap = Promise.race([Promise.all([touchedAt, clickedAt, presented, written]), late]).then(([touch, click, shown, write]) => ({
    screenMs: shown - touch,
    clickMs: click - touch,
    ms: write.at - click,
    bytes: write.bytes,
  }));
  const box = button.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * `count` taps on the first line's "+", one after another, each a touch of the screen (the browser makes
 * the click, as for a finger); the next tap waits for the one before to be shown and stored.
 * @param {Page} page
 * @param {{ count: number, screen: boolean }} options
 * @returns {Promise<{ taps: Tap[], quantity: number | undefined }>}
 */
async function tapPlus(page, { count, screen }) {
  /** @type {Tap[]} */
  const taps = [];
  for (let i = 0; i < count; i++) {
    const { x, y } = await page.evaluate(armTap, { screen });
    await page.touchscreen.tap(x, y);
    taps.push(await page.evaluate(() => /** @type {Promise<Tap>} */ (/** @type {any} */ (window).__tap)));
  }
  const quantity = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.local.quote-list') ?? '[]')[0]?.quantity);
  return { taps, quantity: /** @type {number | undefined} */ (quantity) };
}

/**
 * @param {Bench} bench
 * @param {number} lines
 * @param {{ taps: number, slowed: boolean }} options `slowed`: the CPU slowed down 4× and each tap timed to the screen
 */
async function measure(bench, lines, { taps, slowed }) {
  const { page, cdp, close } = await bench.newPage();
  /** @type {string[]} */
  const failures = [];
  page.on('console', (message) => {
    if (/Could not save/.test(message.text())) failures.push(message.text());
  });
  try {
    await page.goto(`${bench.url}/`);
    for (let first = 1; first <= lines; first += 50) {
      const ids = Array.from({ length: Math.min(50, lines - first + 1) }, (_, i) => first + i);
      const batch = ids.map((id) => ({
        picture: picture(id),
        line: quoteLine({ id, productCode: `Q-${id}`, manufacturer: 'Fluke', model: `M-${id}`, deliveryDate: '01/09/2027' }),
      }));
      await page.evaluate(seed, batch);
    }
    await signIn(page, bench.url);
    // The header (with its cart) shows on every screen but the menu.
    await currentPage(page).locator('#tile-catalog').click();
    await page.locator('#img-cart-full').click();
    const list = currentPage(page).locator('#lvquotelist .line');
    await list.nth(lines - 1).waitFor({ timeout: 120000 });
    if (slowed) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await tapPlus(page, { count: taps, screen: slowed });
    const dialog = await page.locator('ion-alert').count();
    return { ...result, failures: failures.length + dialog };
  } finally {
    await close();
  }
}

/**
 * The figures at one list size.
 * @param {Record<number, SizeFigures>} bySize
 * @param {number} lines
 */
export function atSize(bySize, lines) {
  const figures = bySize[lines];
  if (!figures) throw new Error(`No figures at ${lines} lines`);
  return figures;
}

/** @param {import('./browser.mjs').SuiteOptions} options */
export async function quoteList({ runs, chromePath, appDir }) {
  const bench = await openBench(chromePath, appDir);
  /** @type {Record<number, SizeFigures>} */
  const figures = {};
  /** @type {InARow} */
  let run1000;
  try {
    for (const lines of SIZES) {
      const samples = [];
      for (let run = 0; run < runs; run++) samples.push(await measure(bench, lines, { taps: 5, slowed: true }));
      const taps = samples.flatMap((s) => s.taps);
      figures[lines] = {
        tapMs: median(taps.map((t) => t.screenMs)),
        clickMs: median(taps.map((t) => t.clickMs)),
        storedMs: median(taps.map((t) => t.ms)),
        bytesPerTap: median(taps.map((t) => t.bytes)),
        bytesPerTapPerLine: median(taps.map((t) => t.bytes)) / lines,
        failedWrites: samples.reduce((sum, s) => sum + s.failures, 0),
      };
    }
    const inARow = await measure(bench, 10, { taps: 1000, slowed: false });
    run1000 = {
      taps: inARow.taps.length,
      storedQuantity: inARow.quantity,
      failedWrites: inARow.failures + (inARow.quantity === 1 + 1000 ? 0 : 1),
      tapMs: median(inARow.taps.map((t) => t.ms)),
      longestTapMs: Math.max(...inARow.taps.map((t) => t.ms)),
    };
  } finally {
    await bench.close();
  }
  const picture = PICTURE_BYTES;
  const targets = [
    // What the customer waits for: the finger's touch until the new quantity is on screen, at the longest list.
    target('quote list: "+" tap at 1,000 lines, touch to the frame showing the new quantity presented (ms, 4x CPU)', atSize(figures, 1000).tapMs, 40),
    // A line holds a reference to its picture: far below one picture's size, whatever the list.
    target(
      'quote list: bytes written per tap per line (a picture is 100,000 bytes)',
      Math.max(...SIZES.map((n) => atSize(figures, n).bytesPerTapPerLine)),
      1000,
    ),
    target(
      'quote list: failed writes over every tap, 1,000 taps in a row included',
      run1000.failedWrites + SIZES.reduce((sum, n) => sum + atSize(figures, n).failedWrites, 0),
      0,
    ),
  ];
  /** @type {Record<number, SizeFigures> & { inARow: InARow, pictureBytes: number }} */
  const all = { ...figures, inARow: run1000, pictureBytes: picture };
  return { figures: all, targets };
}
