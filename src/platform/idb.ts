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

/** An IndexedDB object store with the library that reads it. */
export interface IdbStore {
  idb: IdbKeyval;
  store: import('idb-keyval').UseStore;
}

/**
 * The object store `store` of the database `database` (idb-keyval keeps one per
 * database), opened on the first call of the function returned and kept from then on.
 */
export function lazyIdbStore(database: string, store: string): () => Promise<IdbStore> {
  let opened: Promise<IdbStore> | undefined;
  return () => {
    // As the library, a failed opening is not kept: the next call tries again.
    opened ??= idbKeyval()
      .then((idb) => ({ idb, store: idb.createStore(database, store) }))
      .catch((error: unknown) => {
        opened = undefined;
        throw error;
      });
    return opened;
  };
}
