/*
 * Exercises the quote list through a complete fake app, from adding lines to sending them and
 * sharing storage with a second tab. Most tests change the list through its own methods and then
 * compare up to three views of it: the lines in memory, the raw stored text and the cart image of
 * the shell. Failures are provoked by setting an error on the fake storage or picture store. Where
 * work finishes in the background, settle must run before the result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../platform/key-value';
import { createFakeApp, settle, type FakeApp } from '../testing/fake-app';
import { quoteLine } from '../testing/fixtures.mjs';
import { LocalKey } from '../data/keys';
import { formatDeliveryDate } from '../data/quote-line';
import { SAVE_FAILED_MESSAGE, type NewQuoteLine, type QuoteListStore, type quoteItem } from './quote-list';

/**
 * Padded to 40,000 characters after the prefix, so a picture that slipped into the stored list
 * would show in its length.
 */
const picture = `data:image/png;base64,${'iVBORw0KGgo'.padEnd(40_000, 'A')}`;
/**
 * A product as handed to add, before it has an id or a date. Its default picture is the large data
 * address, so a test that wants no write to the picture store has to override it.
 */
const product = (code: string, overrides: Partial<NewQuoteLine> = {}): NewQuoteLine => ({
  productCode: code,
  picture,
  manufacturer: 'Fluke',
  model: '87V',
  quantity: 1,
  ...overrides,
});

/**
 * A complete stored line whose picture is the placeholder address. Tests put it straight into
 * storage to start from a known list without going through add or the picture store.
 */
const stub = (id: number): quoteItem =>
  quoteLine({ id, productImage: 'https://web.test.example/mobile/assets/images/dummy.png', manufacturer: 'Fluke', model: '87V', deliveryDate: '01/09/2025' });

let app: FakeApp;
let list: QuoteListStore;
// Each test gets its own app and storage, so ids start at 1 again and an error set on a backend
// does not reach the next test.
beforeEach(async () => {
  app = await createFakeApp();
  list = app.quoteList;
});

/**
 * The raw text in the backend, not the parsed lines, which may be ahead of it while a draft or a
 * change waits to be written. Undefined means that the key is absent, which differs from a stored
 * empty list.
 */
const storedText = () => app.localBackend.entries.get(LocalKey.quoteList);

describe('adding lines', () => {
  it('builds the line with the product key twice, the date of the day and every wish off', async () => {
    await list.add(product('P-100', { quantity: 3 }), new Date(2025, 0, 9));
    const [line] = list.lines;
    expect(line).toMatchObject({
      id: 1,
      productCode: 'P-100',
      productName: 'P-100',
      manufacturer: 'Fluke',
      model: '87V',
      quantity: 3,
      deliveryDate: '01/09/2025',
      deliveryLocation: '',
      notes: '',
      isRent: false,
      isBuyNew: false,
      isBuyUsed: false,
      isCalibrate: false,
    });
    // The thirteen members matched above plus productImage. The count catches an additional
    // member, which toMatchObject alone would let through.
    expect(Object.keys(line ?? {})).toHaveLength(14);
    expect(app.shell.cartFull).toBe(true);
  });

  // With ids 1 and 3 left, the next is 3 + 1 = 4. Numbering by length would give 2 + 1 = 3 and
  // make two lines share an id, so that an update or removal could no longer tell them apart.
  it('numbers a new line one above the largest id, after removals too', async () => {
    for (const code of ['A', 'B', 'C']) await list.add(product(code));
    expect(await list.remove(2)).toBe(true);
    expect(list.lines.map((l) => l.id)).toEqual([1, 3]);
    await list.add(product('D'));
    expect(list.lines.map((l) => [l.id, l.productCode])).toEqual([
      [1, 'A'],
      [3, 'C'],
      [4, 'D'],
    ]);
    await list.remove(4);
    expect(list.lines.map((l) => l.id)).toEqual([1, 3]);
  });

  // Lines are told apart by id and not by product code, so quantities 2 and 5 stay separate
  // instead of becoming one line of 7.
  it('keeps the same product twice as two lines', async () => {
    await list.add(product('A', { quantity: 2 }));
    await list.add(product('A', { quantity: 5 }));
    expect(list.lines.map((l) => [l.id, l.quantity])).toEqual([
      [1, 2],
      [2, 5],
    ]);
  });

  // A has a data picture that must be stored first, while B has a web address and needs no such
  // wait. B therefore overtakes A and gets id 1. The id has to be taken when the line is appended,
  // not when add is called, or both would be numbered from the same empty list.
  it('lands both of two quick adds', async () => {
    await Promise.all([list.add(product('A')), list.add(product('B', { picture: 'https://web.test.example/x.png' }))]);
    expect(list.lines.map((l) => [l.id, l.productCode]).sort()).toEqual([
      [1, 'B'],
      [2, 'A'],
    ]);
    expect(JSON.parse(storedText() ?? '[]')).toHaveLength(2);
  });

  // Months count from 0 in the Date constructor, so 2 is March. Month and day are padded to two
  // digits, but the year is not padded to four: 999 stays 999.
  it.each([
    [new Date(2025, 2, 5), '03/05/2025'],
    [new Date(2025, 11, 31, 23, 59), '12/31/2025'],
    [new Date(999, 0, 1), '01/01/999'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDeliveryDate(date)).toBe(text);
  });
});

