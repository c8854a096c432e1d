/** What sizing a text area to its text reads and writes: a real text area, or a stand-in with its sizes. */
export interface GrowingArea {
  readonly style: { height: string };
  readonly scrollHeight: number;
  readonly offsetHeight: number;
  readonly clientHeight: number;
}

/**
 * Makes a growing text area as tall as its text (at least its rows), so it never scrolls inside.
 * The text is measured with the height let go, so the area also shrinks when text is deleted; the
 * height set is its border box (the area is drawn `box-sizing: border-box`), its padding and edges
 * included. An area not laid out (hidden) is left to its rows, to be fitted once it is shown.
 */
export function fitToText(area: GrowingArea): void {
  if (area.offsetHeight === 0) return;
  area.style.height = 'auto';
  const edges = area.offsetHeight - area.clientHeight;
  area.style.height = `${area.scrollHeight + edges}px`;
}
