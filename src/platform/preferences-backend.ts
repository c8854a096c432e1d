import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { KeyValueBackend } from './key-value';

/** The prefix Capacitor Preferences puts before every key it keeps in localStorage (its default group). */
const WEB_GROUP_PREFIX = 'CapacitorStorage.';

/**
 * The plugin's own web implementation, made here rather than through the
 * plugin's proxy, which fetches it as a module of its own on the first call:
 * one more round trip before the first screen.
 */
let webPreferences: PreferencesPlugin | undefined;
const preferences = (): PreferencesPlugin => (Capacitor.isNativePlatform() ? Preferences : (webPreferences ??= new PreferencesWeb()));

/**
 * Capacitor Preferences (localStorage on the web, the platform's preferences
 * natively), one key prefix per store so that both stores share the plugin.
 */
export class PreferencesBackend implements KeyValueBackend {
  constructor(private readonly prefix: string) {}

  async load(): Promise<Map<string, string>> {
    const { keys } = await preferences().keys();
    const own = keys.filter((key) => key.startsWith(this.prefix));
    const values = await Promise.all(own.map((key) => preferences().get({ key })));
    const entries = new Map<string, string>();
    own.forEach((key, index) => {
      const value = values[index]?.value;
      if (value !== null && value !== undefined) entries.set(key.slice(this.prefix.length), value);
    });
    return entries;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) await preferences().remove({ key: this.prefix + key });
    else await preferences().set({ key: this.prefix + key, value });
  }

  /**
   * Another tab or window of the web build wrote localStorage: the browser's
   * storage event, for a key of this store or for all keys at once (a clear).
   * Natively the app is the only writer and the event never comes.
   */
  watch(listener: () => void): void {
    if (typeof window === 'undefined') return;
    const own = `${WEB_GROUP_PREFIX}${this.prefix}`;
    window.addEventListener('storage', (event) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null || event.key.startsWith(own)) listener();
    });
  }
}
