type IdbKeyval = typeof import('idb-keyval');

let loading: Promise<IdbKeyval> | undefined;

/**
 * The IndexedDB library of the saved copies, the sign-in verifiers and the web
 * build's pictures, loaded once: ahead while the browser is idle after the
 * first screen (`createPlatform`), or at its first use if that comes sooner.
 * Out of the start-up code, so the login form does not wait for it.
 */
export function idbKeyval(): Promise<IdbKeyval> {
  // A failed load is not kept: the next use tries again.
  loading ??= import('idb-keyval').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
