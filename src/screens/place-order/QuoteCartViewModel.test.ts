import { beforeEach, describe, expect, it } from 'vitest';
import { SEND_FAILED_MESSAGE } from '../../data/contact-request';
import { LocalKey, SettingsKey } from '../../data/keys';
import type { quoteItem } from '../../stores/quote-list';
import { TransportError } from '../../platform/http';
import { createFakeApp, settle, type FakeApp } from '../../testing/fake-app';
import { quoteLine } from '../../testing/fixtures.mjs';
import { NO_LINES_MESSAGE, QUOTE_SENT_MESSAGE, type QuoteCartViewModel } from './QuoteCartViewModel';
import { cells, openShownPage, parseHtml, sentBody, texts, type TestPage } from './test-page';

const USER = 'dana+orders@northwind.example';
const PLACEHOLDER = 'https://web.test.example/mobile/assets/images/dummy.png';
const profile = { firstname: 'Dana', lastname: 'Whitfield', psacity: 'Springfield, IL' };

const line = (id: number, overrides: Partial<quoteItem> = {}): quoteItem =>
  quoteLine({ id, productImage: PLACEHOLDER, manufacturer: 'Fluke', model: '87V', deliveryDate: '03/05/2025', ...overrides });

let app: FakeApp;
beforeEach(async () => {
  app = await createFakeApp();
  app.settings.setString(SettingsKey.userEmail, USER);
  app.frames.ensure('frame-shared', 'main-menu/main-menu');
});

function stored(): unknown {
  return app.local.getItem(LocalKey.quoteList);
}

function storedIds(): number[] {
  return (stored() as quoteItem[]).map((l) => l.id);
}

/** A visit of the page, its customer information handled, with these lines stored. */
const openTest = (lines?: quoteItem[]): Promise<TestPage> => openShownPage(app, profile, lines);

/** The cart section of such a visit. */
async function openPage(lines?: quoteItem[]): Promise<QuoteCartViewModel> {
  return (await openTest(lines)).cart;
}

const sent = () => sentBody(app);

