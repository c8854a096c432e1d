// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CameraView } from './barcode-camera-view';
import { OverlayStack } from './overlays';

/**
 * Holds only the view opened last, so a test that opened two would leave the first in the
 * document, its ids still answering the lookups below.
 */
let view: CameraView | undefined;
afterEach(() => view?.destroy());

function open(hint: string | null, withVideo: boolean): CameraView {
  view = new CameraView({ hint, withVideo, overlays: new OverlayStack(), onCancel: () => undefined, onTorch: () => undefined });
  return view;
}

/**
 * Looked up anew on each call, because every view builds its own elements.
 */
const hintLine = () => document.getElementById('lbl-scan-hint') as HTMLElement;
const torch = () => document.getElementById('btn-scan-torch') as HTMLButtonElement;

describe('the camera view hint line', () => {
  it("natively shows the caller's hint from the start, and keeps it once the torch is offered", () => {
    const shown = open('Toggle light with volume buttons.', false);
    expect([hintLine().hidden, hintLine().textContent, torch().hidden]).toEqual([false, 'Toggle light with volume buttons.', true]);
    // With no argument, `offerTorch` returns before it touches the hint line, so only the button's
    // `hidden` flips.
    shown.offerTorch();
    expect([hintLine().hidden, hintLine().textContent, torch().hidden]).toEqual([false, 'Toggle light with volume buttons.', false]);
  });

  it('without a hint shows none until the torch is offered with one', () => {
    const shown = open(null, true);
    // A null hint hides the line itself; an empty string would leave it showing, blank.
    expect([hintLine().hidden, torch().hidden]).toEqual([true, true]);
    shown.offerTorch('Toggle light with the Light button.');
    expect([hintLine().hidden, hintLine().textContent, torch().hidden]).toEqual([false, 'Toggle light with the Light button.', false]);
  });
});
