/*
 * Exercises the quote list through its public methods on a fake app whose object store, picture
 * store, shell and dialogs can be inspected. Results are read at three levels: the lines the list
 * returns, the value the local store answers with, and the text held by its backend. Setting
 * `failWith` on the backend or the picture store makes saving fail, which shows in the returned
 * boolean and the last dialog. The merge and date functions are called directly, without the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../platform/key-value';
import { createFakeApp, settle, type FakeApp } from '../testing/fake-app';
import { quoteLine } from '../testing/fixtures.mjs';
import { LocalKey } from './keys';
import { formatDeliveryDate, mergeShownLines, QuoteList, SAVE_FAILED_MESSAGE, type NewQuoteLine, type quoteItem } from './quote-list';

/**
 * The body is padded to 40,000 characters, so a list holding the picture itself would far exceed
 * the 1000 characters allowed below. The `data:` prefix is what makes `add` use the picture store.
 */
const picture = `data:image/png;base64,${'iVBORw0KGgo'.padEnd(40_000, 'A')}`;
const product = (code: string, overrides: Partial<NewQuoteLine> = {}): NewQuoteLine => ({
  productCode: code,
  picture,
  manufacturer: 'Fluke',
  model: '87V',
  quantity: 1,
  ...overrides,
});

let app: FakeApp;
let list: QuoteList;
// The expected ids start at 1 and picture writes are counted from zero, so each test needs its own
// app and list.
beforeEach(async () => {
  app = await createFakeApp();
  list = new QuoteList(app);
});

describe('adding lines', () => {
  it('builds the line with the product key twice, the date of the day and every wish off', async () => {
    // Months count from 0, so this is 9 January. Passing the date keeps the expected text
    // independent of the clock.
    await list.add(product('P-100', { quantity: 3 }), new Date(2025, 0, 9));
    const [line] = list.lines();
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
    // `toMatchObject` ignores members it isn't given, so the count catches an extra one. The
    // fourteenth member is `productImage`, not listed above.
    expect(Object.keys(line ?? {})).toHaveLength(14);
    expect(app.shell.cartFull).toBe(true);
  });

  it('numbers a new line one above the largest id, after removals too', async () => {
    for (const code of ['A', 'B', 'C']) await list.add(product(code));
    const remaining = await list.remove(list.lines(), 2);
    expect(remaining?.map((l) => l.id)).toEqual([1, 3]);
    // With ids 1 and 3 left the next is 3 + 1 = 4; the gap at 2 isn't filled, so a length-based id
    // (2 + 1 = 3) would collide here.
    await list.add(product('D'));
    expect(list.lines().map((l) => [l.id, l.productCode])).toEqual([
      [1, 'A'],
      [3, 'C'],
      [4, 'D'],
    ]);
    await list.remove(list.lines(), 4);
    expect(list.lines().map((l) => l.id)).toEqual([1, 3]);
  });

  it('keeps the same product twice as two lines', async () => {
    await list.add(product('A', { quantity: 2 }));
    await list.add(product('A', { quantity: 5 }));
    expect(list.lines().map((l) => [l.id, l.quantity])).toEqual([
      [1, 2],
      [2, 5],
    ]);
  });

  // The last minute of 31 December has to stay in its own year, which holds because the local date
  // parts are read. Month and day are padded to two digits, the year is not: 999 stays "999".
  it.each([
    [new Date(2025, 2, 5), '03/05/2025'],
    [new Date(2025, 11, 31, 23, 59), '12/31/2025'],
    [new Date(999, 0, 1), '01/01/999'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDeliveryDate(date)).toBe(text);
  });
});

