import { describe, expect, it } from 'vitest';
import { caption, cell, escapeHtml, escapeHtmlLines, labelCell, messageHeading, row, table } from './message-body';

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

describe('message markup', () => {
  it('opens with the style sheet and the heading over a rule, then the tables as the staff read them', () => {
    const body =
      messageHeading('td { padding: 5px; }', 'Sent from the app') +
      caption('Items') +
      table([row([labelCell('Name'), cell(escapeHtml('A & B'))]), row([cell('wide', 2)])], 'min-width: 600px;');
    expect(body).toBe(
      '<style>td { padding: 5px; }</style><h4>Sent from the app</h4><hr><br><b>Items</b>' +
        '<table style="min-width: 600px;"><tr><td><b>Name</b></td><td>A &amp; B</td></tr><tr><td colspan="2">wide</td></tr></table>',
    );
  });
});