describe('adding several lines at once', () => {
  const placeholder = 'https://web.test.example/mobile/assets/images/dummy.png';
  /** Counts the writes of the stored list from now on. */
  const countQuoteWrites = () => {
    // The spy sees only writes made after this call, so lines added earlier in a test do not
    // count. Filtering by the end of the key leaves out writes of other entries.
    const write = vi.spyOn(app.localBackend, 'write');
    return () => write.mock.calls.filter(([key]) => key.endsWith(LocalKey.quoteList)).length;
  };

  it('appends them after the lines there are, in their order and in one write, with their wishes', async () => {
    await list.add(product('FIRST'));
    const writes = countQuoteWrites();
    const added = await list.addAll(
      [
        product('A', { quantity: 2, manufacturer: '', model: '', isRent: true }),
        product('B', { picture: placeholder, isCalibrate: true }),
        product('C', { picture: 'https://web.test.example/products/c.png' }),
      ],
      new Date(2026, 4, 7),
    );
    expect(added).toBe(true);
    // One write for the whole batch means that storage holds either all three lines or none of
    // them, never a part.
    expect(writes()).toBe(1);
    expect(list.lines.map((l) => [l.id, l.productCode, l.productName, l.quantity, l.isRent, l.isCalibrate, l.isBuyNew, l.isBuyUsed])).toEqual([
      [1, 'FIRST', 'FIRST', 1, false, false, false, false],
      [2, 'A', 'A', 2, true, false, false, false],
      [3, 'B', 'B', 1, false, true, false, false],
      [4, 'C', 'C', 1, false, false, false, false],
    ]);
    expect(list.lines[1]).toMatchObject({ manufacturer: '', model: '', deliveryDate: '05/07/2026', deliveryLocation: '', notes: '' });
    // Stored whole, as every other line: after a restart the same lines come back.
    const restarted = await createFakeApp({ localBackend: app.localBackend });
    expect(restarted.quoteList.lines).toEqual(list.lines);
    expect(app.shell.cartFull).toBe(true);
  });

  // Only data pictures are turned into a reference of 64 hexadecimal digits. The last column is a
  // pattern or a plain text; toMatch takes both, and with a plain text it checks that the text is
  // contained.
  it.each([
    ['a data: picture goes to the picture store', picture, /^picture:[0-9a-f]{64}$/],
    ['the placeholder stays its address', placeholder, placeholder],
    ['a web address stays its address', 'https://web.test.example/products/c.png', 'https://web.test.example/products/c.png'],
    ['anything else becomes the placeholder', 'javascript:alert(1)', placeholder],
    ['an empty picture becomes the placeholder', '', placeholder],
  ])('%s', async (_name, given, kept) => {
    await list.addAll([product('A', { picture: given })]);
    expect(list.lines[0]?.productImage).toMatch(kept);
  });

  // A and B carry the same data picture and C only an address, so three lines cause one picture
  // write. A shared reference also means that a picture may be deleted only when no line uses it.
  it('stores one picture once for all the lines that show it', async () => {
    await list.addAll([product('A'), product('B'), product('C', { picture: placeholder })]);
    expect(app.pictures.writes).toBe(1);
    expect(list.lines[0]?.productImage).toBe(list.lines[1]?.productImage);
    await settle();
    // This first ask only starts the load. The picture is there on the next ask, once the load has
    // settled.
    list.pictureOf(list.lines[1]!);
    await settle();
    expect(list.pictureOf(list.lines[1]!)).toBe(picture);
  });

  // The failure is switched on only after KEPT is stored. In the picture case A alone needs the
  // picture store, yet B must stay out as well: a batch is added whole or not at all, with one
  // message rather than one for each line.
  it.each([
    ['the list', () => (app.localBackend.failWith = new Error('QuotaExceededError'))],
    ['a picture', () => (app.pictures.failWith = new Error('disk full'))],
  ])('a failed write of %s adds none of them and says so once', async (_name, fail) => {
    await list.add(product('KEPT'));
    fail();
    expect(await list.addAll([product('A'), product('B', { picture: placeholder })])).toBe(false);
    expect(list.lines.map((l) => l.productCode)).toEqual(['KEPT']);
    expect(JSON.parse(storedText() ?? '[]')).toHaveLength(1);
    expect(app.dialogs.shown).toEqual([{ style: 'error', title: 'Error', message: SAVE_FAILED_MESSAGE }]);
  });

  // An empty batch counts as success, since nothing was lost. It must not create the key either,
  // so the stored text stays undefined rather than "[]".
  it('writes nothing for no lines', async () => {
    const writes = countQuoteWrites();
    expect(await list.addAll([])).toBe(true);
    expect(writes()).toBe(0);
    expect(storedText()).toBeUndefined();
  });
});

