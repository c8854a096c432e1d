/**
 * Where the customer had scrolled inside a page, so that a page whose
 * elements were released and built again opens where it was left. Any
 * element of the page counts (its own scroll area, a long list's scroller):
 * each is found again by its place under the page's element.
 */
export interface ScrollPlace {
  /** Child indexes from the page's element down to the scrolled one. */
  path: number[];
  top: number;
  left: number;
}

function pathOf(root: Element, element: Element): number[] | null {
  const path: number[] = [];
  for (let at: Element | null = element; at !== root; at = at.parentElement) {
    if (!at?.parentElement) return null;
    path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at) as number);
  }
  return path;
}

function elementAt(root: Element, path: readonly number[]): Element | null {
  let at: Element | null = root;
  for (const index of path) at = at?.children[index] ?? null;
  return at;
}

/**
 * Notes the elements scrolled inside `root` (scroll events do not bubble, so it listens in capture).
 * They are held weakly: an element that left the page (a list row drawn anew, the page's own
 * elements released) is not kept alive by the note.
 */
export class ScrollWatch {
  private readonly seen = new WeakSet<Element>();
  private scrolled: WeakRef<Element>[] = [];
  private readonly onScroll = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element) || this.seen.has(target)) return;
    this.seen.add(target);
    this.scrolled.push(new WeakRef(target));
  };

  constructor(private readonly root: Element) {
    root.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
  }

  /** Whether anything in the page scrolled since the watch began. */
  sawScroll(): boolean {
    return this.scrolled.length > 0;
  }

  /** The offsets of the elements scrolled so far that are still in the page and not at their start. */
  places(): ScrollPlace[] {
    const places: ScrollPlace[] = [];
    const kept: WeakRef<Element>[] = [];
    for (const noted of this.scrolled) {
      const element = noted.deref();
      const path = element?.isConnected ? pathOf(this.root, element) : null;
      if (!element || !path) {
        if (element) this.seen.delete(element);
        continue;
      }
      kept.push(noted);
      if (element.scrollTop !== 0 || element.scrollLeft !== 0) places.push({ path, top: element.scrollTop, left: element.scrollLeft });
    }
    this.scrolled = kept;
    return places;
  }

  stop(): void {
    this.root.removeEventListener('scroll', this.onScroll, { capture: true });
  }
}

/** What the customer does that ends a restore in progress: the page is theirs to scroll. */
const TAKE_OVER = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Scrolls the page's elements back to these places. A list may not be tall
 * enough yet, or its rows may still be measured and move it), so each place
 * is set again on the following frames until it has held for two frames in a
 * row or `frames` have passed, or the customer takes over. Returns a function
 * that stops it.
 */
export function restoreScroll(
  root: Element,
  places: readonly ScrollPlace[],
  frames = 120,
  nextFrame: (step: () => void) => unknown = (step) => requestAnimationFrame(step),
): () => void {
  let left = frames;
  let calm = 0;
  let stopped = places.length === 0;
  const stop = (): void => {
    stopped = true;
    TAKE_OVER.forEach((name) => root.removeEventListener(name, stop, { capture: true }));
  };
  const step = (): void => {
    if (stopped) return;
    let held = true;
    for (const place of places) {
      const element = elementAt(root, place.path);
      if (!element) continue;
      if (Math.abs(element.scrollTop - place.top) >= 1 || Math.abs(element.scrollLeft - place.left) >= 1) {
        element.scrollTop = place.top;
        element.scrollLeft = place.left;
        held = false;
      }
    }
    left -= 1;
    calm = held ? calm + 1 : 0;
    if (calm >= 2 || left <= 0) stop();
    else nextFrame(step);
  };
  if (stopped) return stop;
  TAKE_OVER.forEach((name) => root.addEventListener(name, stop, { capture: true, passive: true }));
  step();
  return stop;
}
