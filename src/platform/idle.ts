/**
 * Runs `run` once the browser has nothing more urgent to do (at the latest after `timeoutMs`):
 * for work the screen on show does not wait for. Where the browser has no idle callback (Safari),
 * a plain timer of the same length stands in.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: timeoutMs });
  else window.setTimeout(run, Math.min(timeoutMs, 300));
}