describe('pictures', () => {
  // Adding the same product twice gives two lines but one stored picture. Both references are
  // equal, and the two lines together stay under 1000 characters although the picture has over
  // 40,000.
  it('stores a picture once and keeps only its reference in the list', async () => {
    await list.add(product('A'));
    await list.add(product('A'));
    const lines = list.lines;
    expect(app.pictures.writes).toBe(1);
    expect(lines[0]?.productImage).toMatch(/^picture:[0-9a-f]{64}$/);
    expect(lines[1]?.productImage).toBe(lines[0]?.productImage);
    expect(JSON.stringify(lines).length).toBeLessThan(1000);
    // Loaded on the first ask: the placeholder shows meanwhile.
    expect(list.pictureOf(lines[0]!)).toBeUndefined();
    await settle();
    expect(list.pictureOf(lines[0]!)).toBe(picture);
  });

  it('keeps the placeholder address for a product without picture', async () => {
    await list.add(product('A', { picture: 'https://web.test.example/mobile/assets/images/dummy.png' }));
    const [line] = list.lines;
    expect(line?.productImage).toBe('https://web.test.example/mobile/assets/images/dummy.png');
    expect(list.pictureOf(line!)).toBe(line?.productImage);
  });

  // The reference has the right form, but no picture was stored under it. The failed load has to
  // end in the placeholder; otherwise the line would stay without a picture for good.
  it('shows the placeholder for a picture the store no longer has', async () => {
    await app.local.setObject(LocalKey.quoteList, [{ ...stub(1), productImage: `picture:${'0'.repeat(64)}` }]);
    list.pictureOf(list.lines[0]!);
    await settle();
    expect(list.pictureOf(list.lines[0]!)).toBe('https://web.test.example/mobile/assets/images/dummy.png');
  });

  it('a quantity change does not write the picture again', async () => {
    await list.add(product('A'));
    await list.update(1, { quantity: 7 });
    expect(app.pictures.writes).toBe(1);
    expect(list.lines[0]?.quantity).toBe(7);
  });
});

