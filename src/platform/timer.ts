/** A callback waiting to run: `cancel()` keeps it from running (once it has run, it does nothing). */
export interface Pending {
  cancel(): void;
}

/** One-shot timers and idle waits, each of which can be cancelled. */
export interface Timer {
  after(ms: number, callback: () => void): Pending;
  /** Runs the callback once the browser has nothing else to do (at the latest after `timeoutMs`). */
  whenIdle(callback: () => void, timeoutMs: number): Pending;
  /**
   * Runs the callback in a task after the next frame has been drawn, so that work the screen
   * does not wait for stays out of that frame; at once when the page is hidden first (a hidden
   * page draws no frames and may be ended), and after `latestMs` at the latest.
   */
  afterFrame(callback: () => void, latestMs: number): Pending;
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

  afterFrame(callback: () => void, latestMs: number): Pending {
    let done = false;
    let task: ReturnType<typeof setTimeout> | undefined;
    const stop = (): void => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(latest);
      clearTimeout(task);
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', run);
    };
    const run = (): void => {
      if (done) return;
      stop();
      callback();
    };
    const onHidden = (): void => {
      if (document.visibilityState === 'hidden') run();
    };
    // The frame's callback runs before it is drawn: the task it starts runs once it is.
    const frame = requestAnimationFrame(() => (task = setTimeout(run, 0)));
    const latest = setTimeout(run, latestMs);
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', run);
    onHidden();
    return { cancel: stop };
  }
}

/**
 * The app's one timer: the platform services hand it out as `timer`, and the few modules that
 * work without the services (the status announcer, the page focus) import it from here.
 */
export const appTimer: Timer = new WindowTimer();
