// @ts-check
// The build settings, read from an environment object and checked in this one place: the app's build
// (vite.config.ts, its define literals and its Content-Security-Policy), the unit tests
// (vitest.config.ts) and, through those, the test fakes. A bad value fails the build with a message
// that names the variable and says what it takes.

/**
 * @typedef {Record<string, string | undefined>} Environment
 * @typedef {object} BuildSettings
 * @property {string} apiOrigin origin of the portal REST API, no trailing slash; empty: the origin that serves the app
 * @property {string} webHost origin of the portal web host, no trailing slash; empty: the origin that serves the app
 * @property {number} requestTimeoutMs time after which an unanswered request fails
 * @property {string} supportPhone the toll-free number that "Call Us" dials
 * @property {string} mapSearchUrl the web map search "Get Directions" opens, before its `q` value
 * @property {string} deletionTerms when an account is deleted and how the customer is told, the words after "We delete it"
 */

export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
export const DEFAULT_SUPPORT_PHONE = '1-800-555-0100';
export const DEFAULT_MAP_SEARCH_URL = 'https://www.google.com/maps/search/?api=1';
export const DEFAULT_DELETION_TERMS = 'within 30 days; we confirm by e-mail';
/** The deletion terms end a sentence in a dialog: one line, and short enough to read there. */
const LONGEST_DELETION_TERMS = 200;

/** The longest delay a timer can wait (2^31 - 1 ms, about 24.8 days); a longer one fires at once. */
const LONGEST_TIMER_MS = 2147483647;

/** The environment the unit tests are built with: the API and the web host on test origins, the rest as default. */
export const TEST_ENVIRONMENT = Object.freeze({
  PORTAL_API_URL: 'https://api.test.example',
  PORTAL_WEB_HOST: 'https://web.test.example',
});

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** A bad setting: the message names the variable and what it takes. */
class SettingError extends Error {}

/**
 * The origin a setting names, without a trailing slash, or empty when unset. Only the scheme, host
 * and port may be given (one trailing slash is allowed). A release build refuses plain http: for
 * anything but loopback, so a phone never talks to the portal unencrypted.
 * @param {string} name the variable, for the message
 * @param {string | undefined} value
 * @returns {string}
 */
function originSetting(name, value) {
  const text = value?.trim();
  if (!text) return '';
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`${name} must be an origin such as https://portal.example.com, not "${text}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new SettingError(`${name} must use https: (got ${url.protocol}).`);
  if (url.href !== `${url.origin}/`) {
    throw new SettingError(
      `${name} must be an origin (scheme, host and port) such as https://portal.example.com, without a path, query or user: not "${text}".`,
    );
  }
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    throw new SettingError(`${name} uses http: for ${url.hostname}; only https: or a loopback address is allowed.`);
  }
  return url.origin;
}

/**
 * The request time-out: a whole number of milliseconds above 0 that a timer can wait, or the default when unset.
 * @param {string | undefined} value
 */
function timeoutSetting(value) {
  const text = value?.trim();
  if (!text) return DEFAULT_REQUEST_TIMEOUT_MS;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms <= 0 || ms > LONGEST_TIMER_MS) {
    throw new SettingError(
      `PORTAL_REQUEST_TIMEOUT_MS must be a whole number of milliseconds from 1 to ${LONGEST_TIMER_MS}, such as ${DEFAULT_REQUEST_TIMEOUT_MS}, not "${text}".`,
    );
  }
  return ms;
}

/**
 * The support number: a phone text with digits, or the default when unset.
 * @param {string | undefined} value
 */
function phoneSetting(value) {
  const text = value?.trim();
  if (!text) return DEFAULT_SUPPORT_PHONE;
  if (!/[0-9]/.test(text)) throw new SettingError(`PORTAL_SUPPORT_PHONE must hold the digits to dial, not "${text}".`);
  return text;
}

/**
 * The map search: an https: address, kept as written, or the default when unset.
 * @param {string | undefined} value
 */
function mapSearchSetting(value) {
  const text = value?.trim();
  if (!text) return DEFAULT_MAP_SEARCH_URL;
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`PORTAL_MAP_SEARCH_URL must be a web address such as ${DEFAULT_MAP_SEARCH_URL}, not "${text}".`);
  }
  if (url.protocol !== 'https:') throw new SettingError(`PORTAL_MAP_SEARCH_URL must use https: (got ${url.protocol}).`);
  return text;
}

/**
 * The deletion terms, in the company's words: one line, without the full stop the message adds, or the default when unset.
 * @param {string | undefined} value
 */
function deletionTermsSetting(value) {
  const text = value?.trim().replace(/\.$/, '').trim();
  if (!text) return DEFAULT_DELETION_TERMS;
  if (/[\r\n]/.test(text) || text.length > LONGEST_DELETION_TERMS) {
    throw new SettingError(
      `PORTAL_DELETION_TERMS must be one line of at most ${LONGEST_DELETION_TERMS} characters that follows "We delete it", such as "${DEFAULT_DELETION_TERMS}".`,
    );
  }
  return text;
}

/**
 * Every build setting from the environment, checked. Throws one error that lists every bad value.
 * @param {Environment} env
 * @returns {BuildSettings}
 */
export function readBuildSettings(env) {
  /** @type {string[]} */
  const problems = [];
  /**
   * @template T
   * @param {() => T} read
   * @param {T} placeholder stands in for a bad value while the others are checked
   */
  const checked = (read, placeholder) => {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof SettingError)) throw error;
      problems.push(error.message);
      return placeholder;
    }
  };
  const settings = {
    apiOrigin: checked(() => originSetting('PORTAL_API_URL', env.PORTAL_API_URL), ''),
    webHost: checked(() => originSetting('PORTAL_WEB_HOST', env.PORTAL_WEB_HOST), ''),
    requestTimeoutMs: checked(() => timeoutSetting(env.PORTAL_REQUEST_TIMEOUT_MS), 0),
    supportPhone: checked(() => phoneSetting(env.PORTAL_SUPPORT_PHONE), ''),
    mapSearchUrl: checked(() => mapSearchSetting(env.PORTAL_MAP_SEARCH_URL), ''),
    deletionTerms: checked(() => deletionTermsSetting(env.PORTAL_DELETION_TERMS), ''),
  };
  if (problems.length > 0) throw new Error(`Bad build setting${problems.length > 1 ? 's' : ''}:\n  ${problems.join('\n  ')}`);
  return settings;
}

/**
 * The settings as Vite `define` literals, for the declarations in src/env.d.ts.
 * @param {BuildSettings} settings
 * @returns {Record<string, string>}
 */
export function defineLiterals(settings) {
  return {
    __PORTAL_API_URL__: JSON.stringify(settings.apiOrigin),
    __PORTAL_WEB_HOST__: JSON.stringify(settings.webHost),
    __PORTAL_REQUEST_TIMEOUT_MS__: JSON.stringify(settings.requestTimeoutMs),
    __PORTAL_SUPPORT_PHONE__: JSON.stringify(settings.supportPhone),
    __PORTAL_MAP_SEARCH_URL__: JSON.stringify(settings.mapSearchUrl),
    __PORTAL_DELETION_TERMS__: JSON.stringify(settings.deletionTerms),
  };
}