describe('stored states and the cart image', () => {
  // Stored data may have any shape. Whatever is not a list reads as no lines, and the cart image
  // and hasLines must agree in each case. The undefined row skips the write, so the key is really
  // absent.
  it.each([
    ['absent', undefined, false],
    ['an empty list', [], false],
    ['not a list', { id: 1 }, false],
    ['a text', 'lines', false],
    ['one line', [{ id: 1, productCode: 'A' }], true],
  ])('%s gives the %s cart', async (_name, stored, full) => {
    if (stored !== undefined) await app.local.setObject(LocalKey.quoteList, stored);
    expect(app.shell.cartFull).toBe(full);
    expect(list.hasLines).toBe(full);
  });

  // The two ways to an empty list leave different traces: remove writes an empty array, while
  // clear deletes the key. Both must show the empty cart.
  it('removing the last line leaves an empty list; clearing removes the key', async () => {
    await list.add(product('A'));
    await list.remove(1);
    expect(app.local.getItem(LocalKey.quoteList)).toEqual([]);
    expect(app.shell.cartFull).toBe(false);
    await list.add(product('B'));
    await list.clear();
    expect(app.local.getItem(LocalKey.quoteList)).toBeUndefined();
    expect(app.shell.cartFull).toBe(false);
    await settle();
    // Pictures that no line refers to are deleted too, but in the background, hence the settle
    // before this check.
    expect(app.pictures.pictures.size).toBe(0);
  });

  it('survives a restart: the stored lines and their pictures come back', async () => {
    await list.add(product('A'));
    const restarted = await createFakeApp({ localBackend: app.localBackend });
    // The lines come back from the shared backend, but they hold only references. The picture
    // store is handed over before the first pictureOf, which needs it to resolve them.
    restarted.pictures = app.pictures;
    expect(restarted.shell.cartFull).toBe(true);
    restarted.quoteList.pictureOf(restarted.quoteList.lines[0]!);
    await settle();
    expect(restarted.quoteList.pictureOf(restarted.quoteList.lines[0]!)).toBe(picture);
  });

  // Bad members are repaired one by one: quantity -3 becomes 1, the text 'yes' becomes false and
  // null notes become empty. The id is the exception: the second element has the text '5' instead
  // of a number and is dropped, because a line cannot be addressed without a proper id.
  it('reads members that are missing or of the wrong type as empty, false or quantity 1', async () => {
    await app.local.setObject(LocalKey.quoteList, [{ id: 4, productCode: 'A', quantity: -3, isRent: 'yes', notes: null }, { id: '5' }]);
    expect(list.lines).toEqual([
      {
        id: 4,
        productCode: 'A',
        productName: '',
        productImage: '',
        manufacturer: '',
        model: '',
        quantity: 1,
        deliveryDate: '',
        deliveryLocation: '',
        notes: '',
        isRent: false,
        isBuyNew: false,
        isBuyUsed: false,
        isCalibrate: false,
      },
    ]);
  });
});

describe('a failed write', () => {
  it('tells the customer and keeps the last good list', async () => {
    await list.add(product('A'));
    // Set after A is stored, so there is a last good list to fall back to. B must vanish from
    // memory as well as from storage, or the customer would see a line that is gone after a
    // restart.
    app.localBackend.failWith = new Error('QuotaExceededError');
    expect(await list.add(product('B'))).toBe(false);
    expect(app.dialogs.last()).toEqual({ style: 'error', title: 'Error', message: SAVE_FAILED_MESSAGE });
    expect(list.lines.map((l) => l.productCode)).toEqual(['A']);
    expect(JSON.parse(storedText() ?? 'null')).toHaveLength(1);
  });

  // Here no earlier list exists, so falling back means an absent key and not an empty array.
  it('from an empty store leaves no list and the empty cart', async () => {
    const backend = new MemoryBackend();
    backend.failWith = new Error('disk full');
    const failing = await createFakeApp({ localBackend: backend });
    expect(await failing.quoteList.add(product('A'))).toBe(false);
    expect(failing.local.getItem(LocalKey.quoteList)).toBeUndefined();
    expect(failing.quoteList.lines).toEqual([]);
    expect(failing.shell.cartFull).toBe(false);
  });

  it('of the picture adds nothing and says so', async () => {
    app.pictures.failWith = new Error('disk full');
    expect(await list.add(product('A'))).toBe(false);
    expect(list.lines).toEqual([]);
    expect(app.dialogs.last()?.message).toBe(SAVE_FAILED_MESSAGE);
  });

  // The lines were sent, but their removal could not be stored. They stay visible, in step with
  // storage, and the false result tells the caller so.
  it('of a removal after a send keeps the list and the full cart', async () => {
    await list.add(product('A'));
    app.localBackend.failWith = new Error('disk full');
    expect(await list.removeSent(new Set([1]))).toBe(false);
    expect(list.lines.map((l) => l.id)).toEqual([1]);
    expect(app.shell.cartFull).toBe(true);
  });
});

