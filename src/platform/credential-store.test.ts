import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as its JavaScript side behaves: setItem writes with the default access set last.
const plugin = vi.hoisted(() => {
  const items = new Map<string, { value: string; access: number }>();
  let access = 0; // the plugin's own default, "when unlocked" (moves to a new device with a backup)
  return {
    items,
    reset() {
      items.clear();
      access = 0;
    },
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(async (next: number) => {
        access = next;
      }),
      setItem: vi.fn(async (key: string, value: string) => {
        items.set(key, { value, access });
      }),
      getItem: vi.fn(async (key: string) => items.get(key)?.value ?? null),
      removeItem: vi.fn(async (key: string) => {
        items.delete(key);
      }),
    },
  };
});

vi.mock('@aparajita/capacitor-secure-storage', async (importActual) => ({
  KeychainAccess: (await importActual<typeof import('@aparajita/capacitor-secure-storage')>()).KeychainAccess,
  SecureStorage: plugin.SecureStorage,
}));

const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
const { NativeCredentialStore } = await import('./credential-store');

beforeEach(() => plugin.reset());

describe('NativeCredentialStore', () => {
  it('writes every secret readable only while unlocked and only on this device', async () => {
    const store = new NativeCredentialStore();
    await store.set('password', 'first');
    await plugin.SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlock); // someone else changed the default
    await store.set('user', 'ann@example.com');
    expect(plugin.items.get('password')).toEqual({ value: 'first', access: KeychainAccess.whenUnlockedThisDeviceOnly });
    expect(plugin.items.get('user')).toEqual({ value: 'ann@example.com', access: KeychainAccess.whenUnlockedThisDeviceOnly });
  });

  it('reads back what it wrote, as the plain text, and forgets what it removed', async () => {
    const store = new NativeCredentialStore();
    await store.set('password', 'p@ss "quoted"');
    expect(await store.get('password')).toBe('p@ss "quoted"');
    await store.remove('password');
    expect(await store.get('password')).toBeUndefined();
  });
});
