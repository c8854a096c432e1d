// @ts-check
// The login form as plain HTML in index.html, so that it is usable before the app's script has
// arrived and run: the customer can type, switch "Remember me" and tap LOGIN at once, and the app
// takes all of it over when its own login form is drawn (src/screens/login/early-login.ts).
//
// The markup (src/screens/login/early-login.html) is the app's login form as it renders, written
// once and checked against the rendered form by e2e/early-login.test.ts. It is styled by the app's
// own style sheet: the components' scoped styles carry ids made from their file paths only
// (`scopeId`, given to the Vue plugin), so `{{scope:<file>}}` in the markup becomes the very
// attribute those styles select. `{{webHost}}` becomes the web host of the build settings.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * The scoped-style id of a single-file component: a hash of its path from the project root, so
 * that it stays the same however the component changes.
 * @param {string} root
 * @param {string} file absolute path
 */
export function scopeId(root, file) {
  const path = relative(root, file).split(sep).join('/');
  return createHash('sha256').update(path).digest('hex').slice(0, 8);
}

/**
 * The early form's markup with its placeholders filled in.
 * @param {string} root
 * @param {string} markup
 * @param {string} webHost origin of the web host; empty for the app's own origin
 */
export function earlyLoginMarkup(root, markup, webHost) {
  return markup
    .replace(/<!--[\s\S]*?-->\n?/g, '')
    .replace(/\{\{scope:([^}]+)\}\}/g, (_, file) => `data-v-${scopeId(root, join(root, file.trim()))}`)
    .replace(/\{\{webHost\}\}/g, webHost);
}

/**
 * Vite plugin: puts the early form where index.html says `<!-- early-login -->`, before Vite
 * resolves the page's assets (the logo's address is then the app's own).
 * @param {string} root
 * @param {() => { webHost?: string }} settings
 * @returns {import('vite').Plugin}
 */
export function earlyLoginPlugin(root, settings) {
  const file = join(root, 'src', 'screens', 'login', 'early-login.html');
  return {
    name: 'early-login',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes('<!-- early-login -->')) throw new Error('index.html needs <!-- early-login --> where the early login form goes.');
        const markup = earlyLoginMarkup(root, readFileSync(file, 'utf8'), settings().webHost ?? '');
        return html.replace('<!-- early-login -->', () => markup.trim());
      },
    },
  };
}
