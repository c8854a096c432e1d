// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { linkOfClick, renameHandlerAttributes, sanitizeHtml } from './sanitize-html';

/** Parses sanitised HTML the way the page shows it. */
function shown(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeHtml(html);
  return host;
}

describe('sanitizeHtml keeps formatted text', () => {
  it('keeps paragraphs, bold text, line breaks, lists and a web link', () => {
    const html =
      '<p>Our <b>lab</b> now runs<br>two shifts.</p><ul><li>one</li></ul>' +
      '<p>See <a href="https://www.tarvik.example/rentals?a=1&amp;b=2">the page</a>.</p>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('keeps a picture with a web address and its alternative text', () => {
    expect(sanitizeHtml('<img src="https://cdn.example/a.png" alt="A">')).toBe('<img src="https://cdn.example/a.png" alt="A">');
  });

  it.each([
    ['not text', 42],
    ['null', null],
    ['empty', ''],
  ])('%s gives the empty text', (_name, value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('sanitizeHtml leaves hostile fragments inert', () => {
  it.each([
    ['a script', '<p>a</p><script>window.__pwned=1</script>', '<p>a</p>'],
    ['an event handler on a picture', '<img src=x onerror="window.__pwned=1">', ''],
    ['an event handler on a web picture', '<img src="https://x.example/p.png" onerror="alert(1)">', '<img src="https://x.example/p.png">'],
    ['a handler on a paragraph', '<p onclick="alert(1)" onmouseover="alert(2)">t</p>', '<p>t</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">t</a>', '<a>t</a>'],
    ['a javascript: link with blanks and case', '<a href=" JaVaScRiPt:alert(1)">t</a>', '<a>t</a>'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">t</a>', '<a>t</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">t</a>', '<a>t</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
    ['a link relative to the app', '<a href="/api/Account/Login">t</a>', '<a>t</a>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>t</p>', '<p>t</p>'],
    ['a form with a field and a button', '<form action="https://evil.example"><input name="pwd"><button>Go</button></form>', 'Go'],
    ['a style sheet', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
    ['a covering style', '<div style="position:fixed;inset:0;z-index:99999">t</div>', '<div>t</div>'],
    ['an app class that covers the page', '<div class="ion-page page-scroll">t</div>', '<div>t</div>'],
    ['an id that clashes with a control', '<p id="btn-send">t</p>', '<p>t</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg><p>t</p>', '<p>t</p>'],
    ['an object and an embed', '<object data="https://x.example/a.swf"></object><embed src="https://x.example/b">', ''],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>t</p>', '<p>t</p>'],
    ['a base address', '<base href="https://evil.example/"><p>t</p>', '<p>t</p>'],
    ['a mutation-XSS attempt', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>'],
  ])('%s', (_name, hostile, expected) => {
    expect(sanitizeHtml(hostile)).toBe(expected);
  });

  it('nothing it leaves has a handler, a style or an address that is not a web address', () => {
    const host = shown(
      '<p onclick="x()" style="color:red">a<a href="javascript:x()" target="_top">b</a>' +
        '<img src="https://x.example/p.png" srcset="javascript:x() 1x" onload="x()"></p>',
    );
    const attributes = [...host.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((a) => `${a.name}=${a.value}`));
    expect(attributes).toEqual(['src=https://x.example/p.png']);
  });
});

describe('linkOfClick', () => {
  it('finds the address of a link from a click on text inside it, and nothing outside the container', () => {
    const host = shown('<p>Read <a href="https://www.tarvik.example/a"><b>this</b></a> now.</p>');
    document.body.append(host);
    const bold = host.querySelector('b');
    expect(linkOfClick(bold, host)).toBe('https://www.tarvik.example/a');
    expect(linkOfClick(host.querySelector('p'), host)).toBeNull();
    expect(linkOfClick(null, host)).toBeNull();

    const outside = document.createElement('a');
    outside.href = 'https://elsewhere.example/';
    const inner = document.createElement('span');
    outside.append(inner);
    document.body.append(outside);
    expect(linkOfClick(inner, host)).toBeNull();
  });
});

describe('event-handler attributes never reach the parser', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src=x data-x-onerror="alert(1)">'],
    ['<svg/onload=alert(1)>', '<svg/data-x-onload=alert(1)>'],
    ['<a href="https://a.example"ONCLICK=alert(1)>go</a>', '<a href="https://a.example"data-x-onCLICK=alert(1)>go</a>'],
    ['<body\nonpageshow = alert(1)>', '<body\ndata-x-onpageshow = alert(1)>'],
  ])('%j is renamed', (html, renamed) => {
    expect(renameHandlerAttributes(html)).toBe(renamed);
  });

  it('leaves text outside tags and ordinary attributes alone, and the result stays handler-free', () => {
    const text = '<p title="x">Turn on=off 5 < 6 and only=1</p>';
    expect(renameHandlerAttributes(text)).toBe(text);
    expect(sanitizeHtml('<p>a</p><img src="https://cdn.example/a.png" onerror="alert(1)">')).toBe('<p>a</p><img src="https://cdn.example/a.png">');
  });
});
