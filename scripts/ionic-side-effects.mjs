// @ts-check

/**
 * @ionic/core ships no "sideEffects" flag, so a bundler keeps every component
 * module it can reach. Its per-component modules only define exports, so
 * marking them side-effect free lets unused components drop out of the build.
 * @returns {import('vite').Plugin}
 */
export function ionicComponentsSideEffectFree() {
  const componentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
  return {
    name: 'ionic-components-side-effect-free',
    /** @param {string} code @param {string} id */
    transform(code, id) {
      if (componentModule.test(id)) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}
