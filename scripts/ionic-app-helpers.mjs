// @ts-check
import { parseSync } from 'vite';

/**
 * A module's dynamic imports of fixed modules turned into static ones: `import("./a.js")` becomes a
 * resolved promise of `./a.js`'s namespace, imported at the top. The code behaves the same, but the
 * modules are fetched and evaluated with the module itself instead of when the import runs.
 * Imports of a computed name stay as they are.
 * @param {string} code
 * @param {string} file the module's path (its extension tells the parser the language)
 */
export function staticDynamicImports(code, file) {
  const { module, errors } = parseSync(file, code);
  if (errors.length > 0) throw new Error(`${file} does not parse: ${errors[0]?.message}`);
  const fixed = module.dynamicImports
    .map((entry) => ({ ...entry, request: code.slice(entry.moduleRequest.start, entry.moduleRequest.end) }))
    .filter(({ request }) => /^(["'`])[^"'`$]*\1$/.test(request));
  if (fixed.length === 0) return code;
  let body = code;
  // From the end, so that the earlier offsets still hold.
  for (let i = fixed.length - 1; i >= 0; i--) {
    const entry = /** @type {(typeof fixed)[number]} */ (fixed[i]);
    body = `${body.slice(0, entry.start)}Promise.resolve(__imported${i})${body.slice(entry.end)}`;
  }
  const head = fixed.map(({ request }, i) => `import * as __imported${i} from ${JSON.stringify(request.slice(1, -1))};\n`).join('');
  return head + body;
}

/**
 * Vite plugin: Ionic's app element (`ion-app`) fetches its helpers (tap feedback, keyboard and focus
 * handling, the back button, the fields' shims) with dynamic imports once it has first drawn, a round
 * trip after Ionic's runtime has arrived. Imported statically, they are in the preload list of the
 * element's own dynamic import and leave together with it.
 * @returns {import('vite').Plugin}
 */
export function ionicAppHelpersWithApp() {
  const appModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;
  return {
    name: 'ionic-app-helpers-with-app',
    /** @param {string} code @param {string} id */
    transform(code, id) {
      if (!appModule.test(id)) return null;
      return { code: staticDynamicImports(code, id), map: null };
    },
  };
}
