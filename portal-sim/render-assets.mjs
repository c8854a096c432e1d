// @ts-check
// Renders the web host's icons and images (and the seed's product pictures)
// from the SVG sources in assets-src/ to the PNG/JPEG files that are committed,
// and builds the small non-PDF sample documents that the catalogue links to.
//
//   node portal-sim/render-assets.mjs
//
// Uses Debian's Chromium (or CHROME_PATH) through Playwright and the `zip` tool.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildPdf } from './pdf.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const srcDir = join(here, 'assets-src');
const webHost = join(here, 'web-host');
const require = createRequire(import.meta.url);

const ICONS = [
  'barcode-white',
  'call-white',
  'chat-now',
  'delete-grey',
  'dot-green',
  'dot-orange',
  'dot-red',
  'faq-grey',
  'faq-white',
  'location-grey',
  'location-white',
  'lock-grey',
  'mail-grey',
  'mail-white',
  'send-white',
  'user-grey',
  'user-white',
];
const IMAGES = ['add_white', 'certificate_white', 'dummy', 'home_512', 'icon_1', 'icon_2', 'logout_512', 'tarv-chat-bar'];

/**
 * Where each SVG source goes, and in which format.
 * @param {string} name
 * @returns {{ out: string, type: 'png' | 'jpeg' }}
 */
function targetFor(name) {
  if (ICONS.includes(name)) return { out: join(webHost, 'mobile/assets/icons', `${name}.png`), type: 'png' };
  if (IMAGES.includes(name)) return { out: join(webHost, 'mobile/assets/images', `${name}.png`), type: 'png' };
  if (name.startsWith('news-')) return { out: join(webHost, 'mobile/assets/images/news', `${name.slice(5)}.png`), type: 'png' };
  // One product picture is a JPEG so that the app meets both kinds of Base64 data.
  if (name === 'product-caliper') return { out: join(here, 'seed-images', `${name}.jpg`), type: 'jpeg' };
  if (name.startsWith('product-')) return { out: join(here, 'seed-images', `${name}.png`), type: 'png' };
  throw new Error(`No target for assets-src/${name}.svg`);
}

function fontFace() {
  // The chat bar's text uses the app's own font, embedded so the render does not depend on system fonts.
  const woff2 = readFileSync(require.resolve('@fontsource/lato/files/lato-latin-700-normal.woff2'));
  return `@font-face{font-family:Lato;font-weight:700;src:url(data:font/woff2;base64,${woff2.toString('base64')}) format('woff2')}`;
}

async function renderSvgs() {
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const style = `<style>${fontFace()}html,body{margin:0;background:transparent}svg{display:block}</style>`;
    for (const file of readdirSync(srcDir)
      .filter((f) => f.endsWith('.svg'))
      .sort()) {
      const name = file.slice(0, -4);
      const { out, type } = targetFor(name);
      const svg = readFileSync(join(srcDir, file), 'utf8');
      const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
      const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
      if (!width || !height) throw new Error(`${file}: width and height attributes are required`);
      await page.setViewportSize({ width, height });
      await page.setContent(`<!doctype html><html><head>${style}</head><body>${svg}</body></html>`);
      await page.evaluate(() => document.fonts.ready);
      mkdirSync(dirname(out), { recursive: true });
      await page.screenshot({
        path: out,
        type,
        clip: { x: 0, y: 0, width, height },
        ...(type === 'png' ? { omitBackground: true } : { quality: 85 }),
      });
      console.log(`${file} -> ${out.slice(here.length + 1)} (${width}x${height})`);
    }
  } finally {
    await browser.close();
  }
}

/**
 * Zips `entries` ({ name: content }) into `out` with the system's zip tool.
 * @param {string} out
 * @param {Record<string, string | Buffer>} entries
 */
function zipTo(out, entries) {
  const work = mkdtempSync(join(tmpdir(), 'sim-zip-'));
  try {
    for (const [name, content] of Object.entries(entries)) {
      mkdirSync(dirname(join(work, name)), { recursive: true });
      writeFileSync(join(work, name), content);
    }
    rmSync(out, { force: true });
    // Fixed file times, no extra attributes (-X) and no directory entries (-D) keep the output stable.
    for (const name of Object.keys(entries)) execFileSync('touch', ['-d', '2026-01-05T09:00:00Z', join(work, name)]);
    execFileSync('zip', ['-q', '-X', '-D', out, ...Object.keys(entries)], { cwd: work, env: { ...process.env, TZ: 'UTC' } });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function buildSampleFiles() {
  const dir = join(webHost, 'files');
  mkdirSync(dir, { recursive: true });
  zipTo(join(dir, 'pg-2000-firmware.pdf.zip'), {
    'PG-2000 Firmware 3.2 Release Notes.pdf': buildPdf('PG-2000 firmware 3.2 release notes'),
  });
  zipTo(join(dir, 'mm-450-drivers.zip'), {
    'README.txt': 'MM-450 USB interface drivers, version 1.4.\r\nRun setup from this folder.\r\n',
    'drivers/mm450.inf': '; MM-450 USB serial interface\r\n[Version]\r\nSignature="$Windows NT$"\r\n',
  });
  // The smallest well-formed word-processing document: content types, package relation, one paragraph.
  zipTo(join(dir, 'adapter-fittings-chart.docx'), {
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
      '</Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
      '</Relationships>',
    'word/document.xml':
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n' +
      '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
      '<w:p><w:r><w:t>Adapter fittings chart: 1/4 NPT, 1/2 NPT, G 1/4 and M20x1.5 adapters for the PG-2000.</w:t></w:r></w:p>' +
      '</w:body></w:document>',
  });
  console.log('sample files -> web-host/files/');
}

await renderSvgs();
buildSampleFiles();
