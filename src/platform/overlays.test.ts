// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openModal, OverlayStack, trackFocus, trapFocus } from './overlays';

let overlays: OverlayStack;

beforeEach(() => {
  document.body.innerHTML = `
    <div id="app"><header id="bar"><button id="opener">Open</button></header><main id="screen"><button id="other">Other</button></main></div>
    <div id="was-inert" inert></div>
    <div id="status" role="status"></div>`;
  overlays = new OverlayStack();
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const inertIds = () => [...document.querySelectorAll('[inert]')].map((element) => element.id);
const escape = () => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
};

/** A modal element placed where the sheet goes: inside the app, beside the screens. */
function sheet(id: string): HTMLElement {
  const element = document.createElement('section');
  element.id = id;
  element.innerHTML = `<button id="${id}-cancel">Cancel</button>`;
  byId('app').append(element);
  return element;
}

describe('inert while it shows', () => {
  it('makes all but the modal, what it keeps and their ancestors inert, and gives back exactly that', () => {
    const release = openModal(overlays, { element: sheet('sheet'), keep: [byId('status')], close: () => undefined });
    expect(inertIds()).toEqual(['bar', 'screen', 'was-inert']);
    release();
    expect(inertIds()).toEqual(['was-inert']);
  });

  it('a modal over a modal: each gives back what it took, the one below staying inert until its own end', () => {
    const releaseFirst = openModal(overlays, { element: sheet('first'), close: () => undefined });
    const second = document.createElement('div');
    second.id = 'second';
    document.body.append(second);
    const releaseSecond = openModal(overlays, { element: second, close: () => undefined });
    expect(inertIds()).toEqual(['app', 'bar', 'screen', 'was-inert', 'status']);
    releaseSecond();
    expect(inertIds()).toEqual(['bar', 'screen', 'was-inert', 'status']);
    releaseFirst();
    expect(inertIds()).toEqual(['was-inert']);
  });

  it('leaves the rest as it is without an element (a dialog with a focus trap of its own)', () => {
    const release = openModal(overlays, { close: () => undefined });
    expect(inertIds()).toEqual(['was-inert']);
    expect(overlays.modalOpen).toBe(true);
    release();
    expect(overlays.modalOpen).toBe(false);
  });
});

describe('closing', () => {
  it('Escape and the back action call its close; Escape only while it is the topmost overlay', () => {
    const close = vi.fn();
    const release = openModal(overlays, { element: sheet('sheet'), close });
    const leaveDrawer = overlays.push({ close: () => undefined });
    expect(escape().defaultPrevented).toBe(false);
    expect(close).not.toHaveBeenCalled();
    leaveDrawer();
    expect(escape().defaultPrevented).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(overlays.closeTop()).toBe(true);
    expect(close).toHaveBeenCalledTimes(2);
    release();
    escape();
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('a pop-up that is not modal (the date wheel) over a modal: Escape closes the pop-up alone, nothing more is inert, nothing waits for it', () => {
    const sheetClose = vi.fn();
    const popupClose = vi.fn();
    const releaseSheet = openModal(overlays, { element: sheet('sheet'), close: sheetClose });
    const inertBefore = inertIds();
    const release = openModal(overlays, { close: popupClose, modal: false, opener: null });
    expect(inertIds()).toEqual(inertBefore);
    escape();
    expect([sheetClose.mock.calls.length, popupClose.mock.calls.length]).toEqual([0, 1]);
    release();
    expect(overlays.modalOpen).toBe(true);
    releaseSheet();
    const alone = new OverlayStack();
    const releaseAlone = openModal(alone, { close: () => undefined, modal: false });
    expect([alone.size, alone.modalOpen]).toEqual([1, false]);
    releaseAlone();
  });

  it('one Escape closes one modal: the topmost', () => {
    const below = vi.fn();
    const above = vi.fn();
    openModal(overlays, { close: below });
    openModal(overlays, { close: above });
    escape();
    expect([below.mock.calls.length, above.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('the focus afterwards', () => {
  it('goes back to the focused control, and only then does the stack tell of the close', () => {
    byId('opener').focus();
    const release = openModal(overlays, { element: sheet('sheet'), close: () => undefined });
    byId('sheet-cancel').focus();
    const focusedWhenLeft: (Element | null)[] = [];
    overlays.onChange(() => focusedWhenLeft.push(document.activeElement));
    release();
    expect(document.activeElement?.id).toBe('opener');
    expect(focusedWhenLeft.map((element) => element?.id)).toEqual(['opener']);
    release();
    expect(focusedWhenLeft).toHaveLength(1);
  });

  it.each([
    ['the named opener, where nothing had the focus', () => byId('other'), 'other'],
    ['the control focused last, where nothing has the focus now', () => undefined, 'opener'],
  ])('%s', (_name, opener, focused) => {
    trackFocus();
    byId('opener').focus();
    byId('opener').blur();
    const release = openModal(overlays, { element: sheet('sheet'), close: () => undefined, opener: opener() });
    release();
    expect(document.activeElement?.id).toBe(focused);
  });

  it('stays where it is when the opener is gone or inert', () => {
    byId('opener').focus();
    const release = openModal(overlays, { close: () => undefined });
    byId('bar').setAttribute('inert', '');
    byId('other').focus();
    release();
    expect(document.activeElement?.id).toBe('other');
  });
});

describe('Tab inside a modal', () => {
  // jsdom lays nothing out: here an element is drawn unless it or an ancestor is hidden.
  beforeAll(() => {
    Element.prototype.getClientRects = function (this: Element) {
      return (this.closest('[hidden]') ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
    };
  });

  /** A modal with its controls in this order; those not meant as Tab stops say why in their id. */
  function form(): HTMLElement {
    const element = sheet('form');
    element.innerHTML = `
      <h2 id="heading" tabindex="-1">Request a pickup</h2>
      <button id="close">Close</button>
      <button id="disabled" disabled>Never</button>
      <div hidden><button id="hidden">Never</button></div>
      <div inert><button id="inert">Never</button></div>
      <textarea id="notes"></textarea>
      <button id="send">Send</button>`;
    return element;
  }
  const tab = (shift = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };

  it.each([
    ['Tab on the last control goes to the first', 'send', false, 'close', true],
    ['Shift+Tab on the first control goes to the last', 'close', true, 'send', true],
    ['Tab inside is the browser’s own', 'close', false, 'close', false],
    ['Shift+Tab inside is the browser’s own', 'send', true, 'send', false],
  ])('%s', (_name, from, shift, to, handled) => {
    const release = openModal(overlays, { element: form(), close: () => undefined });
    byId(from).focus();
    expect(tab(shift).defaultPrevented).toBe(handled);
    expect(document.activeElement?.id).toBe(to);
    release();
  });

  it('takes back focus that left it, only while nothing is opened over it, and lets go once it closes', () => {
    const release = openModal(overlays, { element: form(), close: () => undefined });
    byId('other').removeAttribute('inert');
    byId('screen').removeAttribute('inert');
    byId('other').focus();
    expect(document.activeElement?.id).toBe('close');

    const leaveDialog = overlays.push({ close: () => undefined, modal: true });
    byId('other').focus();
    byId('send').focus();
    expect(tab().defaultPrevented).toBe(false);
    leaveDialog();

    release();
    byId('send').focus();
    expect(tab().defaultPrevented).toBe(false);
    byId('other').focus();
    expect(document.activeElement?.id).toBe('other');
  });

  it.each([
    ['Shift+Tab on the first control', 'close', true, 'after'],
    ['Tab on the last control', 'chat-close', false, 'before'],
  ])('%s enters a frame at that end through a mark beside it, leaving the key to the browser', (_name, from, shift, side) => {
    vi.useFakeTimers();
    const panel = sheet('chat');
    panel.innerHTML = shift
      ? '<button id="close">Close</button><iframe title="Chat"></iframe>'
      : '<iframe title="Chat"></iframe><button id="chat-close">Close</button>';
    const release = trapFocus(panel);
    byId(from).focus();
    expect(tab(shift).defaultPrevented).toBe(false);
    const frame = panel.querySelector('iframe')!;
    expect(document.activeElement).toBe(side === 'after' ? frame.nextElementSibling : frame.previousElementSibling);
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    vi.runAllTimers();
    expect(panel.querySelectorAll('span')).toHaveLength(0);
    release();
    vi.useRealTimers();
  });
});
