// @ts-check
// Build settings read from the environment (used by vite.config.ts).

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * The origin a setting names, without a trailing slash, or the fallback when
 * unset. A release build refuses plain http: for anything but loopback, so a
 * phone never talks to the portal unencrypted.
 * @param {string} name the variable, for the message
 * @param {string | undefined} value
 * @param {string} fallback
 * @returns {string}
 */
export function originSetting(name, value, fallback) {
  const text = value?.trim();
  if (!text) return fallback;
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an origin such as https://portal.example.com, not "${text}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must use https: (got ${url.protocol}).`);
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(`${name} uses http: for ${url.hostname}; only https: or a loopback address is allowed.`);
  }
  return url.origin;
}
