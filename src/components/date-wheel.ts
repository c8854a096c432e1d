/**
 * The sizes of the date wheel (Ionic's wheel picker in `DateField.vue`), which Ionic draws in
 * pixels: the wheel is scaled as a whole to follow the text size, as far as the room allows.
 */

/** The wheel's height at Ionic's sizes. */
export const WHEEL_HEIGHT = 200;
/** The width its month, day and year columns take at Ionic's sizes (the longest English month). */
export const WHEEL_WIDTH = 280;

/** A vertical stretch on screen, in viewport pixels. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * The factor to scale the wheel by: the text size (`textScale`, 1 at the default size) where the
 * wheel fits `room` at that size, else as large as fits; never smaller than Ionic's own size.
 * `room` is the width beside the wheel and the height below its button.
 */
export function wheelScale(textScale: number, room: { width: number; height: number }): number {
  const fit = Math.min(room.width / WHEEL_WIDTH, room.height / WHEEL_HEIGHT);
  const scale = Math.max(1, Math.min(textScale, fit));
  // Rounded, so that a room a pixel different does not build the wheel again.
  return Math.floor(scale * 20) / 20;
}

/** The gap kept between the revealed wheel and the edge of the view, where it fits. */
export const REVEAL_MARGIN = 8;

/**
 * How far to scroll (positive: down) so that the open wheel shows within `view`: with its button
 * above it where both fit, else the wheel alone (from its top when it is taller than the view);
 * nothing when it shows already. It stops `REVEAL_MARGIN` short of the view's edge where that fits.
 */
export function revealScroll(view: Span, button: Span, wheel: Span): number {
  const room = view.bottom - view.top;
  const into = (span: Span): number => {
    const height = span.bottom - span.top;
    if (height > room) return span.top - view.top;
    const margin = Math.min(REVEAL_MARGIN, (room - height) / 2);
    if (span.top < view.top + margin) return span.top - view.top - margin;
    if (span.bottom > view.bottom - margin) return span.bottom - view.bottom + margin;
    return 0;
  };
  const both = { top: Math.min(button.top, wheel.top), bottom: Math.max(button.bottom, wheel.bottom) };
  return both.bottom - both.top <= room ? into(both) : into(wheel);
}
