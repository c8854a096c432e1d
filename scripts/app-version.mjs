// @ts-check
// The app's version has one source: package.json's "version". Android's build.gradle reads it
// itself; for iOS, `npm run cap -- sync` (and copy, update) writes it into the Xcode project
// before the Capacitor CLI runs, as MARKETING_VERSION and CURRENT_PROJECT_VERSION.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PBXPROJ = join('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/**
 * The store versions of a "major.minor.patch" version: the name as it is, and the build number
 * major*10000 + minor*100 + patch (so minor and patch stay below 100). android/app/build.gradle
 * computes the same number.
 * @param {string} version
 * @returns {{ name: string, code: number }}
 */
export function storeVersions(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json "version" must be major.minor.patch (digits only), not ${JSON.stringify(version)}`);
  const major = Number(match[1]);
  const minor = Number(match[2]);
  const patch = Number(match[3]);
  if (minor > 99 || patch > 99) throw new Error(`package.json "version" ${version}: minor and patch must be 0 to 99`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error('package.json "version" must be above 0.0.0: the stores need a build number of at least 1');
  return { name: version, code };
}

/**
 * Sets every MARKETING_VERSION and CURRENT_PROJECT_VERSION of an Xcode project's text.
 * @param {string} pbxproj
 * @param {{ name: string, code: number }} versions
 */
export function withIosVersions(pbxproj, { name, code }) {
  const marketing = /(\bMARKETING_VERSION = )[^;]*;/g;
  const build = /(\bCURRENT_PROJECT_VERSION = )[^;]*;/g;
  if (!marketing.test(pbxproj) || !build.test(pbxproj)) throw new Error(`${PBXPROJ} has no MARKETING_VERSION or CURRENT_PROJECT_VERSION`);
  return pbxproj.replace(marketing, `$1${name};`).replace(build, `$1${code};`);
}

/**
 * Writes package.json's version into the iOS project under root; returns whether the file changed.
 * @param {string} root
 */
export function writeIosVersions(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const path = join(root, PBXPROJ);
  const before = readFileSync(path, 'utf8');
  const after = withIosVersions(before, storeVersions(version));
  if (after !== before) writeFileSync(path, after);
  return after !== before;
}
