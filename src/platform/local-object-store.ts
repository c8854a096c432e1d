import type { WriteThroughMap } from './key-value';

/**
 * Persistent store of plain strings and whole JSON values, one per key;
 * reads are synchronous. Writes resolve true once stored, false when storing
 * failed (the value read afterwards is then the last stored one).
 */
export interface LocalObjectStore {
  setItem(key: string, value: string): Promise<boolean>;
  setObject(key: string, value: unknown): Promise<boolean>;
  /** The stored string or value, or undefined when never set or removed. */
  getItem(key: string): unknown;
  removeItem(key: string): Promise<boolean>;
}

export class PersistentLocalObjectStore implements LocalObjectStore {
  constructor(private readonly map: WriteThroughMap) {}

  setItem(key: string, value: string): Promise<boolean> {
    return this.map.put(key, JSON.stringify(value));
  }

  setObject(key: string, value: unknown): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return Promise.resolve(false);
    }
    return this.map.put(key, text);
  }

  getItem(key: string): unknown {
    const text = this.map.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  removeItem(key: string): Promise<boolean> {
    return this.map.put(key, null);
  }
}
