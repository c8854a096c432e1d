/**
 * One polite status region for the whole app, read out by screen readers
 * without moving the focus: busy states ("Loading", "Sending") and changed
 * quantities. It is put into the page once, before its first message, since a
 * region that appears together with its text is often not read.
 */
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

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
 * the same text said twice in a row is read twice; only the latest of several
 * quick messages is read.
 */
export function announce(text: string): void {
  const target = statusRegion();
  target.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = text;
  }, 100);
}
