/** One-shot timers. */
export interface Timer {
  after(ms: number, callback: () => void): void;
  /** Runs the callback once the browser has nothing else to do (at the latest after `timeoutMs`). */
  whenIdle(callback: () => void, timeoutMs: number): void;
}

export class WindowTimer implements Timer {
  after(ms: number, callback: () => void): void {
    setTimeout(callback, ms);
  }

  whenIdle(callback: () => void, timeoutMs: number): void {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    else setTimeout(callback, Math.min(timeoutMs, 200));
  }
}
