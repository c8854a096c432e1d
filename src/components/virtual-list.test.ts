// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, shallowRef, type App } from 'vue';
import VirtualList from './VirtualList.vue';

/** The scroll area's height and each row's estimated height: five rows fit in view. */
const AREA_HEIGHT = 500;
const ROW_HEIGHT = 100;
const OVERSCAN = 6;

let app: App | null = null;
let host: HTMLElement;
const items = shallowRef<readonly string[]>([]);

/** Every element a resize observer was asked to observe, in order; nothing is ever reported. */
let observed: Element[] = [];
class RecordingResizeObserver {
  observe(target: Element): void {
    observed.push(target);
  }
  unobserve(): void {}
  disconnect(): void {}
}

beforeEach(() => {
  // The idle wait falls back on a timer where the browser has no idle callback.
  vi.useFakeTimers();
  observed = [];
  vi.stubGlobal('ResizeObserver', RecordingResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('virtual-list') ? AREA_HEIGHT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('virtual-list') ? 400 : 0;
  });
  host = document.createElement('div');
  document.body.append(host);
  items.value = [];
  app = createApp(
    defineComponent(
      () => () =>
        h(
          VirtualList<string>,
          { items: items.value, estimateSize: ROW_HEIGHT, overscan: OVERSCAN },
          { default: ({ item }: { item: string }) => h('p', { class: 'item' }, item) },
        ),
    ),
  );
  app.mount(host);
});

afterEach(() => {
  app?.unmount();
  app = null;
  host.remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const shown = () => [...host.querySelectorAll('.item')].map((row) => row.textContent);
const list = (count: number) => Array.from({ length: count }, (_, i) => `row ${i}`);

describe('a list that arrives', () => {
  it.each([
    ['a short list', 30],
    ['a long list', 10_000],
  ])('%s: its first frame builds only the rows in view; the rows around them follow once idle', async (_name, count) => {
    await nextTick();
    items.value = list(count);
    await nextTick();
    await nextTick();
    const inView = list(AREA_HEIGHT / ROW_HEIGHT);
    expect(shown()).toEqual(inView);

    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toEqual(list(AREA_HEIGHT / ROW_HEIGHT + OVERSCAN));
  });

  it('a list replaced before it was laid out whole starts again with the rows in view only', async () => {
    await nextTick();
    items.value = list(30);
    await vi.advanceTimersByTimeAsync(500);
    items.value = list(30).map((row) => `new ${row}`);
    await nextTick();
    await nextTick();
    expect(shown()).toEqual(list(AREA_HEIGHT / ROW_HEIGHT).map((row) => `new ${row}`));
    await vi.advanceTimersByTimeAsync(500);
    expect(shown()).toHaveLength(AREA_HEIGHT / ROW_HEIGHT + OVERSCAN);
  });

  it('each new list has its scroll area observed anew, so the frame that shows it measures the area before its rows', async () => {
    await nextTick();
    const area = host.querySelector('.virtual-list');
    const observations = () => observed.filter((target) => target === area).length;
    const before = observations();
    items.value = list(30);
    await nextTick();
    items.value = list(20);
    await nextTick();
    expect(observations()).toBe(before + 2);
  });
});
