import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The platform's encrypted store for secrets (Keychain on iOS, Keystore-backed on Android). */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Keychain/Keystore through the secure-storage plugin: Android and iOS only. On iOS every item is
 * written readable only while the phone is unlocked and never restored onto another device (the
 * plugin rewrites an item whole, so one saved before takes this access at its next save).
 */
export class NativeCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | undefined> {
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    // setItem takes no access of its own: the plugin applies its default to the writes that follow.
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/**
 * In a browser the plugin would keep secrets in clear localStorage, so the web
 * build stores no secret at all; the browser's own password manager fills the
 * password field instead (autocomplete="current-password").
 */
export class NoCredentialStore implements CredentialStore {
  async get(): Promise<string | undefined> {
    return undefined;
  }

  async set(): Promise<void> {}

  async remove(): Promise<void> {}
}
