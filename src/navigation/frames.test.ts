import { describe, expect, it } from 'vitest';
import { FrameRegistry, MOUNTED_PAGES, type FrameStack } from './frames';
import type { PageName } from './pages';

describe('frames owned by a page instance', () => {
  it('each open gives a fresh frame with only its first page, named by the id until released', () => {
    const registry = new FrameRegistry();
    const first = registry.open('dash-frame', 'rentalTrans/invoice');
    first.navigate('invoice/invoice');
    const second = registry.open('dash-frame', 'rentalTrans/invoice');
    expect(second).not.toBe(first);
    expect(second.history()).toEqual(['rentalTrans/invoice']);
    expect(registry.get('dash-frame')).toBe(second);

    registry.release(second);
    expect(registry.get('dash-frame')).toBe(first);
    expect(first.history()).toEqual(['rentalTrans/invoice', 'invoice/invoice']);

    registry.release(first);
    expect(registry.find('dash-frame')).toBeUndefined();
    expect(() => registry.get('dash-frame')).toThrow('Frame dash-frame does not exist.');
  });

  it('releasing an older instance keeps the id on the newer one; a second release changes nothing', () => {
    const registry = new FrameRegistry();
    const older = registry.open('dash-frame', 'rentalTrans/invoice');
    const newer = registry.open('dash-frame', 'rentalTrans/invoice');
    registry.release(older);
    registry.release(older);
    expect(registry.get('dash-frame')).toBe(newer);
  });

  it('ensure still creates a fixed frame once and tells the listeners of every new frame', () => {
    const registry = new FrameRegistry();
    const created: string[] = [];
    registry.onCreated((frame) => created.push(frame.id));
    const shared = registry.ensure('frame-shared', 'login/login');
    expect(registry.ensure('frame-shared', 'main-menu/main-menu')).toBe(shared);
    registry.open('dash-frame', 'rentalTrans/invoice');
    expect(created).toEqual(['frame-shared', 'dash-frame']);
    expect(registry.get('frame-shared')).toBe(shared);
  });
});

describe('what a frame entry keeps', () => {
  it('keeps a value by name for the life of the entry, made once', () => {
    const frame = new FrameRegistry().ensure('frame-shared', 'main-menu/main-menu');
    const entry = frame.top()!;
    let made = 0;
    const first = entry.keepOnce('slot', () => ({ made: ++made }));
    const second = entry.keepOnce('slot', () => ({ made: ++made }));
    expect([first.fresh, second.fresh, made]).toEqual([true, false, 1]);
    expect(second.value).toBe(first.value);
  });

  it('gives each mount its view models and component states in the page order, the first mount alone counting as a show', () => {
    const entry = new FrameRegistry().ensure('frame-shared', 'place-order/place-order').top()!;
    const first = entry.mount();
    const made = [first.next('view-model', () => 'page'), first.next('component', () => 'list'), first.next('view-model', () => 'form')];
    const again = entry.mount();
    const kept = [again.next('view-model', () => 'other page'), again.next('component', () => 'other list'), again.next('view-model', () => 'other form')];
    expect([first.remount, again.remount]).toEqual([false, true]);
    expect(made).toEqual([
      { value: 'page', fresh: true },
      { value: 'list', fresh: true },
      { value: 'form', fresh: true },
    ]);
    expect(kept).toEqual([
      { value: 'page', fresh: false },
      { value: 'list', fresh: false },
      { value: 'form', fresh: false },
    ]);
  });

  it.each([
    ['a step back', (frame: FrameStack) => frame.goBack()],
    ['a cleared history', (frame: FrameStack) => frame.navigate('login/login', { clearHistory: true })],
  ])('an entry leaving by %s for good runs its disposers once and forgets what it kept', (_how, leave) => {
    const frame = new FrameRegistry().ensure('frame-shared', 'main-menu/main-menu');
    frame.navigate('catalog/catalog');
    const entry = frame.top()!;
    const disposed: string[] = [];
    entry.onDispose(() => disposed.push('catalog'));
    entry.keepOnce('slot', () => 'old');
    leave(frame);
    entry.dispose();
    expect(disposed).toEqual(['catalog']);
    expect(entry.keepOnce('slot', () => 'new').value).toBe('new');
    // A disposer given afterwards runs at once.
    entry.onDispose(() => disposed.push('late'));
    expect(disposed).toEqual(['catalog', 'late']);
  });

  it('a step back leaves the entries below untouched; a cleared history disposes every one', () => {
    const frame = new FrameRegistry().ensure('frame-shared', 'main-menu/main-menu');
    frame.navigate('catalog/catalog');
    frame.navigate('news/news');
    const disposed: PageName[] = [];
    frame.entries.forEach((entry) => entry.onDispose(() => disposed.push(entry.moduleName)));
    frame.goBack();
    expect(disposed).toEqual(['news/news']);
    frame.navigate('contact/contact');
    frame.top()!.onDispose(() => disposed.push('contact/contact'));
    frame.navigate('login/login', { clearHistory: true });
    expect(disposed).toEqual(['news/news', 'main-menu/main-menu', 'catalog/catalog', 'contact/contact']);
  });

  it('releasing an owned frame disposes its entries', () => {
    const registry = new FrameRegistry();
    const inner = registry.open('dash-frame', 'rentalTrans/invoice');
    const disposed: string[] = [];
    inner.top()!.onDispose(() => disposed.push('list'));
    registry.release(inner);
    expect(disposed).toEqual(['list']);
  });

  it.each([1, 2, 3, 4, 5, 10, 200])('with %i pages on the stack, the first and the top ones up to the bound keep their elements', (length) => {
    const frame = new FrameRegistry().ensure('frame-shared', 'main-menu/main-menu');
    for (let n = 1; n < length; n += 1) frame.navigate(n % 2 ? 'catalog/catalog' : 'main-menu/main-menu');
    const mounted = frame.mountedEntries();
    expect(mounted).toHaveLength(Math.min(length, MOUNTED_PAGES + 1));
    expect(mounted[0]).toBe(frame.entries[0]);
    expect(mounted.slice(1)).toEqual(frame.entries.slice(1).slice(-MOUNTED_PAGES));
    expect(frame.history()).toHaveLength(length);
  });
});

