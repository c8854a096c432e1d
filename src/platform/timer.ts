/** One-shot timers. */
export interface Timer {
  after(ms: number, callback: () => void): void;
}

export class WindowTimer implements Timer {
  after(ms: number, callback: () => void): void {
    setTimeout(callback, ms);
  }
}