describe('pictures', () => {
  it('stores a picture once and keeps only its reference in the list', async () => {
    await list.add(product('A'));
    await list.add(product('A'));
    const lines = list.lines();
    // `add` hands the picture over both times; the single write shows that equal content is stored
    // once and answered with the same reference.
    expect(app.pictures.writes).toBe(1);
    expect(lines[0]?.productImage).toMatch(/^picture:[0-9a-f]{64}$/);
    expect(lines[1]?.productImage).toBe(lines[0]?.productImage);
    expect(JSON.stringify(lines).length).toBeLessThan(1000);
    expect(await list.pictureOf(lines[0]!)).toBe(picture);
  });

  it('keeps the placeholder address for a product without picture', async () => {
    // This address lacks the `data:` prefix, so `add` doesn't copy it but builds the placeholder
    // address from the configured host; the two must agree.
    await list.add(product('A', { picture: 'https://web.test.example/mobile/assets/images/dummy.png' }));
    const [line] = list.lines();
    expect(line?.productImage).toBe('https://web.test.example/mobile/assets/images/dummy.png');
    expect(await list.pictureOf(line!)).toBe(line?.productImage);
  });

  it('a quantity change does not write the picture again', async () => {
    await list.add(product('A'));
    // Stored lines are frozen, so the change is made in a spread copy. `save` writes the lines
    // with their existing references and never calls the picture store.
    await list.save([{ ...list.lines()[0]!, quantity: 7 }]);
    expect(app.pictures.writes).toBe(1);
    expect(list.lines()[0]?.quantity).toBe(7);
  });
});

describe('stored states and the cart image', () => {
  // The text row has a length above zero, so a check of length alone would show a full cart. The
  // last row's line is incomplete but still counts, as `hasLines` looks at the stored elements
  // without normalising them.
  it.each([
    ['absent', undefined, false],
    ['an empty list', [], false],
    ['not a list', { id: 1 }, false],
    ['a text', 'lines', false],
    ['one line', [{ id: 1, productCode: 'A' }], true],
  ])('%s gives the %s cart', async (_name, stored, full) => {
    if (stored !== undefined) await app.local.setObject(LocalKey.quoteList, stored);
    // The value was put straight into the store, past the list's own write methods, so the cart
    // image has to be refreshed by hand.
    list._updateCartIcon();
    expect(app.shell.cartFull).toBe(full);
    expect(list.hasLines()).toBe(full);
  });

  it('removing the last line leaves an empty list; clearing removes the key', async () => {
    await list.add(product('A'));
    await list.remove(list.lines(), 1);
    expect(app.local.getItem(LocalKey.quoteList)).toEqual([]);
    expect(app.shell.cartFull).toBe(false);
    await list.add(product('B'));
    await list.clear();
    expect(app.local.getItem(LocalKey.quoteList)).toBeUndefined();
    expect(app.shell.cartFull).toBe(false);
    // `remove` and `clear` start the picture clean-up without waiting for it, so pending work must
    // finish before the pictures are counted.
    await settle();
    expect(app.pictures.pictures.size).toBe(0);
  });

  it('survives a restart: the stored lines and their pictures come back', async () => {
    await list.add(product('A'));
    // Only the backend is shared, so the second app has to build its list from the stored text.
    // The pictures are handed over separately.
    const restarted = await createFakeApp({ localBackend: app.localBackend });
    restarted.pictures = app.pictures;
    const again = new QuoteList(restarted);
    again._updateCartIcon();
    expect(restarted.shell.cartFull).toBe(true);
    expect(await again.pictureOf(again.lines()[0]!)).toBe(picture);
  });
});

describe('a failed write', () => {
  it('tells the customer and keeps the last good list', async () => {
    await list.add(product('A'));
    // Set after the first add, so there is a good list to fall back to.
    app.localBackend.failWith = new Error('QuotaExceededError');
    expect(await list.add(product('B'))).toBe(false);
    expect(app.dialogs.last()).toEqual({ style: 'error', title: 'Error', message: SAVE_FAILED_MESSAGE });
    expect(list.lines().map((l) => l.productCode)).toEqual(['A']);
    // The backend's text is checked as well as the store's answer. An absent key would parse to
    // null and fail the length check.
    expect(JSON.parse(app.localBackend.entries.get(LocalKey.quoteList) ?? 'null')).toHaveLength(1);
  });

  it('from an empty store leaves no list and the empty cart', async () => {
    const backend = new MemoryBackend();
    backend.failWith = new Error('disk full');
    const failing = await createFakeApp({ localBackend: backend });
    expect(await new QuoteList(failing).add(product('A'))).toBe(false);
    expect(failing.local.getItem(LocalKey.quoteList)).toBeUndefined();
    // `write` refreshes the cart before the outcome is known; `reportFailure` refreshes it again,
    // which brings back the empty cart.
    expect(failing.shell.cartFull).toBe(false);
  });

  it('of the picture adds nothing and says so', async () => {
    // The picture is stored before the line is built, so a failure here ends `add` early and no
    // line can refer to a picture that was not kept.
    app.pictures.failWith = new Error('disk full');
    expect(await list.add(product('A'))).toBe(false);
    expect(list.lines()).toEqual([]);
    expect(app.dialogs.last()?.message).toBe(SAVE_FAILED_MESSAGE);
  });
});

