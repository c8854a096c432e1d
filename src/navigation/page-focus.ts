/** How a page came to be shown: as the frame's first page, by a navigation to it, or by a step back to it. */
export type ShowReason = 'start' | 'navigate' | 'back';

/** The control the customer last used on a page: the element, and its id to find it on a page built again. */
export interface UsedControl {
  element: HTMLElement;
  id: string;
}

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
}

/** The controls a customer uses: what counts as "the control last used" on a page. */
const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="tab"]';

/** The control an event inside a page came from, if any. */
export function usedControl(target: EventTarget | null, page: HTMLElement): UsedControl | null {
  const element = target instanceof Element ? target.closest(CONTROLS) : null;
  if (!(element instanceof HTMLElement) || !page.contains(element)) return null;
  return { element, id: element.id };
}

function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[inert]');
}

/** The used control on the page as it is now: the same element, or one with its id on a page built again. */
function findUsed(used: UsedControl | null, page: HTMLElement): HTMLElement | null {
  if (!used) return null;
  if (used.element.isConnected && page.contains(used.element) && shown(used.element)) return used.element;
  const again = used.id ? page.querySelector(`#${CSS.escape(used.id)}`) : null;
  return again instanceof HTMLElement && shown(again) ? again : null;
}

/** How long a page whose code is still loading may take to bring its heading. */
const HEADING_WAIT_MS = 5000;

let pending: FocusRequest | null = null;
let scheduled = false;
let stopWaiting = (): void => {};

/**
 * Asks for the focus move of a page just shown: once the screen has settled
 * (the next frame), focus goes to the page's heading, or after a step back to
 * the control last used there when it is still on the page. One move per
 * moment: a page shown in an outer frame at the same time (the dashboard
 * brought back, whose inner list is rebuilt) wins over one inside it. Focus that the page has already placed inside itself stays where it is.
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
  if (!request || !request.page.isConnected) return;
  const active = document.activeElement;
  if (active && active !== request.page && request.page.contains(active)) return;
  const target = (request.reason === 'back' ? findUsed(request.used, request.page) : null) ?? request.heading();
  if (target) {
    target.focus({ preventScroll: true });
    return;
  }
  // The page's code is still on its way: its heading gets the focus when it arrives.
  const observer = new MutationObserver(() => {
    const heading = request.heading();
    if (!heading) return;
    stopWaiting();
    heading.focus({ preventScroll: true });
  });
  const timer = setTimeout(() => stopWaiting(), HEADING_WAIT_MS);
  observer.observe(request.page, { childList: true, subtree: true });
  stopWaiting = () => {
    observer.disconnect();
    clearTimeout(timer);
    stopWaiting = () => {};
  };
}
