/**
 * "The latest answer wins": each request a screen starts takes a ticket, and
 * only the newest ticket's answer is used; an older one that arrives late is
 * dropped instead of overwriting what the newer one showed.
 */
export class LatestOnly {
  private latest = 0;

  /** Starts a request: the function tells, when its answer arrives, whether it is still the newest. */
  begin(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }
}
