import type { WriteThroughMap } from './key-value';

/**
 * Persistent store of plain strings and whole JSON values, one per key;
 * reads are synchronous. Writes resolve true once stored, false when storing
 * failed (the value read afterwards is then the last stored one).
 */
export interface LocalObjectStore {
  setItem(key: string, value: string): Promise<boolean>;
  setObject(key: string, value: unknown): Promise<boolean>;
  /**
   * The stored string or value, or undefined when never set or removed.
   * Values are deeply frozen and the same value comes back for as long as the
   * key is unchanged: copy a value to change it.
   */
  getItem(key: string): unknown;
  removeItem(key: string): Promise<boolean>;
  /**
   * Calls the listener after the value under the key may have changed: it
   * was written or removed here, put back after a failed write, or written
   * by another tab or window of the web build (whose value is then the one
   * read). Returns the function that stops the calls.
   */
  watch(key: string, listener: () => void): () => void;
}

export class PersistentLocalObjectStore implements LocalObjectStore {
  /** The value last read or written per key, with the stored text it stands for. */
  private readonly values = new Map<string, { text: string; value: unknown }>();
  private readonly watchers = new Map<string, Set<() => void>>();

  constructor(private readonly map: WriteThroughMap) {
    // The next read compares the text again, so it sees the changed value.
    map.onChange((key) => this.changed(key));
    map.followOtherWriters();
  }

  setItem(key: string, value: string): Promise<boolean> {
    const text = JSON.stringify(value);
    this.values.set(key, { text, value });
    return this.written(key, this.map.put(key, text));
  }

  setObject(key: string, value: unknown): Promise<boolean> {
    let text: string;
    try {
      // V8 serialises a frozen array on its slow path, several times slower
      // than an ordinary one: a list is serialised through a copy of its top.
      text = JSON.stringify(Array.isArray(value) && Object.isFrozen(value) ? value.slice() : value);
    } catch {
      return Promise.resolve(false);
    }
    // A frozen value of plain data is what parsing its text would give: keep it
    // for the next read instead of parsing the text again.
    if (isFrozenJson(value)) this.values.set(key, { text, value });
    else this.values.delete(key);
    return this.written(key, this.map.put(key, text));
  }

  getItem(key: string): unknown {
    const text = this.map.get(key);
    if (text === undefined) {
      this.values.delete(key);
      return undefined;
    }
    // The map hands back the very string it was given until the key changes
    // (a failed write puts the last stored text back), so this is usually a
    // reference comparison.
    const known = this.values.get(key);
    if (known && known.text === text) return known.value;
    let value: unknown;
    try {
      value = deepFreeze(JSON.parse(text) as unknown);
    } catch {
      value = undefined;
    }
    this.values.set(key, { text, value });
    return value;
  }

  removeItem(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.written(key, this.map.put(key, null));
  }

  watch(key: string, listener: () => void): () => void {
    let listeners = this.watchers.get(key);
    if (!listeners) {
      listeners = new Set();
      this.watchers.set(key, listeners);
    }
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }

  /** A write has changed the value in memory: its watchers hear of it at once. */
  private written(key: string, saved: Promise<boolean>): Promise<boolean> {
    this.changed(key);
    return saved;
  }

  private changed(key: string): void {
    const listeners = this.watchers.get(key);
    if (listeners) for (const listener of [...listeners]) listener();
  }
}

/**
 * Frozen objects and arrays known to hold plain data only (parsed, or checked
 * when written): being frozen, they stay so, and need no second look. (A -0
 * in hand-edited text stays -0 in such a value, though written again it reads 0.)
 */
const plainData = new WeakSet<object>();

function deepFreeze(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) deepFreeze(value[i]);
  } else {
    const record = value as Record<string, unknown>;
    for (const key in record) deepFreeze(record[key]);
  }
  plainData.add(value);
  return value;
}

/**
 * Whether a value is deeply frozen plain data (plain objects, dense arrays,
 * texts, finite numbers, booleans, null) that JSON text gives back unchanged.
 */
function isFrozenJson(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value) && !Object.is(value, -0);
    case 'object':
      if (value === null || plainData.has(value)) return true;
      if (!Object.isFrozen(value) || !holdsFrozenJson(value)) return false;
      plainData.add(value);
      return true;
    default:
      return false;
  }
}

function holdsFrozenJson(value: object): boolean {
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return false;
    for (let i = 0; i < value.length; i++) if (!(i in value) || !isFrozenJson(value[i])) return false;
    return true;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  const record = value as Record<string, unknown>;
  for (const key in record) if (!isFrozenJson(record[key])) return false;
  return true;
}
