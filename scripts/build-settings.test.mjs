import { describe, expect, it } from 'vitest';
import { originSetting } from './build-settings.mjs';

describe('origin build settings', () => {
  it.each([
    [undefined, ''],
    ['  ', ''],
    ['https://portal.tarvik.example/', 'https://portal.tarvik.example'],
    ['https://portal.tarvik.example:8443', 'https://portal.tarvik.example:8443'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['http://localhost:8100/', 'http://localhost:8100'],
    ['http://[::1]:8100', 'http://[::1]:8100'],
  ])('%j gives %j', (value, origin) => {
    expect(originSetting('PORTAL_API_URL', value, '')).toBe(origin);
  });

  it.each(['http://portal.tarvik.example', 'http://10.0.0.5', 'ftp://portal.tarvik.example', 'portal.tarvik.example'])(
    'refuses %j',
    (value) => {
      expect(() => originSetting('PORTAL_API_URL', value, '')).toThrow(/PORTAL_API_URL/);
    },
  );
});
