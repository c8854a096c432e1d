import { lazyIdbStore } from './idb';
import type { Log } from './log';

/** What is kept: portal answers (read again without signal) and the documents opened. */
export type SavedKind = 'answer' | 'document';

/** A copy kept on the device, with the moment (ms since 1970) its original arrived. */
export interface SavedCopy<T = unknown> {
  readonly value: T;
  readonly savedAt: number;
}

/**
 * The last good copy of what the portal sent, per signed-in account, so that
 * the customer can still read it without signal. Bounded per kind (the least
 * recently used go first). A broken or full store never fails its caller: a
 * read then finds nothing, a write keeps nothing.
 */
export interface SavedCopies {
  read<T = unknown>(kind: SavedKind, account: string, key: string): Promise<SavedCopy<T> | undefined>;
  /** Keeps the value (plain data, or the bytes of a document) in place of the one kept under the key. */
  write(kind: SavedKind, account: string, key: string, value: unknown, savedAt: number): Promise<void>;
  /** Forgets everything kept for the account. */
  erase(account: string): Promise<void>;
}

/** The most kept of each kind, in bytes. */
export const SAVED_LIMITS: Readonly<Record<SavedKind, number>> = { answer: 20 * 1024 * 1024, document: 100 * 1024 * 1024 };

/** The bookkeeping of one copy: whose, of what kind, how large, when last used. */
interface IndexEntry {
  kind: SavedKind;
  account: string;
  bytes: number;
  usedAt: number;
}

/** Where copies and their index live: two key-value maps. */
export interface CopyBackend {
  get(map: 'copies' | 'index', key: string): Promise<unknown>;
  set(map: 'copies' | 'index', key: string, value: unknown): Promise<void>;
  delete(map: 'copies' | 'index', keys: readonly string[]): Promise<void>;
  entries(map: 'index'): Promise<[string, unknown][]>;
}

/** The account as a key: e-mail addresses are compared without case or surrounding blanks. */
export function accountKey(account: string): string {
  return account.trim().toLowerCase();
}

function sizeOf(value: unknown): number {
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return value.byteLength;
  // Text is stored as UTF-16 at worst: two bytes a character.
  if (typeof value === 'string') return value.length * 2;
  return (JSON.stringify(value) ?? '').length * 2;
}

function isIndexEntry(value: unknown): value is IndexEntry {
  const entry = value as Partial<IndexEntry> | null;
  return (
    typeof entry === 'object' && entry !== null && typeof entry.bytes === 'number' && typeof entry.usedAt === 'number' && typeof entry.account === 'string'
  );
}

function isCopy(value: unknown): value is SavedCopy {
  return typeof value === 'object' && value !== null && 'value' in value && typeof (value as { savedAt?: unknown }).savedAt === 'number';
}

/**
 * The bounded, per-account store over any backend: each write evicts the least
 * recently used copies of its kind until the kind fits its limit again. Writes
 * run one after another, so eviction never races another write.
 */
export class BoundedSavedCopies implements SavedCopies {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: CopyBackend,
    private readonly log: Pick<Log, 'write'>,
    private readonly limits: Readonly<Record<SavedKind, number>> = SAVED_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private static key(kind: SavedKind, account: string, key: string): string {
    return JSON.stringify([kind, accountKey(account), key]);
  }

  private serial<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const run = this.queue.then(work).catch((error: unknown) => {
      this.log.write(`The saved copies could not be used: ${error instanceof Error ? error.message : String(error)}`);
      return fallback;
    });
    this.queue = run;
    return run;
  }

  read<T = unknown>(kind: SavedKind, account: string, key: string): Promise<SavedCopy<T> | undefined> {
    if (!accountKey(account)) return Promise.resolve(undefined);
    const id = BoundedSavedCopies.key(kind, account, key);
    return this.serial(async () => {
      const copy = await this.backend.get('copies', id);
      if (!isCopy(copy)) return undefined;
      const entry = await this.backend.get('index', id);
      if (isIndexEntry(entry)) await this.backend.set('index', id, { ...entry, usedAt: this.now() });
      return copy as SavedCopy<T>;
    }, undefined);
  }

  write(kind: SavedKind, account: string, key: string, value: unknown, savedAt: number): Promise<void> {
    if (!accountKey(account)) return Promise.resolve();
    const id = BoundedSavedCopies.key(kind, account, key);
    const bytes = sizeOf(value);
    return this.serial(async () => {
      // A copy larger than the whole limit is not kept (nor the older one under its key).
      if (bytes > this.limits[kind]) {
        await this.backend.delete('copies', [id]);
        await this.backend.delete('index', [id]);
        return;
      }
      await this.backend.set('copies', id, { value, savedAt });
      await this.backend.set('index', id, { kind, account: accountKey(account), bytes, usedAt: this.now() } satisfies IndexEntry);
      await this.evict(kind);
    }, undefined);
  }

  erase(account: string): Promise<void> {
    const owner = accountKey(account);
    return this.serial(async () => {
      const ids = (await this.backend.entries('index')).filter(([, entry]) => isIndexEntry(entry) && entry.account === owner).map(([id]) => id);
      await this.backend.delete('copies', ids);
      await this.backend.delete('index', ids);
    }, undefined);
  }

  private async evict(kind: SavedKind): Promise<void> {
    const ofKind = (await this.backend.entries('index'))
      .filter((pair): pair is [string, IndexEntry] => isIndexEntry(pair[1]) && pair[1].kind === kind)
      .sort(([, a], [, b]) => a.usedAt - b.usedAt);
    let total = ofKind.reduce((sum, [, entry]) => sum + entry.bytes, 0);
    const evicted: string[] = [];
    for (const [id, entry] of ofKind) {
      if (total <= this.limits[kind]) break;
      evicted.push(id);
      total -= entry.bytes;
    }
    if (evicted.length === 0) return;
    await this.backend.delete('copies', evicted);
    await this.backend.delete('index', evicted);
  }
}

/** IndexedDB (the web view's own, on the phones too); its databases open with the first copy asked for. */
export class IndexedDbCopyBackend implements CopyBackend {
  private readonly maps = { copies: lazyIdbStore('portal-saved-copies', 'copies'), index: lazyIdbStore('portal-saved-index', 'index') };

  async get(map: 'copies' | 'index', key: string): Promise<unknown> {
    const { idb, store } = await this.maps[map]();
    return idb.get(key, store);
  }

  async set(map: 'copies' | 'index', key: string, value: unknown): Promise<void> {
    const { idb, store } = await this.maps[map]();
    await idb.set(key, value, store);
  }

  async delete(map: 'copies' | 'index', keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const { idb, store } = await this.maps[map]();
    await idb.delMany([...keys], store);
  }

  async entries(map: 'index'): Promise<[string, unknown][]> {
    const { idb, store } = await this.maps[map]();
    return idb.entries<string, unknown>(store);
  }
}
