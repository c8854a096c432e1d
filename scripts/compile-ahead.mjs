// @ts-check

/** Chromium's explicit compile hint: a script whose first line it is has all its functions compiled as it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * What the main menu fetches ahead while it is idle: the screens' code (the PDF viewer's comes when a
 * document is opened), the controls and frames they are built with, and the Ionic elements it makes
 * ready (with the runtime's helpers they share).
 */
const FETCHED_AHEAD =
  /[\\/]src[\\/](screens[\\/](?!pdf-viewer[\\/])|components[\\/]|navigation[\\/])|[\\/]@ionic[\\/]core[\\/]components[\\/](ion-(content|refresher|refresher-content|textarea|searchbar)|p-[^\\/]+)\.js$/;

/** @param {string} moduleId */
export const fetchedAhead = (moduleId) => FETCHED_AHEAD.test(moduleId);

/**
 * The code fetched ahead of use is compiled whole when it arrives, while the menu is idle, instead of
 * function by function on the main thread during the tap that first runs it. Marks each chunk loaded
 * after start-up whose own module is such code (a shared chunk: any of its modules); the start-up
 * chunk and code loaded only when it is needed (a dialog, the date picker, the PDF viewer) stay
 * compiled lazily. Engines without the hint read a comment.
 * @returns {import('vite').Plugin}
 */
export function compileAheadPlugin() {
  return {
    name: 'compile-ahead',
    apply: 'build',
    // After minification, which drops comments.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        const own = chunk.facadeModuleId ? [chunk.facadeModuleId] : chunk.moduleIds;
        if (own.some(fetchedAhead)) chunk.code = COMPILE_HINT + chunk.code;
      }
    },
  };
}