describe('text typed into a line', () => {
  beforeEach(async () => {
    await app.local.setObject(LocalKey.quoteList, [stub(1), stub(2)]);
  });

  it('shows at once but is written only with the next write, or when saved', async () => {
    const before = list.lines;
    // Two drafts of one line are merged member by member; the second must not wipe the notes typed
    // first. The untouched line keeps its very object, so nothing that compares by identity sees a
    // change in it.
    list.draft(2, { notes: 'fast' });
    list.draft(2, { deliveryLocation: 'Dock 3' });
    expect(list.lines[1]).toMatchObject({ notes: 'fast', deliveryLocation: 'Dock 3' });
    expect(list.lines[0]).toBe(before[0]);
    expect(JSON.parse(storedText()!)[1].notes).toBe('');

    await list.update(1, { quantity: 2 });
    expect(JSON.parse(storedText()!)).toMatchObject([{ quantity: 2 }, { notes: 'fast', deliveryLocation: 'Dock 3' }]);

    list.draft(1, { notes: 'later' });
    expect(await list.saveDrafts()).toBe(true);
    expect(JSON.parse(storedText()!)[0].notes).toBe('later');
  });

  it('saving with nothing typed, or a change to the values a line has, writes nothing', async () => {
    const before = list.lines;
    // Works as a tripwire: a write attempted from here on would fail, turn a result into false and
    // show a dialog. The unchanged array, compared by identity, shows that memory was not rebuilt
    // either.
    app.localBackend.failWith = new Error('no write expected');
    expect(await list.saveDrafts()).toBe(true);
    expect(await list.update(1, { ...stub(1) })).toBe(true);
    list.draft(2, { notes: '' });
    expect(await list.saveDrafts()).toBe(true);
    expect(list.lines).toBe(before);
    expect(app.dialogs.shown).toEqual([]);
  });
});

