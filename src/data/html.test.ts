/*
 * Pins the exact output of both escaping functions: text that already holds a reference is escaped
 * again, and a \r\n pair gives one break, not two.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, escapeHtmlLines } from './html';

describe('HTML escaping', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["Tom & Jerry's", 'Tom &amp; Jerry&#39;s'],
    ['&amp;', '&amp;amp;'],
    ['plain ✓ عربى', 'plain ✓ عربى'],
  ])('%j shows as text', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });

  it('turns every kind of line break into <br> after escaping', () => {
    expect(escapeHtmlLines('a<b>\nc\r\nd\re')).toBe('a&lt;b&gt;<br>c<br>d<br>e');
  });
});
