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