describe('sending', () => {
  // The requests are counted, going from 2 to 1 to 0. A plain switch would be turned off by the
  // second request failing while the first is still under way. The rejection also has to reach the
  // caller instead of being swallowed.
  it('counts the quote requests in flight, a failed one too', async () => {
    let finish!: () => void;
    const first = list.sending(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = list.sending(() => Promise.reject(new Error('offline')));
    expect(list.isSending).toBe(true);
    await expect(second).rejects.toThrow('offline');
    expect(list.isSending).toBe(true);
    finish();
    await first;
    expect(list.isSending).toBe(false);
  });

  it('takes out exactly the sent lines; when none is left the list is removed', async () => {
    await app.local.setObject(LocalKey.quoteList, [stub(1), stub(2), stub(3)]);
    expect(await list.removeSent(new Set([1, 2]))).toBe(true);
    expect(list.lines.map((l) => l.id)).toEqual([3]);
    expect(JSON.parse(storedText()!)).toHaveLength(1);
    expect(await list.removeSent(new Set([3]))).toBe(true);
    expect(list.lines).toEqual([]);
    expect(app.local.getItem(LocalKey.quoteList)).toBeUndefined();
    expect(app.shell.cartFull).toBe(false);
  });
});

describe('another tab or window writing the same storage', () => {
  /** A second app over the same storage, as another tab of the web build. */
  async function otherTab(): Promise<FakeApp> {
    const other = await createFakeApp({ localBackend: app.localBackend.otherTab() });
    other.pictures = app.pictures;
    return other;
  }

  it('a line added in each of two open tabs: both are kept, here, there and after a restart', async () => {
    const other = await otherTab();
    await list.add(product('HERE'));
    // Lets the first tab's write reach the second one. THERE then gets id 2; without the news the
    // other tab would number from an empty list.
    await settle();
    await other.quoteList.add(product('THERE'));
    await settle();
    const both = [
      [1, 'HERE'],
      [2, 'THERE'],
    ];
    expect(list.lines.map((l) => [l.id, l.productCode])).toEqual(both);
    expect(other.quoteList.lines.map((l) => [l.id, l.productCode])).toEqual(both);
    const restarted = await createFakeApp({ localBackend: app.localBackend });
    expect(restarted.quoteList.lines.map((l) => [l.id, l.productCode])).toEqual(both);
  });

  // The placeholder address keeps the picture store out of this test. When B arrives the stored
  // text is read anew, but the unchanged line A must remain the same object, so only what differs
  // looks new.
  it('a line added elsewhere joins the list and fills the cart; the lines here keep their objects', async () => {
    const other = await otherTab();
    expect(app.shell.cartFull).toBe(false);
    await other.quoteList.add(product('A', { picture: stub(1).productImage }));
    await settle();
    expect(app.shell.cartFull).toBe(true);
    const first = list.lines[0];
    await other.quoteList.add(product('B', { picture: stub(1).productImage }));
    await settle();
    expect(list.lines.map((l) => l.productCode)).toEqual(['A', 'B']);
    expect(list.lines[0]).toBe(first);
  });

  it.each([
    ['a removed line', async (other: FakeApp) => void (await other.quoteList.remove(1)), [2], true],
    ['a sent list (the key removed)', async (other: FakeApp) => void (await other.quoteList.removeSent(new Set([1, 2]))), [], false],
  ])('%s stays out: the cart follows and the next write here does not bring it back', async (_name, change, left, full) => {
    await list.add(product('A'));
    await list.add(product('B'));
    await settle();
    const other = await otherTab();
    await change(other);
    await settle();
    expect(list.lines.map((l) => l.id)).toEqual(left);
    expect(app.shell.cartFull).toBe(full);
    await list.update(2, { quantity: 4 });
    await list.saveDrafts();
    await settle();
    expect((JSON.parse(storedText() ?? '[]') as quoteItem[]).map((l) => l.id)).toEqual(left);
    expect(other.quoteList.lines.map((l) => l.id)).toEqual(left);
  });

  it("text typed here and not yet written stays over the other tab's list; a draft of a line removed there is dropped", async () => {
    await app.local.setObject(LocalKey.quoteList, [stub(1), stub(2)]);
    await settle();
    const other = await otherTab();
    list.draft(1, { notes: 'mine' });
    list.draft(2, { notes: 'gone' });
    await other.quoteList.update(1, { quantity: 3 });
    await other.quoteList.remove(2);
    await settle();
    expect(list.lines.map((l) => [l.id, l.quantity, l.notes])).toEqual([[1, 3, 'mine']]);
    // Written with the next save: the other tab's change and the text typed here.
    await list.saveDrafts();
    await settle();
    expect(other.quoteList.lines.map((l) => [l.id, l.quantity, l.notes])).toEqual([[1, 3, 'mine']]);
  });

  // Written past the store as broken JSON. The parse error must be contained and end in an empty
  // list and cart, not keep the earlier line A on show.
  it('an unreadable list written elsewhere reads as none', async () => {
    await list.add(product('A'));
    await app.localBackend.otherTab().write(LocalKey.quoteList, '{"broken');
    await settle();
    expect(list.lines).toEqual([]);
    expect(app.shell.cartFull).toBe(false);
  });
});

describe('reading and writing the list with little work', () => {
  beforeEach(async () => {
    await app.local.setObject(LocalKey.quoteList, [stub(1), stub(2), stub(3)]);
  });
  // The spies on JSON.parse and JSON.stringify sit on global functions and would otherwise remain
  // in place for later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Identity tells a reader that nothing changed, and freezing is what makes that reliable: a line
  // edited in place would change without a new object.
  it('gives the same frozen lines while the list is unchanged', () => {
    const lines = list.lines;
    expect(list.lines).toBe(lines);
    expect(Object.isFrozen(lines)).toBe(true);
    expect(lines.every(Object.isFrozen)).toBe(true);
  });

  // Covers every member except the id. An update equal to the present line is skipped, so a member
  // forgotten in that comparison would make its change vanish without an error.
  it.each([
    ['productCode', 'X'],
    ['productName', 'X'],
    ['productImage', 'picture:x'],
    ['manufacturer', 'X'],
    ['model', 'X'],
    ['quantity', 2],
    ['deliveryDate', '02/02/2026'],
    ['deliveryLocation', 'Dock 3'],
    ['notes', 'fast'],
    ['isRent', true],
    ['isBuyNew', true],
    ['isBuyUsed', true],
    ['isCalibrate', true],
  ] as const)('a change of %s alone is written; the other lines stay the same objects', async (member, value) => {
    const before = list.lines;
    expect(await list.update(2, { [member]: value })).toBe(true);
    const lines = list.lines;
    expect(lines[0]).toBe(before[0]);
    expect(lines[2]).toBe(before[2]);
    expect(lines[1]).not.toBe(before[1]);
    expect(Object.isFrozen(lines[1])).toBe(true);
    // The stored text: every line with its members in their order, as a fresh start reads it.
    expect(storedText()).toBe(JSON.stringify([stub(1), { ...stub(2), [member]: value }, stub(3)]));
  });

  // Reading brings a line into one fixed form: additional members go, the order is restored, 2.5
  // becomes 2 and a switch of 1 becomes false. Texts are compared because toEqual ignores the
  // order of members.
  it.each([
    ['an extra member', { ...stub(1), extra: 'x' }, stub(1)],
    ['its members in another order', Object.fromEntries(Object.entries(stub(1)).reverse()), stub(1)],
    ['a fractional quantity', { ...stub(1), quantity: 2.5 }, { ...stub(1), quantity: 2 }],
    ['a switch that is not true or false', { ...stub(1), isRent: 1 }, stub(1)],
  ])('a stored line with %s is read, and written back, in the stored form', async (_name, line, expected) => {
    await app.local.setObject(LocalKey.quoteList, [line, stub(2)]);
    expect(JSON.stringify(list.lines)).toBe(JSON.stringify([expected, stub(2)]));
    expect(await list.update(2, { notes: 'x' })).toBe(true);
    expect(storedText()).toBe(JSON.stringify([expected, { ...stub(2), notes: 'x' }]));
  });

  // Both updates are made before anything is awaited, so quantity 5 is replaced by 6 in memory and
  // one serialisation serves both promises. Doing that work for each tap would delay the frame
  // that shows the number.
  it('quantity changes show at once, parse nothing and are serialised once, after the frame that shows them', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    const stringify = vi.spyOn(JSON, 'stringify');
    const first = list.update(1, { quantity: 5 });
    const second = list.update(1, { quantity: 6 });
    expect(app.shell.cartFull).toBe(true);
    expect(list.lines[0]?.quantity).toBe(6);
    expect(stringify).not.toHaveBeenCalled();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(parse).not.toHaveBeenCalled();
    expect(stringify).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storedText() ?? '[]')[0].quantity).toBe(6);
  });

  it('a change waiting for its frame is written at once when the drafts are saved (page left, app hidden)', () => {
    void list.update(1, { quantity: 7 });
    expect((app.local.getItem(LocalKey.quoteList) as quoteItem[])[0]?.quantity).not.toBe(7);
    // Not awaited on purpose: the value must be in storage by the time the call returns, since a
    // page being left may give no later chance.
    void list.saveDrafts();
    expect((app.local.getItem(LocalKey.quoteList) as quoteItem[])[0]?.quantity).toBe(7);
  });

  // The waiting change resolves to true although its quantity is never stored, because the clear
  // has overtaken it. Were it written afterwards, the deleted key would come back with the old
  // lines.
  it('a list cleared before a waiting change is written stays removed', async () => {
    const change = list.update(1, { quantity: 7 });
    expect(await list.clear()).toBe(true);
    expect(await change).toBe(true);
    await settle();
    expect(storedText()).toBeUndefined();
    expect(list.lines).toEqual([]);
  });

  // Quantity 5 shows before the write has failed, then 1 returns from storage. The lines are
  // compared by content, as they are read again.
  it('after a failed write reads the last stored lines again', async () => {
    const before = list.lines;
    app.localBackend.failWith = new Error('QuotaExceededError');
    const saved = list.update(1, { quantity: 5 });
    expect(list.lines[0]?.quantity).toBe(5);
    expect(await saved).toBe(false);
    expect(list.lines).toEqual(before);
    expect(list.lines[0]?.quantity).toBe(1);
    expect(app.dialogs.last()?.message).toBe(SAVE_FAILED_MESSAGE);
  });
});