describe('editing the quote list', () => {
  it('"-" lowers the quantity and writes it; at 1 it removes the line and updates the cart', async () => {
    const vm = await openPage([line(1, { quantity: 3 }), line(2)]);
    expect(app.shell.cartFull).toBe(true);
    const first = vm.quoteItems[0]!;
    await vm.minusQuantity(first);
    await vm.minusQuantity(first);
    expect((stored() as quoteItem[])[0]?.quantity).toBe(1);
    await vm.minusQuantity(first);
    expect(vm.quoteItems.map((l) => l.id)).toEqual([2]);
    expect(storedIds()).toEqual([2]);
    await vm.minusQuantity(vm.quoteItems[0]!);
    expect(vm.quoteItems).toEqual([]);
    expect(stored()).toEqual([]);
    expect(app.shell.cartFull).toBe(false);
  });

  it('"+" has no upper limit and writes each tap', async () => {
    const vm = await openPage([line(1)]);
    for (let tap = 2; tap <= 101; tap += 1) {
      await vm.plusQuantity(vm.quoteItems[0]!);
      expect(JSON.parse(app.localBackend.entries.get(LocalKey.quoteList) ?? '[]')[0].quantity).toBe(tap);
    }
    expect(vm.quoteItems[0]?.quantity).toBe(101);
  });

  it.each([
    ['its code', { productCode: 'PG-2000', productName: 'Pressure gauge' }, 'PG-2000, quantity 3'],
    ['its name when it has no code', { productCode: '  ', productName: 'Pressure gauge' }, 'Pressure gauge, quantity 3'],
  ])('a changed quantity is read out with %s', async (_name, product, text) => {
    const vm = await openPage([line(1), line(2, { ...product, quantity: 2 })]);
    await vm.plusQuantity(vm.quoteItems[1]!);
    expect(vm.quantityAnnouncement(vm.quoteItems[1]!)).toBe(text);
  });

  it('a line taken out by "-" at 1 has nothing to read out', async () => {
    const vm = await openPage([line(1)]);
    const tapped = vm.quoteItems[0]!;
    await vm.minusQuantity(tapped);
    expect(vm.quantityAnnouncement(tapped)).toBe('');
  });

  it('Delete takes out the line with that id and no other', async () => {
    const vm = await openPage([line(1), line(3, { notes: 'keep' }), line(4)]);
    await vm.onDeleteButtonTap(line(3));
    expect(vm.quoteItems.map((l) => l.id)).toEqual([1, 4]);
    expect(storedIds()).toEqual([1, 4]);
    await vm.onDeleteButtonTap(line(4));
    expect(storedIds()).toEqual([1]);
  });

  it('a switch is written on its own; texts typed into a line with the next write, or when the app is hidden', async () => {
    const vm = await openPage([line(1), line(2)]);
    await vm.onWishChange(vm.quoteItems[1]!, 'isRent', true);
    expect((stored() as quoteItem[])[1]?.isRent).toBe(true);
    vm.onTextInput(vm.quoteItems[1]!, 'notes', 'fast please');
    expect(vm.quoteItems[1]?.notes).toBe('fast please');
    expect((stored() as quoteItem[])[1]?.notes).toBe('');
    await vm.plusQuantity(vm.quoteItems[0]!);
    expect((stored() as quoteItem[])[1]).toMatchObject({ isRent: true, notes: 'fast please' });
    vm.onTextInput(vm.quoteItems[0]!, 'deliveryLocation', 'Dock 3');
    expect((stored() as quoteItem[])[0]?.deliveryLocation).toBe('');
    // The app sent to the background: the screen on top is being left.
    app.frames.hidden();
    await settle();
    expect(JSON.parse(app.localBackend.entries.get(LocalKey.quoteList) ?? '[]')[0].deliveryLocation).toBe('Dock 3');
  });

  it('texts typed into a line are written when another page is opened over it, or it is left with back', async () => {
    const { cart: vm } = await openTest([line(1)]);
    vm.onTextInput(vm.quoteItems[0]!, 'notes', 'on top');
    app.frames.shared().navigate('news/news');
    expect((stored() as quoteItem[])[0]?.notes).toBe('on top');
    // Back on the page: its visit asks for the customer information again.
    app.http.json(profile);
    app.frames.shared().goBack();
    vm.onTextInput(vm.quoteItems[0]!, 'deliveryDate', '04/01/2026');
    app.frames.shared().goBack();
    expect((stored() as quoteItem[])[0]?.deliveryDate).toBe('04/01/2026');
  });

  it('leaving without a list writes nothing; "Add Item" saves the edits and opens the catalogue', async () => {
    await openPage();
    app.frames.hidden();
    expect(stored()).toBeUndefined();

    app.frames.shared().goBack();
    const vm = await openPage([line(1)]);
    void vm.onWishChange(vm.quoteItems[0]!, 'isCalibrate', true);
    vm.onTextInput(vm.quoteItems[0]!, 'notes', 'typed');
    vm.onAddNewTap();
    expect((stored() as quoteItem[])[0]).toMatchObject({ isCalibrate: true, notes: 'typed' });
    expect(app.frames.get('frame-shared').history()).toEqual(['main-menu/main-menu', 'place-order/place-order', 'catalog/catalog']);
  });

  it('lines with missing or wrong members are shown and sent with empty texts, not a crash', async () => {
    const vm = await openPage([{ id: 1, productName: null, quantity: 'two', notes: 5 } as unknown as quoteItem]);
    expect(vm.quoteItems[0]).toMatchObject({ productName: '', quantity: 1, notes: '', isRent: false });
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onQuoteSendButtonTap();
    expect(texts(parseHtml(sent().Body).querySelectorAll('tr')[1])).toEqual(['1', '', 'No', 'No', 'No', 'No']);
  });
});

