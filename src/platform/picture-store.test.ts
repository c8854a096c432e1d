import { beforeEach, describe, expect, it, vi } from 'vitest';

// @capacitor/filesystem over folders in memory. On iOS, Data is Documents and Library is Library;
// on Android both names lead to the one files folder.
const fs = vi.hoisted(() => {
  const folders = new Map<string, Map<string, string>>();
  const state = { android: false, failRename: new Set<string>() };
  const folderOf = (directory: string) => {
    const name = state.android && directory === 'DATA' ? 'LIBRARY' : directory;
    if (!folders.has(name)) folders.set(name, new Map());
    return folders.get(name)!;
  };
  const missing = () => Promise.reject(new Error('File does not exist'));
  const Filesystem = {
    getUri: vi.fn(async ({ path, directory }: { path: string; directory: string }) => ({
      uri: `file:///${state.android && directory === 'DATA' ? 'LIBRARY' : directory}/${path}`,
    })),
    stat: vi.fn(async ({ path, directory }: { path: string; directory: string }) => (folderOf(directory).has(path) ? { type: 'file' } : missing())),
    readFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) =>
      folderOf(directory).has(path) ? { data: folderOf(directory).get(path)! } : missing(),
    ),
    writeFile: vi.fn(async ({ path, data, directory }: { path: string; data: string; directory: string }) => {
      folderOf(directory).set(path, data);
      return { uri: path };
    }),
    deleteFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      if (!folderOf(directory).delete(path)) return missing();
    }),
    readdir: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      const files = [...folderOf(directory).keys()].filter((key) => key.startsWith(`${path}/`)).map((key) => ({ name: key.slice(path.length + 1) }));
      return files.length > 0 ? { files } : missing();
    }),
    rename: vi.fn(async ({ from, directory, to, toDirectory }: { from: string; directory: string; to: string; toDirectory: string }) => {
      if (state.failRename.has(from)) throw new Error('Unable to move');
      const data = folderOf(directory).get(from);
      if (data === undefined) return missing();
      folderOf(directory).delete(from);
      folderOf(toDirectory).set(to, data);
    }),
    mkdir: vi.fn(async () => undefined),
    rmdir: vi.fn(async ({ path, directory }: { path: string; directory: string }) => {
      if ([...folderOf(directory).keys()].some((key) => key.startsWith(`${path}/`))) throw new Error('Folder is not empty');
    }),
  };
  return { folders, state, folderOf, Filesystem };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Library: 'LIBRARY', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: fs.Filesystem,
}));

const { FilePictureStore, pictureReference } = await import('./picture-store');

const picture = (n: number) => `data:image/png;base64,${'A'.repeat(n)}`;
const fileOf = async (n: number) => `pictures/${(await pictureReference(picture(n))).slice('picture:'.length)}`;

beforeEach(() => {
  fs.folders.clear();
  fs.state.android = false;
  fs.state.failRename.clear();
  vi.clearAllMocks();
});

describe('FilePictureStore', () => {
  it('writes a picture once, under Library and never in Documents, and reads it back', async () => {
    const store = new FilePictureStore();
    const reference = await store.put(picture(1));
    expect(await store.put(picture(1))).toBe(reference);
    expect(fs.Filesystem.writeFile).toHaveBeenCalledTimes(1);
    expect(fs.Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ directory: 'LIBRARY', path: await fileOf(1) }));
    expect([...fs.folderOf('DATA').keys()]).toEqual([]);
    expect(await store.get(reference)).toBe(picture(1));
    expect(await store.get('picture:0000')).toBeUndefined();
  });

  it('moves the pictures an earlier version kept in Documents, so none is lost', async () => {
    fs.folderOf('DATA').set(await fileOf(1), picture(1));
    fs.folderOf('DATA').set(await fileOf(2), picture(2));
    fs.folderOf('LIBRARY').set(await fileOf(2), picture(2)); // already there: the Documents copy just goes
    fs.folderOf('DATA').set('other.txt', 'not ours');
    const store = new FilePictureStore();
    expect(await store.get(await pictureReference(picture(1)))).toBe(picture(1));
    expect([...fs.folderOf('DATA').keys()]).toEqual(['other.txt']);
    expect([...fs.folderOf('LIBRARY').keys()].sort()).toEqual([await fileOf(1), await fileOf(2)].sort());
    expect(fs.Filesystem.rmdir).toHaveBeenCalledWith({ path: 'pictures', directory: 'DATA' });
  });

  it('still reads a picture that could not be moved from Documents', async () => {
    fs.folderOf('DATA').set(await fileOf(3), picture(3));
    fs.state.failRename.add(await fileOf(3));
    const store = new FilePictureStore();
    expect(await store.get(await pictureReference(picture(3)))).toBe(picture(3));
    expect(fs.folderOf('DATA').has(await fileOf(3))).toBe(true);
  });

  it('on Android, where both names are one folder, moves and deletes nothing', async () => {
    fs.state.android = true;
    fs.folderOf('LIBRARY').set(await fileOf(4), picture(4));
    const store = new FilePictureStore();
    expect(await store.get(await pictureReference(picture(4)))).toBe(picture(4));
    expect(fs.Filesystem.rename).not.toHaveBeenCalled();
    expect(fs.Filesystem.deleteFile).not.toHaveBeenCalled();
  });

  it('keeps only the referenced pictures, the moved ones included', async () => {
    fs.folderOf('DATA').set(await fileOf(5), picture(5));
    const store = new FilePictureStore();
    const kept = await store.put(picture(6));
    await store.put(picture(7));
    await store.retainOnly(new Set([kept, await pictureReference(picture(5))]));
    expect([...fs.folderOf('LIBRARY').keys()].sort()).toEqual([await fileOf(5), await fileOf(6)].sort());
  });
});
