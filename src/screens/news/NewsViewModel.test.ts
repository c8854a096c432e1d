// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError } from '../../platform/http';
import { createFakeApp, hasSettled, settle, type FakeApp } from '../../testing/fake-app';
import { NewsViewModel } from './NewsViewModel';
import { TRANSPORT_FAILURE_TEXT } from '../../data/portal-request';

let app: FakeApp;
beforeEach(async () => {
  app = await createFakeApp();
});

const item = (n: number, fields: Record<string, unknown> = {}) => ({
  title: `Title ${n}`,
  description: `<p>Item <b>${n}</b></p>`,
  link: `https://news.example/${n}?a=1&b=2`,
  imageURL: `https://img.example/${n}.png`,
  ...fields,
});

async function loadWith(reply: Parameters<FakeApp['http']['reply']>[0]): Promise<NewsViewModel> {
  app.http.reply(reply);
  const vm = new NewsViewModel(app);
  await vm.load();
  return vm;
}

const json = (body: unknown) => ({ status: 200, bodyText: JSON.stringify(body) });

describe('loading the news', () => {
  it('sends one GET without query or body, and lists the items in order with their fields unchanged', async () => {
    const vm = await loadWith(json([item(1), item(2, { extra: 'ignored' })]));
    expect(app.http.requests).toHaveLength(1);
    expect(app.http.requests[0]).toMatchObject({ method: 'GET', url: 'https://api.test.example/api/Dashboard/GetNews', body: undefined });
    expect(vm.data.map(({ title, description, link, imageURL }) => ({ title, description, link, imageURL }))).toEqual([
      { title: 'Title 1', description: '<p>Item <b>1</b></p>', link: 'https://news.example/1?a=1&b=2', imageURL: 'https://img.example/1.png' },
      { title: 'Title 2', description: '<p>Item <b>2</b></p>', link: 'https://news.example/2?a=1&b=2', imageURL: 'https://img.example/2.png' },
    ]);
    expect(app.dialogs.shown).toEqual([]);
  });

  it('an empty array gives an empty list and no message', async () => {
    const vm = await loadWith(json([]));
    expect(vm.data).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
    expect(app.log.lines).toEqual([]);
  });

  it('leaves out elements that are not objects; numbers show in plain decimal form, other values as empty', async () => {
    const vm = await loadWith(json([null, 'x', [item(9)], item(1, { title: null, description: 1e21, link: 7, imageURL: undefined })]));
    expect(vm.data).toHaveLength(1);
    expect(vm.data[0]).toMatchObject({ title: '', description: '1000000000000000000000', link: '7', imageURL: '', hasLink: false, hasImage: false });
  });

  it('sanitises each description once, for the page to show', async () => {
    const vm = await loadWith(json([item(1, { description: '<p onclick="x()">Hi <script>bad()</script><a href="javascript:y()">z</a></p>' })]));
    expect(vm.data[0]?.descriptionHtml).toBe('<p>Hi <a>z</a></p>');
  });

  it.each([
    ['a web picture', 'https://img.example/1.png', true],
    ['an empty address', '', false],
    ['a javascript: address', 'javascript:alert(1)', false],
    ['a relative address', '/mobile/x.png', false],
  ])('%s: picture shown is %s', async (_name, imageURL, hasImage) => {
    const vm = await loadWith(json([item(1, { imageURL })]));
    expect(vm.data[0]?.hasImage).toBe(hasImage);
  });
});

describe('the busy indicator', () => {
  it.each([
    ['the news arrive', json([item(1)])],
    ['their request fails', new TransportError('down')],
  ])("turns from the page's creation until %s", async (_name, reply) => {
    app.http.hold = true;
    app.http.reply(reply);
    const vm = new NewsViewModel(app);
    expect(vm.isBusy).toBe(true);
    const loading = vm.load();
    await settle();
    expect(vm.isBusy).toBe(true);
    app.http.release();
    await loading;
    expect(vm.isBusy).toBe(false);
  });
});