describe('what a tap changes', () => {
  it('"+" changes only the tapped line: the other line objects stay, so only that line re-renders', async () => {
    const vm = await openPage([line(1), line(2), line(3)]);
    const objects = [...vm.quoteItems];
    await vm.plusQuantity(vm.quoteItems[1]!);
    const now = vm.quoteItems;
    expect(now[0]).toBe(objects[0]);
    expect(now[2]).toBe(objects[2]);
    expect(now[1]).not.toBe(objects[1]);
    expect(now.map((shown) => shown.quantity)).toEqual([1, 2, 1]);
    expect((stored() as quoteItem[]).map((l) => l.quantity)).toEqual([1, 2, 1]);
    expect(Object.isFrozen(now[1])).toBe(true);
  });

  it('a line added elsewhere joins the list; the lines shown before keep their objects', async () => {
    const vm = await openPage([line(1), line(2)]);
    const objects = [...vm.quoteItems];
    await app.quoteList.add({ productCode: 'NEW', picture: PLACEHOLDER, manufacturer: 'M', model: 'X', quantity: 1 });
    expect(vm.quoteItems.map((shown) => shown.id)).toEqual([1, 2, 3]);
    expect(vm.quoteItems[0]).toBe(objects[0]);
    expect(vm.quoteItems[1]).toBe(objects[1]);
    await vm.plusQuantity(vm.quoteItems[0]!);
    expect(vm.quoteItems[1]).toBe(objects[1]);
    expect(storedIds()).toEqual([1, 2, 3]);
  });

  it('a line added in another tab joins the list the cart shows', async () => {
    const vm = await openPage([line(1)]);
    const other = await createFakeApp({ localBackend: app.localBackend.otherTab() });
    await other.quoteList.add({ productCode: 'THERE', picture: PLACEHOLDER, manufacturer: 'M', model: 'X', quantity: 1 });
    await settle();
    expect(vm.quoteItems.map((shown) => [shown.id, shown.productCode])).toEqual([
      [1, 'P-1'],
      [2, 'THERE'],
    ]);
  });

  it('a line deleted and then added again elsewhere under the same id is kept', async () => {
    const vm = await openPage([line(1), line(2)]);
    await vm.onDeleteButtonTap(vm.quoteItems[1]!);
    await app.quoteList.add({ productCode: 'AGAIN', picture: PLACEHOLDER, manufacturer: 'M', model: 'X', quantity: 1 });
    await vm.plusQuantity(vm.quoteItems[0]!);
    expect((stored() as quoteItem[]).map((l) => [l.id, l.productCode])).toEqual([
      [1, 'P-1'],
      [2, 'AGAIN'],
    ]);
    expect(vm.quoteItems.map((l) => l.id)).toEqual([1, 2]);
  });

  it('every instance of the page shows the same lines, typing included', async () => {
    const below = await openPage([line(1)]);
    const top = await openPage();
    top.onTextInput(top.quoteItems[0]!, 'notes', 'seen below');
    expect(below.quoteItems).toBe(top.quoteItems);
    expect(below.quoteItems[0]?.notes).toBe('seen below');
  });
});

