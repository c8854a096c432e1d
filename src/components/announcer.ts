import { appTimer, type Pending } from '../platform/timer';

/**
 * One polite status region for the whole app, read out by screen readers
 * without moving the focus: busy states ("Loading", "Sending") and changed
 * quantities. It is put into the page once, before its first message, since a
 * region that appears together with its text is often not read. A busy state's
 * text leaves the region once the work is done, so that it does not stay
 * behind to be found later.
 */
let region: HTMLElement | null = null;
let pending: Pending | undefined;
let last = { text: '', at: -Infinity };
/** The same text again within this many milliseconds is one message (a page's spinner after its loading placeholder's). */
const REPEAT_MS = 1500;

/** The region, made on first use. */
export function statusRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.id = 'app-status';
  // Read out but not drawn: a one-pixel clipped box (set through the style object, which the page's policy allows).
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  document.body.append(region);
  return region;
}

/**
 * Says `text` once. The region is emptied first and filled a moment later, so
 * the same text said again later is read again; only the latest of several
 * quick messages is read, and the same one twice in quick succession once.
 */
export function announce(text: string): void {
  const now = performance.now();
  if (text === last.text && now - last.at < REPEAT_MS) return;
  last = { text, at: now };
  const target = statusRegion();
  target.textContent = '';
  pending?.cancel();
  pending = appTimer.after(100, () => {
    target.textContent = text;
  });
}

/** How many busy states hold each text now (two spinners of one screen saying "Loading"). */
const holders = new Map<string, number>();

/**
 * Says a busy state's `text` as `announce` does, and returns the function that
 * ends it: once no busy state holds that text any more, it leaves the region
 * (silently: emptying a polite region is not read), or is not said at all when
 * it had not been yet. Calling it twice does nothing.
 */
export function announceBusy(text: string): () => void {
  holders.set(text, (holders.get(text) ?? 0) + 1);
  announce(text);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const left = (holders.get(text) ?? 1) - 1;
    if (left > 0) return void holders.set(text, left);
    holders.delete(text);
    if (last.text !== text) return;
    pending?.cancel();
    pending = undefined;
    if (region?.textContent === text) region.textContent = '';
  };
}
