import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './key-value';

/**
 * Capacitor Preferences (localStorage on the web, the platform's preferences
 * natively), one key prefix per store so that both stores share the plugin.
 */
export class PreferencesBackend implements KeyValueBackend {
  constructor(private readonly prefix: string) {}

  async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const own = keys.filter((key) => key.startsWith(this.prefix));
    const values = await Promise.all(own.map((key) => Preferences.get({ key })));
    const entries = new Map<string, string>();
    own.forEach((key, index) => {
      const value = values[index]?.value;
      if (value !== null && value !== undefined) entries.set(key.slice(this.prefix.length), value);
    });
    return entries;
  }

  async write(key: string, value: string | null): Promise<void> {
    if (value === null) await Preferences.remove({ key: this.prefix + key });
    else await Preferences.set({ key: this.prefix + key, value });
  }
}
