/*
 * Checks the native share and save paths against mocked Capacitor plugins, so no device or real
 * file is involved. Each test follows the bytes from base64 encoding into the mocked write, then
 * looks at what reaches the share sheet or comes back as the folder name. The mocks are shared by
 * all tests, so their defaults are set again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugins as the native bridge answers them; each test sets what they do.
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(),
  share: vi.fn(),
  getInfo: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS', Data: 'DATA' },
  Filesystem: { writeFile: plugins.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: plugins.getInfo } }));

const { NativeFileShare, bytesToBase64 } = await import('./file-share');

const NAME = 'PG-2000 Quick Start.pdf';
/**
 * Holds 0xff, 0x00 and 0x80, which a detour through UTF-8 text would not preserve.
 */
const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0a, 0xff, 0x00, 0x80]);

beforeEach(() => {
  // Without this, calls from earlier tests would break the exactly-once and not-called checks.
  vi.clearAllMocks();
  // The directory becomes part of the address, so a share from the wrong one shows up in `files`.
  plugins.writeFile.mockImplementation(async ({ path, directory }: { path: string; directory: string }) => ({
    uri: `file:///${directory.toLowerCase()}/${path}`,
  }));
  plugins.share.mockResolvedValue({ activityType: 'com.example.mail' });
  plugins.getInfo.mockResolvedValue({ name: 'Tarvik' });
});

describe('sharing natively', () => {
  it('writes the bytes to the cache directory under the name, then shares that file by its address', async () => {
    expect(await new NativeFileShare('android').share(NAME, BYTES)).toBe('shared');
    expect(plugins.writeFile).toHaveBeenCalledExactlyOnceWith({ path: NAME, data: 'JVBERgr/AIA=', directory: 'CACHE' });
    expect(plugins.share).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ files: [`file:///cache/${NAME}`], title: NAME }));
    // Vitest numbers calls across all mocks, so the two orders can be compared.
    expect(plugins.writeFile.mock.invocationCallOrder[0]).toBeLessThan(plugins.share.mock.invocationCallOrder[0]!);
  });

  it('a sheet the customer closed is a cancel, not a failure; any other rejection is a failure', async () => {
    // `share` recognises a cancel only by "cancel" in the message; the second text lacks it and is
    // rethrown.
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await new NativeFileShare('ios').share(NAME, BYTES)).toBe('cancelled');
    plugins.share.mockRejectedValueOnce(new Error('Error sharing item'));
    await expect(new NativeFileShare('ios').share(NAME, BYTES)).rejects.toThrow('Error sharing item');
  });

  it('a file that cannot be written is not shared', async () => {
    plugins.writeFile.mockRejectedValueOnce(new Error('No space left'));
    await expect(new NativeFileShare('android').share(NAME, BYTES)).rejects.toThrow('No space left');
    expect(plugins.share).not.toHaveBeenCalled();
  });
});

describe('saving natively', () => {
  it.each([
    ['android', 'Documents'],
    ['ios', 'Tarvik in Files'],
  ] as const)('on %s writes the bytes to the documents directory and answers "%s"', async (platform, folder) => {
    // Only iOS asks for the app name, here "Tarvik".
    expect(await new NativeFileShare(platform).save(NAME, BYTES)).toBe(folder);
    expect(plugins.writeFile).toHaveBeenCalledExactlyOnceWith({ path: NAME, data: 'JVBERgr/AIA=', directory: 'DOCUMENTS' });
    expect(plugins.share).not.toHaveBeenCalled();
  });

  it('a refused write (no storage permission) rejects', async () => {
    plugins.writeFile.mockRejectedValueOnce(new Error('Unable to do file operation, user denied permission request'));
    await expect(new NativeFileShare('android').save(NAME, BYTES)).rejects.toThrow('denied');
  });
});

it('base64 of a document larger than one encoding slice comes back as the same bytes', () => {
  // Spans three full slices of 32,768 bytes plus 1,699. A slice is not a multiple of three, so
  // encoding slices separately would put padding mid-text.
  const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 256);
  expect(Buffer.from(bytesToBase64(bytes), 'base64').equals(Buffer.from(bytes))).toBe(true);
  expect(bytesToBase64(new Uint8Array())).toBe('');
});
