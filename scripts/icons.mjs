// @ts-check
// npm run icons: renders the artwork in assets/*.svg to PNG with Chromium, writes
// the web app's icons, then generates the Android and iOS icons and splash screens, and last
// Android's adaptive icon layers at the size Android draws them (108 dp: 432 px at xxxhdpi), with
// the monochrome layer for themed icons, and the icon of the Android 12+ launch screen.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
mkdirSync(join(root, 'public', 'icons'), { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.svg'))) {
    const svg = readFileSync(join(assets, file), 'utf8');
    const [, width, height] = svg.match(/width="(\d+)" height="(\d+)"/) ?? [];
    const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) } });
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
    await page.screenshot({ path: join(assets, file.replace(/\.svg$/, '.png')), omitBackground: true });
    await page.close();
  }
  // Web app icons: the full-bleed icon serves as "any" and as "maskable" (its mark sits in the safe zone).
  const icon = readFileSync(join(assets, 'icon-only.svg'), 'utf8');
  /** @type {[string, number][]} */
  const sizes = [
    ['icon-192.png', 192],
    ['icon-512.png', 512],
    ['apple-touch-icon.png', 180],
  ];
  for (const [name, size] of sizes) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<style>html,body{margin:0}svg{width:${size}px;height:${size}px;display:block}</style>${icon}`);
    await page.screenshot({ path: join(root, 'public', 'icons', name) });
    await page.close();
  }
} finally {
  await browser.close();
}
execFileSync(
  'npx',
  [
    '-y',
    '@capacitor/assets@4.0.0',
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'assets',
    '--iconBackgroundColor',
    '#00A7E5',
    '--splashBackgroundColor',
    '#00A7E5',
  ],
  { cwd: root, stdio: 'inherit' },
);

// Pixels per dp of each Android density.
/** @type {[string, number][]} */
const DENSITIES = [
  ['ldpi', 0.75],
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
const res = join(root, 'android', 'app', 'src', 'main', 'res');
/** @type {[string, string, string, number][]} svg in assets/, folder prefix, file name, size in dp */
const layers = [
  ['icon-background.svg', 'mipmap', 'ic_launcher_background.png', 108],
  ['icon-foreground.svg', 'mipmap', 'ic_launcher_foreground.png', 108],
  ['icon-monochrome.svg', 'mipmap', 'ic_launcher_monochrome.png', 108],
  // The launch screen draws an icon without a background at 288 dp, masked to its middle 192 dp circle.
  ['icon-foreground.svg', 'drawable', 'splash_icon.png', 288],
];
const android = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
try {
  for (const [svgName, folder, name, dp] of layers) {
    const svg = readFileSync(join(assets, svgName), 'utf8');
    for (const [density, scale] of DENSITIES) {
      const size = Math.round(dp * scale);
      const page = await android.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{width:${size}px;height:${size}px;display:block}</style>${svg}`);
      mkdirSync(join(res, `${folder}-${density}`), { recursive: true });
      await page.screenshot({ path: join(res, `${folder}-${density}`, name), omitBackground: true });
      await page.close();
    }
  }
} finally {
  await android.close();
}
// The layers fill the whole 108 dp, so they go in without the inset the generator adds.
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;
for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) writeFileSync(join(res, 'mipmap-anydpi-v26', name), adaptive);
