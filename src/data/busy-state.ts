import { markRaw, shallowRef } from 'vue';

/**
 * A page's busy state: while it is set the page's indicator turns, its main
 * button carries the class "disabled" and its guarded handlers return at once.
 * Reactive in itself, so a shallow-reactive view model that holds it still
 * re-renders its page when it changes.
 */
export class BusyState {
  protected readonly state = shallowRef(false);

  constructor() {
    // Never wrapped by a view model's reactivity: the state tracks itself.
    markRaw(this);
  }

  get isBusy(): boolean {
    return this.state.value;
  }

  enter(): void {
    this.state.value = true;
  }

  leave(): void {
    this.state.value = false;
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
    this.state.value = true;
  }

  override leave(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    this.state.value = this.inFlight > 0;
  }
}
