/*
 * Checks how much the date wheel is enlarged and how far the view scrolls to show it. Plain
 * numbers stand for the room, the view, the button and the wheel, so nothing has to be laid out.
 * Scroll distances count downwards as positive and include the margin where it fits.
 */
import { describe, expect, it } from 'vitest';
import { REVEAL_MARGIN, revealScroll, wheelScale } from './date-wheel';

describe('wheelScale', () => {
  it.each([
    ['the default text size', 1, { width: 380, height: 700 }, 1],
    ['200 % text, as wide as the room allows', 2, { width: 348, height: 700 }, 1.2],
    ['200 % text on a narrow phone: never below Ionic’s size', 2, { width: 256, height: 400 }, 1],
    ['200 % text in landscape: as high as the room below the button allows', 2, { width: 883, height: 324 }, 1.6],
    ['150 % text with room to spare: the text size itself', 1.5, { width: 900, height: 900 }, 1.5],
  ])('%s', (_name, textScale, room, expected) => {
    // The fit is cut down to steps of 0.05: a width of 348 gives 348 / 280 = 1.243, so 1.2; a
    // height of 324 gives 1.62, so 1.6.
    expect(wheelScale(textScale, room)).toBe(expected);
  });
});

describe('revealScroll', () => {
  const view = { top: 40, bottom: 875 };
  it.each([
    ['shown already: nothing', { top: 300, bottom: 344 }, { top: 344, bottom: 544 }, 0],
    ['below the view: down until its bottom shows, the margin kept', { top: 831, bottom: 875 }, { top: 875, bottom: 1075 }, 200 + REVEAL_MARGIN],
    ['above the view: up until the button shows', { top: -300, bottom: -256 }, { top: -256, bottom: -56 }, -340 - REVEAL_MARGIN],
  ])('%s', (_name, button, wheel, expected) => {
    expect(revealScroll(view, button, wheel)).toBe(expected);
  });

  it('shows the wheel alone, bottom first, when it and its button do not fit together', () => {
    const short = { top: 80, bottom: 332 };
    // Button and wheel together take 288 pixels of a 252 pixel view, so only the wheel's own
    // bottom counts.
    expect(revealScroll(short, { top: 300, bottom: 388 }, { top: 388, bottom: 588 })).toBe(588 - 332 + REVEAL_MARGIN);
  });

  it('puts the top of a wheel taller than the view at the view’s top', () => {
    expect(revealScroll({ top: 0, bottom: 150 }, { top: 100, bottom: 140 }, { top: 140, bottom: 340 })).toBe(140);
  });
});