describe('navigating with parameters', () => {
  it('a page that takes parameters has them on its entry, with the options after them; a page without takes its options alone', () => {
    const frame = new FrameRegistry().ensure('frame-shared', 'main-menu/main-menu');
    frame.navigate('contact/contact', { contactSection: 'location' }, { animated: false, clearHistory: true });
    expect(frame.history()).toEqual(['contact/contact']);
    expect([frame.top()?.params, frame.top()?.animated]).toEqual([{ contactSection: 'location' }, false]);
    frame.navigate('news/news', { clearHistory: true });
    expect(frame.history()).toEqual(['news/news']);
    expect(frame.top()?.params).toEqual({});
  });

  it('the type check refuses a missing or misspelt parameter, and any to a page that takes none', () => {
    const frame = new FrameRegistry().ensure('frame-shared', 'main-menu/main-menu');
    // @ts-expect-error -- the product is missing
    frame.navigate('product-detail/product-detail');
    // @ts-expect-error -- the product's name is misspelt
    frame.navigate('product-detail/product-detail', { productID: 'P-1' });
    // @ts-expect-error -- the news page takes no parameters
    frame.navigate('news/news', { productId: 'P-1' });
    expect(frame.history()).toHaveLength(4);
  });
});

describe('page listeners', () => {
  it('each event runs the listeners there were when it began; a page that let go of all of them and listens again is heard', () => {
    const frame = new FrameRegistry().ensure('frame-shared', 'login/login');
    const entry = frame.top()!;
    const heard: string[] = [];
    const late = () => heard.push('late');
    const first = () => {
      heard.push('first');
      entry.leaving.delete(second);
      entry.leaving.add(late);
    };
    const second = () => heard.push('second');
    entry.leaving.add(first);
    entry.leaving.add(second);
    entry.emit(entry.leaving);
    expect(heard).toEqual(['first', 'second']);

    heard.length = 0;
    entry.leaving.delete(first);
    entry.leaving.delete(late);
    entry.emit(entry.leaving);
    expect(heard).toEqual([]);
    entry.leaving.add(second);
    frame.navigate('main-menu/main-menu');
    expect(heard).toEqual(['second']);
  });
});
