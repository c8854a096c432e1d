import type { WriteThroughMap } from './key-value';

/** Persistent, typed settings (string or boolean); reads are synchronous. */
export interface SettingsStore {
  /** The stored string, or undefined when the key was never set, was removed, or holds a boolean. */
  getString(key: string): string | undefined;
  /** The stored boolean, or undefined when absent or not a boolean. */
  getBoolean(key: string): boolean | undefined;
  setString(key: string, value: string): void;
  setBoolean(key: string, value: boolean): void;
  remove(key: string): void;
}

/** Settings kept as JSON text in a write-through map. */
export class PersistentSettingsStore implements SettingsStore {
  constructor(private readonly map: WriteThroughMap) {}

  private read(key: string): unknown {
    const text = this.map.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): void {
    void this.map.put(key, JSON.stringify(value));
  }

  setBoolean(key: string, value: boolean): void {
    void this.map.put(key, JSON.stringify(value));
  }

  remove(key: string): void {
    void this.map.put(key, null);
  }
}
