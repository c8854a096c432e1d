import type { ProgressListener } from '../../platform/pdf-source';

/**
 * One opening started before the view that shows it exists (the document is asked for while its
 * page is built): the first view to ask for the same address takes it over, progress heard so far
 * included; a view asking for another address gets nothing and opens its own. An opening nobody
 * took is given back (`close`) once another one starts in its place.
 */
export class OpenedAhead<T> {
  private pending: { address: string; done: Promise<T>; listener: ProgressListener | null; heard: number | null } | null = null;

  constructor(private readonly close: (opened: T) => void) {}

  /** Starts opening `address` with `open`, unless that address is already opening and not yet taken. */
  start(address: string, open: (onProgress: ProgressListener) => Promise<T>): void {
    if (this.pending?.address === address) return;
    this.drop();
    const pending: NonNullable<typeof this.pending> = { address, done: Promise.resolve() as Promise<T>, listener: null, heard: null };
    pending.done = open((fraction) => {
      pending.heard = fraction;
      pending.listener?.(fraction);
    });
    // A failure is the taker's to report; one nobody takes is dropped quietly.
    pending.done.catch(() => undefined);
    this.pending = pending;
  }

  /** The opening of `address` started ahead, now the caller's (it hears the progress from here on); null when there is none. */
  take(address: string, onProgress: ProgressListener): Promise<T> | null {
    const pending = this.pending;
    if (pending?.address !== address) return null;
    this.pending = null;
    pending.listener = onProgress;
    if (pending.heard !== null) onProgress(pending.heard);
    return pending.done;
  }

  /** Gives back an opening nobody took. */
  drop(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.done.then(this.close, () => undefined);
  }
}
