/**
 * A synchronous key-value map over persistent storage: reads come from an
 * in-memory copy loaded once at start-up, writes change the copy at once and
 * are written through to the backend one after another, in call order.
 * A failed write puts the copy back to the last value the backend holds, so
 * memory never claims what storage does not have.
 */
export interface KeyValueBackend {
  /** Every stored entry of this map. */
  load(): Promise<Map<string, string>>;
  /** Stores a value, or removes the key when the value is null. */
  write(key: string, value: string | null): Promise<void>;
  /**
   * Calls the listener when another writer of the same storage (another tab
   * or window of the web build) has changed one or more of its entries.
   * Optional: storage that only this app instance writes has none.
   */
  watch?(listener: () => void): void;
}

export type WriteFailureHandler = (key: string, error: unknown) => void;

/** Called with a key whose value changed other than by a put: put back after a failed write, or written elsewhere. */
export type ChangeListener = (key: string) => void;

export class WriteThroughMap {
  private readonly memory: Map<string, string>;
  private readonly persisted: Map<string, string>;
  private queue: Promise<unknown> = Promise.resolve();
  /** Writes not yet finished, by key. */
  private readonly pending = new Map<string, number>();
  private readonly changeListeners = new Set<ChangeListener>();

  private constructor(
    private readonly backend: KeyValueBackend,
    entries: Map<string, string>,
    private readonly onWriteFailure: WriteFailureHandler,
  ) {
    this.memory = new Map(entries);
    this.persisted = new Map(entries);
  }

  static async open(backend: KeyValueBackend, onWriteFailure: WriteFailureHandler): Promise<WriteThroughMap> {
    return new WriteThroughMap(backend, await backend.load(), onWriteFailure);
  }

  get(key: string): string | undefined {
    return this.memory.get(key);
  }

  /** Sets (or, with null, removes) a value; resolves true once it is stored, false when storing failed. */
  put(key: string, value: string | null): Promise<boolean> {
    if (value === null) this.memory.delete(key);
    else this.memory.set(key, value);
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const done = this.queue.then(async () => {
      try {
        await this.backend.write(key, value);
        if (value === null) this.persisted.delete(key);
        else this.persisted.set(key, value);
        return true;
      } catch (error) {
        // Roll back only when no later call has changed the key meanwhile.
        if (this.memory.get(key) === (value ?? undefined)) {
          const last = this.persisted.get(key);
          if (last === undefined) this.memory.delete(key);
          else this.memory.set(key, last);
          this.changed(key);
        }
        this.onWriteFailure(key, error);
        return false;
      } finally {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
      }
    });
    this.queue = done;
    return done;
  }

  /** Calls the listener with every key whose value changes other than by put (see ChangeListener). */
  onChange(listener: ChangeListener): void {
    this.changeListeners.add(listener);
  }

  /**
   * From now on takes what other writers of the same storage write (another
   * tab or window of the web build): after each change the stored entries
   * are read again, in turn with this map's own writes, and every key whose
   * stored value differs from memory takes the stored value. A key with a
   * write of this map still to come keeps its value in memory: that write
   * follows and replaces the other writer's value in storage too.
   */
  followOtherWriters(): void {
    this.backend.watch?.(() => {
      this.queue = this.queue.then(() => this.takeStoredEntries());
    });
  }

  private async takeStoredEntries(): Promise<void> {
    let stored: Map<string, string>;
    try {
      stored = await this.backend.load();
    } catch {
      return;
    }
    for (const key of new Set([...this.memory.keys(), ...this.persisted.keys(), ...stored.keys()])) {
      const value = stored.get(key);
      if (value === undefined) this.persisted.delete(key);
      else this.persisted.set(key, value);
      if (this.pending.has(key) || this.memory.get(key) === value) continue;
      if (value === undefined) this.memory.delete(key);
      else this.memory.set(key, value);
      this.changed(key);
    }
  }

  private changed(key: string): void {
    for (const listener of [...this.changeListeners]) listener(key);
  }

  /** Resolves when every write made so far has finished. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}

/**
 * Backend that keeps everything in memory: tests and the fake platform.
 * `otherTab()` gives a second backend over the same entries, as another tab
 * of the web build sees the same storage: a write through either one is
 * reported to the other's watchers.
 */
export class MemoryBackend implements KeyValueBackend {
  /** When set, the next writes throw this error. */
  failWith: Error | null = null;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly entries = new Map<string, string>(),
    private readonly tabs = new Set<MemoryBackend>(),
  ) {
    tabs.add(this);
  }

  /** Another tab or window over the same storage. */
  otherTab(): MemoryBackend {
    return new MemoryBackend(this.entries, this.tabs);
  }

  async load(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, value: string | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
    for (const tab of this.tabs) if (tab !== this) tab.watchers.forEach((listener) => listener());
  }

  watch(listener: () => void): void {
    this.watchers.add(listener);
  }
}
