/*
 * Drives the catalogue's view model against a fake app whose HTTP answers are queued before the
 * call that uses them. An answer becomes sorted rows, a failure is logged or shown as a dialog, a
 * tap turns a row into a route, and a pull repeats the request. Every test gets a new app and
 * frame, so the recorded requests, dialogs and log lines are its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError } from '../../platform/http';
import { FrameStack } from '../../navigation/frames';
import { createFakeApp, hasSettled, shownRoute, type FakeApp } from '../../testing/fake-app';
import { CatalogViewModel } from './CatalogViewModel';

let app: FakeApp;
let frame: FrameStack;
beforeEach(async () => {
  app = await createFakeApp();
  // The shared frame has to exist before a tap navigates in it; the catalogue page is then the
  // first entry of its history.
  frame = app.frames.ensure('frame-shared', 'catalog/catalog');
});

async function loaded(): Promise<CatalogViewModel> {
  const vm = new CatalogViewModel(app);
  // Busy before load() is called, because the constructor itself enters the busy state.
  expect(vm.isBusy).toBe(true);
  await vm.load();
  expect(vm.isBusy).toBe(false);
  return vm;
}

describe('the category list', () => {
  it('asks once for the categories with the one JSON header and no body', async () => {
    app.http.json([]);
    await loaded();
    expect(app.http.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: 'https://api.test.example/api/Product/GetProductCategories',
        headers: { 'Content-Type': 'application/json' },
        body: undefined,
      }),
    ]);
  });

  // The order follows the code units: "3" (0x33), "Z" (0x5A), "_" (0x5F), "b" (0x62), "Ä" (0xC4).
  // A sort with localeCompare would fail all three rows.
  it.each([
    ['case: capitals first', ['alpha', 'Beta', 'beta'], ['Beta', 'alpha', 'beta']],
    ['digits and signs by code unit', ['b', '_x', 'Ä', '3D', 'Z'], ['3D', 'Z', '_x', 'b', 'Ä']],
    ['no locale rules', ['é', 'f', 'e'], ['e', 'f', 'é']],
  ])('sorts by name as plain text (%s)', async (_name, names, expected) => {
    app.http.json(names.map((categoryName, i) => ({ categoryName, categoryID: i })));
    const vm = await loaded();
    expect(vm.data.map((row) => row.categoryName)).toEqual(expected);
  });

  it('keeps the answer order of equal names (stable) and the ids as received', async () => {
    // Rows are built anew from two members, so "extra" disappears, while 'TQ-15' stays a text and
    // 16 a number.
    app.http.json([
      { categoryName: 'Torque', categoryID: 'TQ-15', extra: 1 },
      { categoryName: 'A', categoryID: 0 },
      { categoryName: 'Torque', categoryID: 16 },
    ]);
    const vm = await loaded();
    expect(vm.data).toEqual([
      { categoryName: 'A', categoryID: 0 },
      { categoryName: 'Torque', categoryID: 'TQ-15' },
      { categoryName: 'Torque', categoryID: 16 },
    ]);
  });

  it('leaves out elements that cannot be opened, and shows no message for an empty list', async () => {
    // The first two elements are no objects and the next two have no usable key, which leaves the
    // row with id 4.
    app.http.json([null, 'x', { categoryName: 'No key' }, { categoryName: 'Null key', categoryID: null }, { categoryName: 'Ok', categoryID: 4 }]);
    const vm = await loaded();
    expect(vm.data).toEqual([{ categoryName: 'Ok', categoryID: 4 }]);
    app.http.json([]);
    expect((await loaded()).data).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
  });
});

describe('failures', () => {
  it('a transport failure is only logged as "Error #9718: …"', async () => {
    app.http.reply(new TransportError('Network down'));
    const vm = await loaded();
    expect(app.log.lines).toContain('Error #9718: Network down');
    expect(app.dialogs.shown).toEqual([]);
    expect(vm.data).toEqual([]);
  });

  it.each([
    ['a server error', { status: 503, bodyText: '<html>' }, 'Server Error'],
    ['an answer that is not a list', { status: 200, bodyText: '{"categories":[]}' }, 'Error'],
  ])('%s shows one error dialog and an empty list', async (_name, reply, title) => {
    // The second reply has status 200, but its body is an object: categoryRows returns null for
    // it, and that counts as a failure too.
    app.http.reply(reply);
    const vm = await loaded();
    expect(app.dialogs.shown).toEqual([expect.objectContaining({ style: 'error', title })]);
    expect(vm.data).toEqual([]);
  });
});

describe('tapping a category', () => {
  // The id 0 is a usable key: a check for truthiness instead of null would lose it on the way to
  // the search page.
  it.each([
    [12, '12'],
    [0, '0'],
    ['TQ-15', 'TQ-15'],
  ])('id %j opens the search page with the category "%s"', async (categoryID, categoryId) => {
    app.http.json([{ categoryName: 'X', categoryID }]);
    const vm = await loaded();
    vm.onItemTap(vm.data[0]!);
    expect(frame.history()).toEqual(['catalog/catalog', 'search-results/search-results']);
    expect(shownRoute(app).params).toEqual({ categoryId });
  });
});

describe('a pull', () => {
  it('asks for the categories again and settles once the answer is shown', async () => {
    app.http.json([{ categoryName: 'Old', categoryID: 1 }]);
    const vm = await loaded();
    // Holding the answer back makes the time between the pull and its answer observable.
    app.http.hold = true;
    app.http.json([{ categoryName: 'New', categoryID: 2 }]);
    const pulled = vm.refresh();
    expect(vm.isBusy).toBe(true);
    expect(await hasSettled(pulled)).toBe(false);
    app.http.release();
    await pulled;
    expect(app.http.requests.map((r) => r.url)).toEqual([
      'https://api.test.example/api/Product/GetProductCategories',
      'https://api.test.example/api/Product/GetProductCategories',
    ]);
    expect([vm.isBusy, vm.data.map((row) => row.categoryName)]).toEqual([false, ['New']]);
  });

  it.each([
    ['a transport failure', new TransportError('down')],
    ['a server error', { status: 500, bodyText: '' }],
  ])('settles after %s and keeps the list shown', async (_name, reply) => {
    app.http.json([{ categoryName: 'Old', categoryID: 1 }]);
    const vm = await loaded();
    // load() assigns data only when the result is ok, so a failed pull leaves the old rows in
    // place.
    app.http.reply(reply);
    await vm.refresh();
    expect([vm.isBusy, vm.data.map((row) => row.categoryName)]).toEqual([false, ['Old']]);
  });

  it('sends nothing while the first request is on its way', async () => {
    app.http.hold = true;
    app.http.json([]);
    const vm = new CatalogViewModel(app);
    const first = vm.load();
    // The view model has been busy since its creation, so refresh() resolves at once without a
    // second request.
    await vm.refresh();
    expect(app.http.requests).toHaveLength(1);
    app.http.release();
    await first;
  });
});