describe('the lines in groups', () => {
  const lineGroups = (vm: QuoteCartViewModel) => vm.lineBlocks.flatMap((block) => block.groups);
  const groupsOf = (vm: QuoteCartViewModel) => lineGroups(vm).map((group) => [group.key, group.lines.map((l) => l.id)]);

  it.each([
    [
      'neighbours by id, in their order',
      [1, 2, 7, 8, 9, 17],
      [
        ['0.0', [1, 2, 7]],
        ['1.0', [8, 9]],
        ['2.0', [17]],
      ],
    ],
    [
      'ids out of order: a range that comes back keeps a key of its own',
      [9, 1, 10, 2],
      [
        ['1.0', [9]],
        ['0.0', [1]],
        ['1.1', [10]],
        ['0.1', [2]],
      ],
    ],
  ])('%s', async (_case, ids, groups) => {
    const vm = await openPage(ids.map((id) => line(id)));
    expect(groupsOf(vm)).toEqual(groups);
  });

  it('a line keeps its group and its object when others are deleted or added', async () => {
    const vm = await openPage([1, 2, 8, 9].map((id) => line(id)));
    const kept = lineGroups(vm)[1]!.lines[1];
    await vm.onDeleteButtonTap(line(1));
    await vm.onDeleteButtonTap(line(8));
    expect(groupsOf(vm)).toEqual([
      ['0.0', [2]],
      ['1.0', [9]],
    ]);
    expect(lineGroups(vm)[1]!.lines[0]).toBe(kept);
  });

  const blocksOf = (vm: QuoteCartViewModel) => vm.lineBlocks.map((block) => [block.key, block.groups.map((group) => group.key), block.lines.map((l) => l.id)]);

  it.each([
    [
      'neighbouring groups by range, in their order',
      [1, 9, 63, 64, 130],
      [
        ['0.0', ['0.0', '1.0', '7.0'], [1, 9, 63]],
        ['1.0', ['8.0'], [64]],
        ['2.0', ['16.0'], [130]],
      ],
    ],
    [
      'ids out of order: a range of groups that comes back keeps a key of its own',
      [64, 1, 65],
      [
        ['1.0', ['8.0'], [64]],
        ['0.0', ['0.0'], [1]],
        ['1.1', ['8.1'], [65]],
      ],
    ],
  ])('blocks: %s', async (_case, ids, blocks) => {
    const vm = await openPage(ids.map((id) => line(id)));
    expect(blocksOf(vm)).toEqual(blocks);
  });

  it('a quantity change gives only its own block and group a new line object', async () => {
    const vm = await openPage([1, 2, 70].map((id) => line(id)));
    const before = vm.lineBlocks;
    await vm.plusQuantity(line(2));
    const after = vm.lineBlocks;
    expect(after[1]!.lines[0]).toBe(before[1]!.lines[0]);
    expect(after[0]!.lines[0]).toBe(before[0]!.lines[0]);
    expect(after[0]!.lines[1]).not.toBe(before[0]!.lines[1]);
    expect(after[0]!.groups[0]!.lines[1]?.quantity).toBe(before[0]!.lines[1]!.quantity + 1);
  });
});

