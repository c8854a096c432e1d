import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { lazyIdbStore } from './idb';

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

const PICTURES = 'pictures';

function fileName(reference: string): string {
  return `${PICTURES}/${reference.slice(PICTURE_REFERENCE_PREFIX.length)}`;
}

/** IndexedDB, for the web build; its database opens with the first picture asked for, not at start-up. */
export class IndexedDbPictureStore implements PictureStore {
  private readonly open = lazyIdbStore('portal-pictures', 'pictures');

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

/**
 * Files under the app's Library folder, for Android and iOS: on iOS out of Documents, which the
 * customer can see and share in the Files app; on Android both names are the app's own files folder.
 * Pictures an earlier version put in Documents (Directory.Data) move over before the first use.
 */
export class FilePictureStore implements PictureStore {
  private moved: Promise<void> | undefined;

  private ready(): Promise<void> {
    this.moved ??= moveEarlierPictures().catch(() => undefined);
    return this.moved;
  }

  async put(picture: string): Promise<string> {
    const [reference] = await Promise.all([pictureReference(picture), this.ready()]);
    const path = fileName(reference);
    if (!(await exists(path, Directory.Library))) {
      await Filesystem.writeFile({ path, data: picture, directory: Directory.Library, encoding: Encoding.UTF8, recursive: true });
    }
    return reference;
  }

  async get(reference: string): Promise<string | undefined> {
    await this.ready();
    const path = fileName(reference);
    // A picture that could not be moved is still read where it was.
    return (await readText(path, Directory.Library)) ?? readText(path, Directory.Data);
  }

  async retainOnly(references: ReadonlySet<string>): Promise<void> {
    await this.ready();
    const listing = await Filesystem.readdir({ path: PICTURES, directory: Directory.Library }).catch(() => ({ files: [] }));
    const keep = new Set([...references].map(fileName));
    await Promise.all(
      listing.files
        .map((file) => `${PICTURES}/${file.name}`)
        .filter((path) => !keep.has(path))
        .map((path) => Filesystem.deleteFile({ path, directory: Directory.Library })),
    );
  }
}

function exists(path: string, directory: Directory): Promise<boolean> {
  return Filesystem.stat({ path, directory }).then(
    () => true,
    () => false,
  );
}

async function readText(path: string, directory: Directory): Promise<string | undefined> {
  try {
    const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Moves the pictures folder of Documents into Library, one file at a time (a copy already there
 * wins, its content being the same), then drops the emptied folder. Nothing to do where both
 * names lead to one folder (Android) or where Documents holds no pictures.
 */
async function moveEarlierPictures(): Promise<void> {
  const [from, to] = await Promise.all(
    [Directory.Data, Directory.Library].map((directory) => Filesystem.getUri({ path: PICTURES, directory }).then(({ uri }) => uri)),
  );
  if (from === to) return;
  const listing = await Filesystem.readdir({ path: PICTURES, directory: Directory.Data }).catch(() => undefined);
  if (!listing) return;
  if (listing.files.length > 0) await Filesystem.mkdir({ path: PICTURES, directory: Directory.Library, recursive: true }).catch(() => undefined);
  for (const file of listing.files) {
    const path = `${PICTURES}/${file.name}`;
    try {
      if (await exists(path, Directory.Library)) await Filesystem.deleteFile({ path, directory: Directory.Data });
      else await Filesystem.rename({ from: path, directory: Directory.Data, to: path, toDirectory: Directory.Library });
    } catch {
      // Left where it is: get() still reads it there, and the next start tries again.
    }
  }
  await Filesystem.rmdir({ path: PICTURES, directory: Directory.Data }).catch(() => undefined);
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
