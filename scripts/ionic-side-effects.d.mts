import type { Plugin } from 'vite';

/** Marks @ionic/core's per-component modules side-effect free, so unused components drop out. */
export function ionicComponentsSideEffectFree(): Plugin;