describe('sending the quote request', () => {
  it('with no lines shows the notice and sends nothing', async () => {
    const vm = await openPage([]);
    await vm.onQuoteSendButtonTap();
    expect(app.dialogs.shown).toEqual([{ style: 'notice', title: '', message: NO_LINES_MESSAGE }]);
    expect(app.http.requests).toEqual([]);
  });

  it('sends the signed-in e-mail and the items table, three rows per line, texts escaped and untrimmed', async () => {
    const { cart: vm, order } = await openTest([
      line(1, { quantity: 2, isRent: true, isCalibrate: true, notes: ` Call "Al" & Bo's crew\nfirst`, deliveryLocation: '<Dock 3>' }),
      line(2, { productName: 'P<2>' }),
    ]);
    order.emailaddress = 'someone.else@example.com';
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onQuoteSendButtonTap();

    const message = sent();
    expect([message.Email, message.Subject]).toEqual([USER, 'New App Quote Request']);
    const doc = parseHtml(message.Body);
    expect(doc.querySelector('style')?.textContent).toMatch(/tr \{ border: 1px solid black; padding: 5px; \} td \{ padding: 5px; \}/);
    expect(doc.querySelector('h4')?.textContent).toBe('New Quote Request received from Tarvik Portal');
    expect(doc.body.textContent).toContain('[COMPANYDETAILS]');
    expect([...doc.body.children].map((e) => e.tagName)).toEqual(['STYLE', 'H4', 'HR', 'BR', 'B', 'TABLE']);
    expect(doc.querySelector('body > b')?.textContent).toBe('Requested Items');
    const table = doc.querySelector('table');
    expect(table?.getAttribute('style')).toBe('min-width: 600px;');

    const rows = [...(table?.querySelectorAll('tr') ?? [])];
    expect(rows).toHaveLength(7);
    expect(texts(rows[0])).toEqual(['Quantity', 'Product', 'Rent', 'Buy New', 'Buy Used', 'Calibrate']);
    expect(rows[0]?.querySelectorAll('td > b')).toHaveLength(6);
    expect(texts(rows[1])).toEqual(['2', 'P-1', 'Yes', 'No', 'No', 'Yes']);
    expect(cells(rows[2]).map((td) => [td.getAttribute('colspan'), td.textContent])).toEqual([['7', ` Call "Al" & Bo's crewfirst`]]);
    expect(rows[2]?.querySelectorAll('br')).toHaveLength(1);
    expect(cells(rows[3]).map((td) => [td.getAttribute('colspan'), td.textContent])).toEqual([
      ['3', 'Delivery Date:03/05/2025'],
      ['4', 'Ship To: <Dock 3>'],
    ]);
    expect(texts(rows[4])).toEqual(['1', 'P<2>', 'No', 'No', 'No', 'No']);
    expect(texts(rows[6])).toEqual(['Delivery Date:03/05/2025', 'Ship To: ']);
    expect(message.Body).toContain('Call &quot;Al&quot; &amp; Bo&#39;s crew<br>first');
  });

  it('success shows one dialog after the answer and removes exactly the sent lines, keeping one added meanwhile', async () => {
    const vm = await openPage([line(1), line(2)]);
    app.http.hold = true;
    app.http.reply({ status: 200, bodyText: '' });
    const sending = vm.onQuoteSendButtonTap();
    await vm.plusQuantity(vm.quoteItems[0]!);
    await app.quoteList.add({ productCode: 'NEW', picture: PLACEHOLDER, manufacturer: 'M', model: 'X', quantity: 1 });
    await settle();
    expect(app.dialogs.shown).toEqual([]);
    app.http.release();
    await sending;
    expect(app.dialogs.shown).toEqual([{ style: 'success', title: '', message: QUOTE_SENT_MESSAGE }]);
    expect((stored() as quoteItem[]).map((l) => [l.id, l.productCode])).toEqual([[3, 'NEW']]);
    expect(vm.quoteItems.map((l) => l.id)).toEqual([3]);
    expect(app.shell.cartFull).toBe(true);
  });

  it('success with nothing added meanwhile removes the key and shows the empty cart', async () => {
    const vm = await openPage([line(1)]);
    expect(app.shell.cartFull).toBe(true);
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onQuoteSendButtonTap();
    expect(stored()).toBeUndefined();
    expect(vm.quoteItems).toEqual([]);
    expect(app.shell.cartFull).toBe(false);
  });

  it.each([
    ['status 500', () => app.http.reply({ status: 500, bodyText: '{}' }), SEND_FAILED_MESSAGE],
    ['a transport failure', () => app.http.reply(new TransportError('timeout')), 'Error #6640: timeout'],
  ])('%s keeps the list in the store and on screen, and Send Request works again', async (_name, script, message) => {
    const vm = await openPage([line(1), line(2)]);
    vm.onTextInput(vm.quoteItems[1]!, 'notes', 'typed');
    script();
    await vm.onQuoteSendButtonTap();
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message }]);
    expect(vm.quoteItems.map((l) => l.id)).toEqual([1, 2]);
    expect((stored() as quoteItem[]).map((l) => [l.id, l.notes])).toEqual([
      [1, ''],
      [2, 'typed'],
    ]);
    app.http.reply({ status: 200, bodyText: '' });
    await vm.onQuoteSendButtonTap();
    expect(stored()).toBeUndefined();
  });

  it('lines another page instance has sent are not written back by this one', async () => {
    const below = await openPage([line(1), line(2)]);
    const top = await openPage();
    // A tap on the line as the top page showed it before the send ended.
    const shownBefore = top.quoteItems[0]!;
    app.http.reply({ status: 200, bodyText: '' });
    await below.onQuoteSendButtonTap();
    await top.plusQuantity(shownBefore);
    expect(stored()).toBeUndefined();
    expect(top.quoteItems).toEqual([]);
    await top.onQuoteSendButtonTap();
    expect(app.dialogs.last()).toEqual({ style: 'notice', title: '', message: NO_LINES_MESSAGE });
  });
});
