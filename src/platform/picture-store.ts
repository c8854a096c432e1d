import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { UseStore } from 'idb-keyval';

/**
 * Pictures kept once each, under the SHA-256 of their content, outside the
 * key-value stores: a stored list then holds only the short reference and a
 * picture is never rewritten when the list around it changes.
 */
export interface PictureStore {
  /** Stores the picture (a data: address) and returns its reference. */
  put(picture: string): Promise<string>;
  /** The picture stored under the reference, or undefined. */
  get(reference: string): Promise<string | undefined>;
  /** Deletes every picture whose reference is not in the set. */
  retainOnly(references: ReadonlySet<string>): Promise<void>;
}

export const PICTURE_REFERENCE_PREFIX = 'picture:';

export function isPictureReference(value: string): boolean {
  return value.startsWith(PICTURE_REFERENCE_PREFIX);
}

export async function pictureReference(picture: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(picture));
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${PICTURE_REFERENCE_PREFIX}${hex}`;
}

function fileName(reference: string): string {
  return `pictures/${reference.slice(PICTURE_REFERENCE_PREFIX.length)}`;
}

type IdbKeyval = typeof import('idb-keyval');

/** IndexedDB, for the web build; its library loads with the first picture asked for, not at start-up. */
export class IndexedDbPictureStore implements PictureStore {
  private opened: Promise<{ idb: IdbKeyval; store: UseStore }> | undefined;

  private open(): Promise<{ idb: IdbKeyval; store: UseStore }> {
    this.opened ??= import('idb-keyval').then((idb) => ({ idb, store: idb.createStore('portal-pictures', 'pictures') }));
    return this.opened;
  }

  async put(picture: string): Promise<string> {
    const [reference, { idb, store }] = await Promise.all([pictureReference(picture), this.open()]);
    if ((await idb.get<string>(reference, store)) === undefined) await idb.set(reference, picture, store);
    return reference;
  }

  async get(reference: string): Promise<string | undefined> {
    const { idb, store } = await this.open();
    return idb.get<string>(reference, store);
  }

  async retainOnly(references: ReadonlySet<string>): Promise<void> {
    const { idb, store } = await this.open();
    const stored = await idb.keys<string>(store);
    await Promise.all(stored.filter((key) => !references.has(key)).map((key) => idb.del(key, store)));
  }
}

/** Files in the app's data directory, for Android and iOS. */
export class FilePictureStore implements PictureStore {
  async put(picture: string): Promise<string> {
    const reference = await pictureReference(picture);
    const path = fileName(reference);
    const exists = await Filesystem.stat({ path, directory: Directory.Data }).then(
      () => true,
      () => false,
    );
    if (!exists) {
      await Filesystem.writeFile({ path, data: picture, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true });
    }
    return reference;
  }

  async get(reference: string): Promise<string | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: fileName(reference), directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : undefined;
    } catch {
      return undefined;
    }
  }

  async retainOnly(references: ReadonlySet<string>): Promise<void> {
    const listing = await Filesystem.readdir({ path: 'pictures', directory: Directory.Data }).catch(() => ({ files: [] }));
    const keep = new Set([...references].map(fileName));
    await Promise.all(
      listing.files
        .map((file) => `pictures/${file.name}`)
        .filter((path) => !keep.has(path))
        .map((path) => Filesystem.deleteFile({ path, directory: Directory.Data })),
    );
  }
}

/** In memory: tests and the fake platform. */
export class MemoryPictureStore implements PictureStore {
  readonly pictures = new Map<string, string>();
  writes = 0;
  failWith: Error | null = null;

  async put(picture: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    const reference = await pictureReference(picture);
    if (!this.pictures.has(reference)) {
      this.pictures.set(reference, picture);
      this.writes += 1;
    }
    return reference;
  }

  async get(reference: string): Promise<string | undefined> {
    return this.pictures.get(reference);
  }

  async retainOnly(references: ReadonlySet<string>): Promise<void> {
    for (const key of [...this.pictures.keys()]) if (!references.has(key)) this.pictures.delete(key);
  }
}
