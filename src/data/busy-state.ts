/**
 * A page's busy state: while it is set the page's indicator turns, its main
 * button carries the class "disabled" and its guarded handlers return at once.
 */
export class BusyState {
  isBusy = false;

  enter(): void {
    this.isBusy = true;
  }

  leave(): void {
    this.isBusy = false;
  }
}

/**
 * A busy state for a page with several requests in flight at once: busy until
 * the last of them has its answer, so the page never looks idle (and its main
 * button never works again) while one of its requests is still running.
 */
export class CountingBusyState extends BusyState {
  private inFlight = 0;

  override enter(): void {
    this.inFlight += 1;
    this.isBusy = true;
  }

  override leave(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    this.isBusy = this.inFlight > 0;
  }
}
