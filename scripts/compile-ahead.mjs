// @ts-check

/** Chromium's explicit compile hint: a script whose first line it is has all its functions compiled as it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * What is fetched ahead while the app is idle: the screens' code (the main menu fetches it; the PDF
 * viewer's, pdf.js with it, comes where a product detail lists a document), the controls and frames
 * they are built with, and the Ionic elements the menu makes ready (with the runtime's helpers they
 * share).
 */
const FETCHED_AHEAD =
  /[\\/]src[\\/](screens[\\/]|components[\\/]|navigation[\\/])|[\\/]@ionic[\\/]core[\\/]components[\\/](ion-(content|refresher|refresher-content|textarea|searchbar)|p-[^\\/]+)\.js$/;

/** @param {string} moduleId */
export const fetchedAhead = (moduleId) => FETCHED_AHEAD.test(moduleId);

/**
 * The code fetched ahead of use is compiled whole when it arrives, while the app is idle, instead of
 * function by function on the main thread during the tap that first runs it. Marks each chunk loaded
 * after start-up whose own module is such code (a shared chunk: any of its modules); the start-up
 * chunk and code loaded only when it is needed (a dialog, the date picker) stay compiled lazily.
 * Engines without the hint read a comment.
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
