import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The platform's encrypted store for secrets (Keychain on iOS, Keystore-backed on Android). */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain/Keystore through the secure-storage plugin: Android and iOS only. */
export class NativeCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | undefined> {
    const value = await SecureStorage.getItem(key);
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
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