describe('writing back the lines a screen shows', () => {
  const stub = (id: number, notes = '') => quoteLine({ id, notes });
  const ids = (lines: quoteItem[]) => lines.map((l) => `${l.id}${l.notes}`);

  it.each([
    ['the shown versions replace the stored ones', [stub(1), stub(2)], [stub(1, 'a'), stub(2)], [1, 2], [], ['1a', '2']],
    ['a line another screen added is kept', [stub(1), stub(2)], [stub(1, 'a')], [1], [], ['1a', '2']],
    ['a line the screen deleted stays out', [stub(1), stub(2)], [stub(2)], [1, 2], [], ['2']],
    ['a line another screen took out stays out', [stub(2)], [stub(1, 'a'), stub(2, 'b')], [1, 2], [], ['2b']],
    ['sent lines leave, a line added meanwhile stays', [stub(1), stub(2), stub(3)], [stub(1), stub(2)], [1, 2], [1, 2], ['3']],
  ])('%s', (_name, stored, shown, known, sent, expected) => {
    expect(ids(mergeShownLines(stored, shown, new Set(known), new Set(sent)))).toEqual(expected);
  });

  it('removes the key when sending left no line, and writes nothing when nothing changed', async () => {
    await list.add(product('A'));
    const before = app.localBackend.entries.get(LocalKey.quoteList);
    // With the backend failing, a true result is only possible if no write was tried.
    app.localBackend.failWith = new Error('no write expected');
    expect(await list.writeShown(list.lines(), new Set([1])).saved).toBe(true);
    expect(app.localBackend.entries.get(LocalKey.quoteList)).toBe(before);
    app.localBackend.failWith = null;
    const { lines, saved } = list.writeShown(list.lines(), new Set([1]), new Set([1]));
    expect(lines).toEqual([]);
    expect(await saved).toBe(true);
    expect(app.local.getItem(LocalKey.quoteList)).toBeUndefined();
  });

  it('reads members that are missing or of the wrong type as empty, false or quantity 1', async () => {
    // Quantity -3 is raised to 1, "yes" is not `true` and so reads as false, and null becomes
    // empty text. The second element is dropped because its id is text.
    await app.local.setObject(LocalKey.quoteList, [{ id: 4, productCode: 'A', quantity: -3, isRent: 'yes', notes: null }, { id: '5' }]);
    expect(list.lines()).toEqual([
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

describe('reading and writing the list with little work', () => {
  // Lines as the app writes them when a product without a picture is added.
  const stub = (id: number) => quoteLine({ id, productImage: 'https://web.test.example/mobile/assets/images/dummy.png' });
  // Spread copies can be edited, unlike the frozen lines, and being new objects they force a
  // comparison member by member instead of by identity.
  const copies = () => list.lines().map((line) => ({ ...line }));
  const storedText = () => app.localBackend.entries.get(LocalKey.quoteList);

  beforeEach(async () => {
    await app.local.setObject(LocalKey.quoteList, [stub(1), stub(2), stub(3)]);
  });
  // The spies sit on the global `JSON` object and would otherwise stay in place for later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives the same frozen lines while the list is unchanged', () => {
    const lines = list.lines();
    // A second `QuoteList` gets the very same array, since the lines belong to the stored value
    // and not to the instance.
    expect(new QuoteList(app).lines()).toBe(lines);
    expect(Object.isFrozen(lines)).toBe(true);
    expect(lines.every(Object.isFrozen)).toBe(true);
  });

  it('writes nothing when the shown lines are equal copies of the stored ones', async () => {
    const before = list.lines();
    app.localBackend.failWith = new Error('no write expected');
    const { lines, saved } = list.writeShown(copies(), new Set([1, 2, 3]));
    expect(await saved).toBe(true);
    expect(lines).toBe(before);
    expect(list.lines()).toBe(before);
  });

  // One row for each member except the id: a member left out of `sameLine` would make its change
  // look like no change, and nothing would be written.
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
  ] as const)('a change of %s alone is written; the other lines stay the stored objects', async (member, value) => {
    const before = list.lines();
    const shown = copies();
    Object.assign(shown[1]!, { [member]: value });
    const { lines, saved } = list.writeShown(shown, new Set([1, 2, 3]));
    expect(await saved).toBe(true);
    expect(list.lines()).toBe(lines);
    expect(lines[0]).toBe(before[0]);
    expect(lines[2]).toBe(before[2]);
    // The store keeps a frozen copy, so the screen can go on editing its own line without altering
    // the stored list.
    expect(lines[1]).not.toBe(shown[1]);
    expect(Object.isFrozen(lines[1])).toBe(true);
    // The stored text: every line with its members in their order, as a fresh start reads it.
    expect(storedText()).toBe(JSON.stringify([stub(1), { ...stub(2), [member]: value }, stub(3)]));
  });

  // 2.5 is rounded down to 2, and 1 is not `true`, so that switch reads as off.
  it.each([
    ['an extra member', { ...stub(1), extra: 'x' }, stub(1)],
    ['its members in another order', Object.fromEntries(Object.entries(stub(1)).reverse()), stub(1)],
    ['a fractional quantity', { ...stub(1), quantity: 2.5 }, { ...stub(1), quantity: 2 }],
    ['a switch that is not true or false', { ...stub(1), isRent: 1 }, stub(1)],
  ])('a stored line with %s is read, and written back, in the stored form', async (_name, line, expected) => {
    await app.local.setObject(LocalKey.quoteList, [line, stub(2)]);
    // Comparing text also checks the order of the members, which `toEqual` would ignore.
    expect(JSON.stringify(list.lines())).toBe(JSON.stringify([expected, stub(2)]));
    const shown = copies();
    shown[1]!.notes = 'x';
    expect(await list.writeShown(shown, new Set([1, 2])).saved).toBe(true);
    expect(storedText()).toBe(JSON.stringify([expected, { ...stub(2), notes: 'x' }]));
  });

  it('a quantity change parses nothing and serialises the list once', async () => {
    // Reading once before the spies are set keeps the work of a first read out of the counts.
    list.lines();
    const parse = vi.spyOn(JSON, 'parse');
    const stringify = vi.spyOn(JSON, 'stringify');
    const shown = copies();
    shown[0]!.quantity = 5;
    list.writeShown(shown, new Set([1, 2, 3]));
    list._updateCartIcon();
    expect(list.lines()[0]?.quantity).toBe(5);
    expect(parse).not.toHaveBeenCalled();
    expect(stringify).toHaveBeenCalledTimes(1);
  });

  it('after a failed write reads the last stored lines again', async () => {
    const before = list.lines();
    app.localBackend.failWith = new Error('QuotaExceededError');
    const shown = copies();
    shown[0]!.quantity = 5;
    const { saved } = list.writeShown(shown, new Set([1, 2, 3]));
    // Until the write settles the store already answers with the new quantity; once it has failed,
    // the old one is back.
    expect(list.lines()[0]?.quantity).toBe(5);
    expect(await saved).toBe(false);
    expect(list.lines()).toEqual(before);
    expect(list.lines()[0]?.quantity).toBe(1);
    expect(app.dialogs.last()?.message).toBe(SAVE_FAILED_MESSAGE);
  });
});
