/** A callback waiting to run: `cancel()` keeps it from running (once it has run, it does nothing). */
export interface Pending {
  cancel(): void;
}

/** One-shot timers and idle waits, each of which can be cancelled. */
export interface Timer {
  after(ms: number, callback: () => void): Pending;
  /** Runs the callback once the browser has nothing else to do (at the latest after `timeoutMs`). */
  whenIdle(callback: () => void, timeoutMs: number): Pending;
}

export class WindowTimer implements Timer {
  after(ms: number, callback: () => void): Pending {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  }

  whenIdle(callback: () => void, timeoutMs: number): Pending {
    if (typeof window.requestIdleCallback !== 'function') return this.after(Math.min(timeoutMs, 200), callback);
    const id = window.requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return { cancel: () => window.cancelIdleCallback(id) };
  }
}

/**
 * The app's one timer: the platform services hand it out as `timer`, and the few modules that
 * work without the services (the status announcer, the page focus) import it from here.
 */
export const appTimer: Timer = new WindowTimer();
