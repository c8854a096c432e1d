// @ts-check
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileAheadPlugin } from './compile-ahead.mjs';

const APP = '/repo/src';
const IONIC = '/repo/node_modules/@ionic/core/components';

/**
 * A built chunk as the bundler hands it to the plugin.
 * @param {{ facade?: string | null, modules: string[], isEntry?: boolean }} chunk
 */
const chunk = ({ facade = null, modules, isEntry = false }) => ({ type: 'chunk', code: 'export{};', isEntry, facadeModuleId: facade, moduleIds: modules });

/** @param {Record<string, ReturnType<typeof chunk> | { type: 'asset', source: string }>} bundle */
function build(bundle) {
  const plugin = compileAheadPlugin();
  const hook = /** @type {(options: object, bundle: object) => void} */ (plugin.generateBundle);
  hook.call({}, {}, bundle);
  return bundle;
}

describe('the code fetched ahead', () => {
  it.each([
    [
      'a screen the menu leads to',
      chunk({ facade: `${APP}/screens/dashboard/DashboardPage.vue`, modules: [`${APP}/screens/dashboard/DashboardPage.vue`] }),
      true,
    ],
    [
      'a shared chunk of controls and the libraries inside it',
      chunk({ modules: [`${APP}/components/VirtualList.vue`, '/repo/node_modules/@tanstack/virtual-core/dist/index.js'] }),
      true,
    ],
    [
      'an Ionic element the menu makes ready',
      chunk({ facade: `${IONIC}/ion-textarea.js`, modules: [`${IONIC}/ion-textarea.js`, `${IONIC}/p-D4T9-RFH.js`] }),
      true,
    ],
    [
      'the PDF viewer, fetched where a product lists a document',
      chunk({ facade: `${APP}/screens/pdf-viewer/PdfViewerPage.vue`, modules: [`${APP}/screens/pdf-viewer/PdfViewerPage.vue`] }),
      true,
    ],
    [
      'pdf.js, in the chunk of the code that draws the pages',
      chunk({ modules: ['/repo/node_modules/pdfjs-dist/build/pdf.mjs', `${APP}/screens/pdf-viewer/pdf-renderer.ts`] }),
      true,
    ],
    [
      'a dialog element, though it holds shared helpers',
      chunk({ facade: `${IONIC}/ion-alert.js`, modules: [`${IONIC}/ion-alert.js`, `${IONIC}/p-D4T9-RFH.js`] }),
      false,
    ],
    ['the date picker', chunk({ facade: `${IONIC}/ion-datetime.js`, modules: [`${IONIC}/ion-datetime.js`] }), false],
    ['the start-up chunk', chunk({ facade: `${APP}/main.ts`, modules: [`${APP}/main.ts`, `${APP}/screens/login/LoginPage.vue`], isEntry: true }), false],
  ])('%s: compiled as it loads, %s', (_what, built, marked) => {
    const { out } = build({ out: built });
    expect(/** @type {{ code: string }} */ (out).code).toBe(marked ? `${COMPILE_HINT}export{};` : 'export{};');
  });

  it('leaves assets alone', () => {
    const { style } = build({ style: { type: 'asset', source: '.a{}' } });
    expect(style).toEqual({ type: 'asset', source: '.a{}' });
  });
});