describe('failures leave the list empty', () => {
  it('a transport failure is only logged, under 9718', async () => {
    const vm = await loadWith(new TransportError('Failed to fetch', 'offline'));
    expect(app.log.lines).toEqual([`Error #9718: ${TRANSPORT_FAILURE_TEXT.offline} (Failed to fetch)`]);
    expect(app.dialogs.shown).toEqual([]);
    expect(vm.data).toEqual([]);
  });

  it.each([
    ['a server failure', { status: 500, bodyText: '{}' }, 'Server Error'],
    ['an object instead of an array', json({ news: [item(1)] }), 'Error'],
  ])('%s shows one dialog', async (_name, reply, title) => {
    const vm = await loadWith(reply);
    expect(app.dialogs.shown.map((d) => d.title)).toEqual([title]);
    expect(vm.data).toEqual([]);
  });
});

describe('pictures', () => {
  it("a picture that fails to load leaves its item's band empty, the others shown", async () => {
    const vm = await loadWith(json([item(1), item(2)]));
    const [first, second] = vm.data;
    vm.onPictureFailed(first!);
    expect([vm.showsPicture(first!), vm.showsPicture(second!)]).toEqual([false, true]);
  });
});

describe('opening an article', () => {
  it('a row tap opens that row\'s link; "Read more" of the third item opens the third link', async () => {
    const vm = await loadWith(json([item(1), item(2), item(3)]));
    vm.launch(1);
    vm.urllaunch(vm.data[2]?.link);
    expect(app.browser.opened).toEqual(['https://news.example/2?a=1&b=2', 'https://news.example/3?a=1&b=2']);
  });

  it.each([
    ['an empty link', ''],
    ['a link of blanks', '   '],
    ['no link', null],
  ])('%s opens nothing', async (_name, link) => {
    const vm = await loadWith(json([item(1, { link })]));
    vm.launch(0);
    vm.urllaunch(link);
    vm.launch(5);
    expect(app.browser.opened).toEqual([]);
  });
});

describe('a click inside a description', () => {
  /** A description as the page shows it, and a click on the element the selector finds. */
  function click(html: string, selector: string): { prevented: boolean } {
    const container = document.createElement('div');
    container.innerHTML = html;
    const clicked = { prevented: false };
    const target = container.querySelector(selector);
    container.addEventListener('click', (event) => {
      vm.onDescriptionClick(event);
      clicked.prevented = event.defaultPrevented;
    });
    target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return clicked;
  }
  let vm: NewsViewModel;
  beforeEach(async () => {
    vm = await loadWith(json([item(1)]));
  });

  it('on a link (or text inside one) opens its address in the system browser instead of the web view', () => {
    expect(click('<p>See <a href="https://www.tarvik.example/a?b=1"><b>this</b></a></p>', 'b').prevented).toBe(true);
    expect(app.browser.opened).toEqual(['https://www.tarvik.example/a?b=1']);
  });

  it.each([
    ['plain text', '<p>See <a href="https://www.tarvik.example/a">this</a></p>', 'p'],
    ['a link without an address', '<p><a>this</a></p>', 'a'],
  ])('on %s opens nothing', (_name, html, selector) => {
    click(html, selector);
    expect(app.browser.opened).toEqual([]);
  });
});

describe('a pull', () => {
  it('asks for the news again, settles once the answer is shown, and keeps the list after a failure', async () => {
    const vm = await loadWith(json([item(1)]));
    app.http.hold = true;
    app.http.reply(json([item(2), item(3)]));
    const pulled = vm.refresh();
    expect(await hasSettled(pulled)).toBe(false);
    app.http.release();
    await pulled;
    app.http.hold = false;
    expect(vm.data.map((news) => news.title)).toEqual(['Title 2', 'Title 3']);
    app.http.reply(new TransportError('down'));
    await vm.refresh();
    expect(app.http.requests.map((r) => r.url)).toEqual(Array(3).fill('https://api.test.example/api/Dashboard/GetNews'));
    expect([vm.isBusy, vm.data.length]).toEqual([false, 2]);
  });

  it('sends nothing while the first request is on its way', async () => {
    app.http.hold = true;
    app.http.reply(json([]));
    const vm = new NewsViewModel(app);
    const first = vm.load();
    await vm.refresh();
    expect(app.http.requests).toHaveLength(1);
    app.http.release();
    await first;
  });
});
