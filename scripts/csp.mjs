// @ts-check
// The app's Content-Security-Policy, made from the build settings and written
// into index.html as a meta element when the app is built.
import { createHash } from 'node:crypto';

/**
 * @typedef {object} PolicySettings
 * @property {string} [apiOrigin] origin of the portal API; empty for the app's own origin
 * @property {string} [webHost] origin of the portal web host; empty for the app's own origin
 * @property {string[]} [scriptHashes] CSP hash sources ('sha256-…') of the page's own inline scripts
 */

/**
 * Each directive with its sources, for the API origin and the web host (empty: the app's own origin).
 * @param {PolicySettings} [settings]
 * @returns {string}
 */
export function contentSecurityPolicy({ apiOrigin = '', webHost = '', scriptHashes = [] } = {}) {
  /** @param {string} origin */
  const own = (origin) => (origin ? [origin] : []);
  const directives = {
    'default-src': ["'self'"],
    // The barcode reader compiles its WebAssembly; no other code is ever compiled from text. The
    // page's own inline scripts run by their hashes, so no other inline script can.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    // Ionic's components set inline styles.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...own(webHost)],
    'font-src': ["'self'", 'data:'],
    // Portal requests; documents come from the API or the web host.
    'connect-src': ["'self'", ...own(apiOrigin), ...own(webHost)],
    // The live chat is a page of the web host.
    'frame-src': own(webHost).length ? own(webHost) : ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'media-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/**
 * The hash sources of the inline scripts (without a src) of a page, as the browser hashes their text.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
}

/** @param {string} text */
const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Vite plugin: writes the policy into the head of the built index.html right
 * after the charset, before any script or style (the dev server keeps none:
 * its client needs inline code and a socket).
 * @param {() => PolicySettings} settings read when the page is written
 * @returns {import('vite').Plugin & { transformIndexHtml: { order: 'post', handler: (html: string) => string } }}
 */
export function contentSecurityPolicyPlugin(settings) {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      /** @param {string} html */
      handler(html) {
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html needs <meta charset="utf-8"> first in its head.');
        const policy = contentSecurityPolicy({ ...settings(), scriptHashes: inlineScriptHashes(html) });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        return html.replace(charset, (found) => `${found}\n    ${meta}`);
      },
    },
  };
}
