// @ts-check
// npm run icons: renders the artwork in assets/*.svg to PNG with Chromium, writes
// the web app's icons, then generates the Android and iOS icons and splash screens.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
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
