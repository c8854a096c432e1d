// @ts-check
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, contentSecurityPolicyPlugin, inlineScriptHashes } from './csp.mjs';

/** @type {(policy: string) => Record<string, string[]>} */
const directives = (policy) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('Content-Security-Policy', () => {
  it('names the API and the web host where the app needs them, and nothing that runs text as code', () => {
    const policy = directives(contentSecurityPolicy({ apiOrigin: 'https://api.tarvik.example', webHost: 'https://www.tarvik.example' }));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.tarvik.example', 'https://www.tarvik.example']);
    expect(policy['frame-src']).toEqual(['https://www.tarvik.example']);
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'https://www.tarvik.example']));
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('falls back to the own origin when both are served with the app', () => {
    const policy = directives(contentSecurityPolicy({}));
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(["'self'"]);
  });

  it('goes into the head right after the charset, before every script', () => {
    const plugin = contentSecurityPolicyPlugin(() => ({ webHost: 'https://www.tarvik.example' }));
    const html = '<html><head><meta charset="utf-8" /><script type="module" src="./a.js"></script></head></html>';
    const out = plugin.transformIndexHtml.handler(html);
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    expect(() => plugin.transformIndexHtml.handler('<html><head></head></html>')).toThrow(/charset/);
  });

  it('lets the page’s own inline scripts run by their hashes, and no other', () => {
    const plugin = contentSecurityPolicyPlugin(() => ({}));
    const own = "\n  (function () { document.title = 'x'; })();\n";
    const html = `<html><head><meta charset="utf-8" /><script type="module" src="./a.js"></script></head><body><script>${own}</script></body></html>`;
    const hash = `'sha256-${createHash('sha256').update(own).digest('base64')}'`;
    expect(inlineScriptHashes(html)).toEqual([hash]);
    const meta = /content="([^"]*)"/.exec(plugin.transformIndexHtml.handler(html))?.[1] ?? '';
    const policy = directives(meta.replace(/&#39;|&quot;/g, "'"));
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", hash]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(inlineScriptHashes('<script src="./b.js"></script>')).toEqual([]);
  });
});
