// @ts-check
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { staticDynamicImports } from './ionic-app-helpers.mjs';

const dir = mkdtempSync(join(tmpdir(), 'static-imports-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('dynamic imports made static', () => {
  it('evaluates the fixed modules with the module and hands each import its namespace, leaving computed names alone', async () => {
    const seen = /** @type {string[]} */ (/** @type {any} */ (globalThis).__seen = []);
    writeFileSync(join(dir, 'tap.js'), 'globalThis.__seen.push("tap"); export const start = () => "tap started";\n');
    writeFileSync(join(dir, 'keys.js'), 'globalThis.__seen.push("keys"); export const start = () => "keys started";\n');
    writeFileSync(join(dir, 'late.js'), 'globalThis.__seen.push("late"); export const start = () => "late started";\n');
    const source = [
      'export const tap = () => import("./tap.js").then((m) => m.start());',
      "export const keys = () => import('./keys.js');",
      'export const named = (name) => import(name);',
    ].join('\n');
    const file = join(dir, 'app.js');
    writeFileSync(file, staticDynamicImports(source, file));

    const app = await import(pathToFileURL(file).href);
    expect(seen).toEqual(['tap', 'keys']);
    await expect(app.tap()).resolves.toBe('tap started');
    expect(await app.keys()).toBe(await import(pathToFileURL(join(dir, 'keys.js')).href));
    await expect(app.named(pathToFileURL(join(dir, 'late.js')).href).then((/** @type {any} */ m) => m.start())).resolves.toBe('late started');
    expect(seen).toEqual(['tap', 'keys', 'late']);
  });
});
