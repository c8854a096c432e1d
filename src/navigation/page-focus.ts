/** How a page came to be shown: as the frame's first page, by a navigation to it, or by a step back to it. */
export type ShowReason = 'start' | 'navigate' | 'back';

/**
 * The control the customer last used on a page: the element (held weakly, so a page or a list row
 * that is gone is not kept), and its id and name to find it again where it was built anew (a page
 * built again, a long list that drew its rows again).
 */
export interface UsedControl {
  element: WeakRef<HTMLElement>;
  id: string;
  name: string;
}

import type { OverlayStack } from '../platform/overlays';
import { appTimer } from '../platform/timer';

/** What focus should do for a page that has just been shown. */
export interface FocusRequest {
  /** How deep the page's frame is nested: an outer page shown in the same moment wins. */
  depth: number;
  reason: 'navigate' | 'back';
  /** The page's own element. */
  page: HTMLElement;
  /** The page's heading, once it is there. */
  heading: () => HTMLElement | null;
  /** On a step back: the control last used on the page before it was left. */
  used: UsedControl | null;
  /** The overlays open now: while a modal one is open (a scan the new page started), the focus move waits for it to close. */
  overlays?: OverlayStack;
}

/** The controls a customer uses: what counts as "the control last used" on a page. */
const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="tab"]';

/** The control an event inside a page came from, if any. */
export function usedControl(target: EventTarget | null, page: HTMLElement): UsedControl | null {
  const element = target instanceof Element ? target.closest(CONTROLS) : null;
  if (!(element instanceof HTMLElement) || !page.contains(element)) return null;
  return { element: new WeakRef(element), id: element.id, name: controlName(element) };
}

function controlName(element: HTMLElement): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[inert]');
}

/**
 * The used control on the page as it is now: the same element, or else the one drawn anew in its
 * place, the control with its id, or without an id the only one with its name.
 */
function findUsed(used: UsedControl | null, page: HTMLElement): HTMLElement | null {
  if (!used) return null;
  const element = used.element.deref();
  if (element?.isConnected && page.contains(element) && shown(element)) return element;
  const controls = Array.from(page.querySelectorAll<HTMLElement>(CONTROLS)).filter(shown);
  if (used.id) return controls.find((control) => control.id === used.id) ?? null;
  const named = used.name ? controls.filter((control) => controlName(control) === used.name) : [];
  return named.length === 1 ? (named[0] ?? null) : null;
}

/** How long a page whose code is still loading may take to bring its heading. */
const HEADING_WAIT_MS = 5000;
/** How long a long list may take to draw its rows again, before the heading takes the focus instead. */
const USED_WAIT_MS = 600;

/** Where the focus was when a page was last left (the field a search was sent from, say). */
let focusWhenLeft: WeakRef<Element> | null = null;

/** Notes where the focus is as a page is left, so that a field the customer goes to afterwards keeps it. */
export function notePageLeft(): void {
  const active = document.activeElement;
  focusWhenLeft = active ? new WeakRef(active) : null;
}

/** A text field outside the page that the customer went to after the page before was left: typing there goes on. */
function typingElsewhere(active: Element | null, page: HTMLElement): boolean {
  if (!active || page.contains(active) || active === focusWhenLeft?.deref() || !shown(active)) return false;
  if (active instanceof HTMLTextAreaElement || (active instanceof HTMLElement && active.isContentEditable)) return true;
  return active instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'range', 'color'].includes(active.type);
}

let pending: FocusRequest | null = null;
let scheduled = false;
/**
 * Nothing to stop. One function made here, not inside a wait: a function made inside a wait keeps
 * the wait's scope alive, and with it the page it waited on, long after the page has gone.
 */
const notWaiting = (): void => {};
let stopWaiting = notWaiting;

/**
 * Asks for the focus move of a page just shown: once the screen has settled
 * (the next frame), focus goes to the page's heading, or after a step back to
 * the control last used there when it is still on the page. One move per
 * moment: a page shown in an outer frame at the same time (the dashboard
 * brought back, whose inner list is rebuilt) wins over one inside it. Focus
 * that the page has already placed inside itself stays where it is, and so
 * does a text field the customer went to while the page was on its way.
 */
export function requestPageFocus(request: FocusRequest): void {
  if (pending && pending.depth < request.depth) return;
  pending = request;
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(applyPageFocus);
}

function applyPageFocus(): void {
  scheduled = false;
  const request = pending;
  pending = null;
  stopWaiting();
  if (!request) return;
  const { overlays } = request;
  if (overlays?.modalOpen) {
    // The overlay gives the focus back when it closes; the page's move follows that.
    const stop = overlays.onChange(() => {
      if (overlays.modalOpen) return;
      stopWaiting();
      if (!pending) applyNow(request);
    });
    stopWaiting = () => {
      stop();
      stopWaiting = notWaiting;
    };
    return;
  }
  applyNow(request);
}

function applyNow(request: FocusRequest): void {
  const { page } = request;
  const heading = () => waitFor(page, request.heading, HEADING_WAIT_MS, () => {});
  if (request.reason === 'back' && request.used) {
    const used = request.used;
    waitFor(page, () => findUsed(used, page), USED_WAIT_MS, heading);
  } else heading();
}

/**
 * Focuses what `find` gives as soon as it is there and drawn (now, or as the page's elements arrive: a
 * page whose code was still loading, a list drawing its rows), unless the customer has moved the focus
 * meanwhile or the page has placed it inside itself; `otherwise` after `ms` without it.
 */
function waitFor(page: HTMLElement, find: () => HTMLElement | null, ms: number, otherwise: () => void): void {
  const attempt = (): boolean => {
    if (!page.isConnected) return true;
    const active = document.activeElement;
    if (active && active !== page && page.contains(active)) return true;
    if (typingElsewhere(active, page)) return true;
    // A heading that is there but not drawn yet (its page's elements still being set up) cannot take
    // the focus: the wait goes on until it has it.
    const target = find();
    if (!target || !shown(target)) return false;
    target.focus({ preventScroll: true });
    return document.activeElement === target;
  };
  if (attempt()) return;
  const observer = new MutationObserver(() => {
    if (attempt()) stopWaiting();
  });
  const timer = appTimer.after(ms, () => {
    stopWaiting();
    otherwise();
  });
  // The customer moving the focus ends the wait.
  const moved = (): void => stopWaiting();
  observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  document.addEventListener('focusin', moved);
  stopWaiting = () => {
    observer.disconnect();
    timer.cancel();
    document.removeEventListener('focusin', moved);
    stopWaiting = notWaiting;
  };
}
