/** What sizing a text area to its text reads and writes: a real text area, or a stand-in with its sizes. */
export interface GrowingArea {
  readonly style: { height: string };
  readonly value: string;
  readonly placeholder: string;
  readonly scrollHeight: number;
  readonly offsetHeight: number;
  readonly clientHeight: number;
}

/**
 * Makes growing text areas as tall as their text (at least their rows), so they never scroll inside.
 * The text is measured with the height let go, so an area also shrinks when text is deleted; the
 * height set is its border box (the areas are drawn `box-sizing: border-box`), padding and edges
 * included. An empty area never sized is left to its rows, unread; so is an area not laid out
 * (hidden), to be fitted once it is shown. Every area is let go first, then all are measured, then
 * all are set: many areas cost the browser one layout, not one each.
 */
export function fitToText(areas: readonly GrowingArea[]): void {
  const due = areas.filter((area) => area.style.height !== '' || area.value !== '' || area.placeholder !== '');
  const shown = due.filter((area) => area.offsetHeight > 0);
  for (const area of shown) area.style.height = 'auto';
  const heights = shown.map((area) => area.scrollHeight + area.offsetHeight - area.clientHeight);
  shown.forEach((area, i) => (area.style.height = `${heights[i]}px`));
}

// Areas waiting to be fitted, together: those just built in the same task, before the frame that
// shows them; those whose width changed in the next frame, since the size observer's report must
// not change the sizes it reports (the browser would call that a loop).
const due = new Set<HTMLTextAreaElement>();
let queued = false;
let frame = 0;
function fitDue(): void {
  const areas = [...due];
  due.clear();
  fitToText(areas);
}
function fitSoon(area: HTMLTextAreaElement, nextFrame: boolean): void {
  due.add(area);
  if (nextFrame && frame === 0)
    frame = requestAnimationFrame(() => {
      frame = 0;
      fitDue();
    });
  if (!nextFrame && !queued) {
    queued = true;
    queueMicrotask(() => {
      queued = false;
      fitDue();
    });
  }
}

// One observer for every growing area: an area is fitted again when it is first shown and when its
// width changes (its text wraps anew), not for the changes of height the fitting itself makes.
const fittedWidth = new WeakMap<Element, number>();
let resized: ResizeObserver | undefined;

/** Fits `area` to its text now it is built, and again as its width changes; the returned function stops it. */
export function fitOnResize(area: HTMLTextAreaElement): () => void {
  resized ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      if (entry.contentRect.width === (fittedWidth.get(entry.target) ?? 0)) continue;
      fittedWidth.set(entry.target, entry.contentRect.width);
      fitSoon(entry.target as HTMLTextAreaElement, true);
    }
  });
  resized.observe(area);
  fitSoon(area, false);
  return () => {
    resized?.unobserve(area);
    due.delete(area);
  };
}
