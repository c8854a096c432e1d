// @ts-check
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PBXPROJ, storeVersions, withIosVersions, writeIosVersions } from './app-version.mjs';

describe('store versions', () => {
  it.each([
    ['0.1.0', 100],
    ['0.0.1', 1],
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['12.99.99', 129999],
  ])('%s has build number %i', (version, code) => {
    // The build number is major*10000 + minor*100 + patch, so 2.13.7 gives 20000 + 1300 + 7 =
    // 21307.
    expect(storeVersions(version)).toEqual({ name: version, code });
  });

  // The first four fail the anchored digits-only pattern. 1.100.0 would get 20000, the same number
  // as 2.0.0, and 0.0.0 would get 0, below the minimum of 1.
  it.each([['1.0'], ['1.0.0-beta.1'], ['v1.0.0'], [' 1.0.0'], ['1.100.0'], ['1.0.100'], ['0.0.0']])('refuses %j', (version) => {
    expect(() => storeVersions(version)).toThrow(/package\.json "version"/);
  });
});

describe('iOS project version', () => {
  // Two blocks with the same settings, so that replacing only the first match would fail the
  // counts of 2 below.
  const project = [
    'buildSettings = {\n\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n\t\t\t};',
    'buildSettings = {\n\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n\t\t\t};',
  ].join('\n');

  it('sets every configuration, and a second run changes nothing', () => {
    const once = withIosVersions(project, { name: '3.2.1', code: 30201 });
    expect(once.match(/MARKETING_VERSION = 3\.2\.1;/g)).toHaveLength(2);
    expect(once.match(/CURRENT_PROJECT_VERSION = 30201;/g)).toHaveLength(2);
    // No old value may remain: the pattern needs the 1 right after "= ", so 30201 does not match.
    expect(once).not.toMatch(/= 1(\.0)?;/);
    expect(withIosVersions(once, { name: '3.2.1', code: 30201 })).toBe(once);
  });

  it('fails on a project without the version settings rather than skipping it', () => {
    expect(() => withIosVersions('buildSettings = {};', { name: '1.0.0', code: 10000 })).toThrow(/MARKETING_VERSION/);
  });

  it('is written from package.json into the project under a root, only when it differs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-version-'));
    // writeFileSync creates no parent folders, so the project's folder must exist first.
    mkdirSync(dirname(join(dir, PBXPROJ)), { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: '4.5.6' }));
    writeFileSync(join(dir, PBXPROJ), project);
    expect(writeIosVersions(dir)).toBe(true);
    expect(readFileSync(join(dir, PBXPROJ), 'utf8')).toContain('MARKETING_VERSION = 4.5.6;');
    // The file already holds 4.5.6 and 40506, so the replaced text equals what was read.
    expect(writeIosVersions(dir)).toBe(false);
  });
});
