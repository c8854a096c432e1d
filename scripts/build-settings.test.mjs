// @ts-check
import { describe, expect, it } from 'vitest';
import { defineLiterals, readBuildSettings, TEST_ENVIRONMENT } from './build-settings.mjs';

const DEFAULTS = {
  apiOrigin: '',
  webHost: '',
  requestTimeoutMs: 30000,
  supportPhone: '1-800-555-0100',
  mapSearchUrl: 'https://www.google.com/maps/search/?api=1',
  deletionTerms: 'within 30 days; we confirm by e-mail',
};

describe('build settings', () => {
  it('are the defaults when nothing is set, blank values included', () => {
    expect(readBuildSettings({})).toEqual(DEFAULTS);
    const blank = {
      PORTAL_API_URL: '  ',
      PORTAL_WEB_HOST: '',
      PORTAL_REQUEST_TIMEOUT_MS: ' ',
      PORTAL_SUPPORT_PHONE: '',
      PORTAL_MAP_SEARCH_URL: '  ',
      PORTAL_DELETION_TERMS: ' . ',
    };
    expect(readBuildSettings(blank)).toEqual(DEFAULTS);
  });

  /** @type {[string, string, keyof DEFAULTS, string | number][]} */
  const good = [
    ['PORTAL_API_URL', 'https://portal.tarvik.example/', 'apiOrigin', 'https://portal.tarvik.example'],
    ['PORTAL_API_URL', 'https://portal.tarvik.example:8443', 'apiOrigin', 'https://portal.tarvik.example:8443'],
    ['PORTAL_API_URL', ' HTTPS://Portal.Tarvik.Example:443 ', 'apiOrigin', 'https://portal.tarvik.example'],
    ['PORTAL_API_URL', 'http://127.0.0.1:8100', 'apiOrigin', 'http://127.0.0.1:8100'],
    ['PORTAL_API_URL', 'http://localhost:8100/', 'apiOrigin', 'http://localhost:8100'],
    ['PORTAL_API_URL', 'http://[::1]:8100', 'apiOrigin', 'http://[::1]:8100'],
    ['PORTAL_WEB_HOST', 'https://www.tarvik.example', 'webHost', 'https://www.tarvik.example'],
    ['PORTAL_REQUEST_TIMEOUT_MS', '45000', 'requestTimeoutMs', 45000],
    ['PORTAL_REQUEST_TIMEOUT_MS', ' 1 ', 'requestTimeoutMs', 1],
    ['PORTAL_REQUEST_TIMEOUT_MS', '2147483647', 'requestTimeoutMs', 2147483647],
    ['PORTAL_SUPPORT_PHONE', ' +1 (800) 555-0199 ', 'supportPhone', '+1 (800) 555-0199'],
    ['PORTAL_MAP_SEARCH_URL', 'https://maps.example/search?hl=en', 'mapSearchUrl', 'https://maps.example/search?hl=en'],
    ['PORTAL_DELETION_TERMS', ' within 14 days and tell you by letter. ', 'deletionTerms', 'within 14 days and tell you by letter'],
    ['PORTAL_DELETION_TERMS', 'within 2 weeks', 'deletionTerms', 'within 2 weeks'],
  ];
  it.each(good)('%s=%j gives %s %j', (variable, value, setting, expected) => {
    expect(readBuildSettings({ [variable]: value })).toEqual({ ...DEFAULTS, [setting]: expected });
  });

  /** @type {[string, string, RegExp][]} */
  const bad = [
    ['PORTAL_API_URL', 'portal.tarvik.example', /PORTAL_API_URL must be an origin/],
    ['PORTAL_API_URL', 'ftp://portal.tarvik.example', /PORTAL_API_URL must use https: \(got ftp:\)/],
    ['PORTAL_API_URL', 'http://portal.tarvik.example', /PORTAL_API_URL uses http: for portal\.tarvik\.example/],
    ['PORTAL_API_URL', 'http://10.0.0.5', /PORTAL_API_URL uses http: for 10\.0\.0\.5/],
    ['PORTAL_API_URL', 'https://portal.tarvik.example/api', /PORTAL_API_URL must be an origin .*without a path/],
    ['PORTAL_WEB_HOST', 'https://www.tarvik.example/?x=1', /PORTAL_WEB_HOST must be an origin/],
    ['PORTAL_WEB_HOST', 'https://user@www.tarvik.example', /PORTAL_WEB_HOST must be an origin/],
    ['PORTAL_REQUEST_TIMEOUT_MS', 'abc', /PORTAL_REQUEST_TIMEOUT_MS must be a whole number of milliseconds .*not "abc"/],
    ['PORTAL_REQUEST_TIMEOUT_MS', '0', /PORTAL_REQUEST_TIMEOUT_MS/],
    ['PORTAL_REQUEST_TIMEOUT_MS', '-5000', /PORTAL_REQUEST_TIMEOUT_MS/],
    ['PORTAL_REQUEST_TIMEOUT_MS', '1.5', /PORTAL_REQUEST_TIMEOUT_MS/],
    ['PORTAL_REQUEST_TIMEOUT_MS', '30s', /PORTAL_REQUEST_TIMEOUT_MS/],
    ['PORTAL_REQUEST_TIMEOUT_MS', 'Infinity', /PORTAL_REQUEST_TIMEOUT_MS/],
    ['PORTAL_REQUEST_TIMEOUT_MS', '2147483648', /PORTAL_REQUEST_TIMEOUT_MS/],
    ['PORTAL_SUPPORT_PHONE', 'call us', /PORTAL_SUPPORT_PHONE must hold the digits to dial, not "call us"/],
    ['PORTAL_MAP_SEARCH_URL', 'http://maps.example/search', /PORTAL_MAP_SEARCH_URL must use https: \(got http:\)/],
    ['PORTAL_MAP_SEARCH_URL', 'maps', /PORTAL_MAP_SEARCH_URL must be a web address/],
    ['PORTAL_DELETION_TERMS', 'within 30 days;\nwe confirm by e-mail', /PORTAL_DELETION_TERMS must be one line/],
    ['PORTAL_DELETION_TERMS', 'x'.repeat(201), /PORTAL_DELETION_TERMS must be one line of at most 200 characters/],
  ];
  it.each(bad)('refuses %s=%j', (variable, value, message) => {
    expect(() => readBuildSettings({ [variable]: value })).toThrow(message);
  });

  it('names every bad value at once', () => {
    const read = () => readBuildSettings({ PORTAL_WEB_HOST: 'www', PORTAL_REQUEST_TIMEOUT_MS: 'abc', PORTAL_SUPPORT_PHONE: 'x' });
    expect(read).toThrow(/PORTAL_WEB_HOST[^]*PORTAL_REQUEST_TIMEOUT_MS[^]*PORTAL_SUPPORT_PHONE/);
  });

  it('become the define literals of the bundle, the time-out as a number', () => {
    const literals = defineLiterals(readBuildSettings({ ...TEST_ENVIRONMENT, PORTAL_REQUEST_TIMEOUT_MS: '45000' }));
    expect(literals).toEqual({
      __PORTAL_API_URL__: '"https://api.test.example"',
      __PORTAL_WEB_HOST__: '"https://web.test.example"',
      __PORTAL_REQUEST_TIMEOUT_MS__: '45000',
      __PORTAL_SUPPORT_PHONE__: '"1-800-555-0100"',
      __PORTAL_MAP_SEARCH_URL__: '"https://www.google.com/maps/search/?api=1"',
      __PORTAL_DELETION_TERMS__: '"within 30 days; we confirm by e-mail"',
    });
  });
});
