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
}

export type WriteFailureHandler = (key: string, error: unknown) => void;

export class WriteThroughMap {
  private readonly memory: Map<string, string>;
  private readonly persisted: Map<string, string>;
  private queue: Promise<unknown> = Promise.resolve();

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
        }
        this.onWriteFailure(key, error);
        return false;
      }
    });
    this.queue = done;
    return done;
  }

  /** Resolves when every write made so far has finished. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}

/** Backend that keeps everything in memory: tests and the fake platform. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  /** When set, the next writes throw this error. */
  failWith: Error | null = null;

  async load(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, value: string | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
  }
}
