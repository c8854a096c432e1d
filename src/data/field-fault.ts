import { markRaw, shallowRef } from 'vue';

interface Fault<F extends string> {
  field: F;
  /** The field's text when it was found at fault: it stays marked while it still holds it. */
  value: string;
  /** Raised each time the focus is to move to the field, so the same field can be asked for twice. */
  focusTicket: number;
}

/**
 * The field a validation notice is about. The view model names it when the
 * check fails (`mark`) and asks for the focus once the notice has closed
 * (`focus`); the field shows itself invalid for as long as it holds the text it
 * was found with, and takes the focus when asked. Reactive in itself, so a
 * shallow-reactive view model that holds it still re-renders its page.
 */
export class FieldFault<F extends string = string> {
  private readonly state = shallowRef<Fault<F> | null>(null);
  private tickets = 0;

  constructor() {
    // Never wrapped by a view model's reactivity: the state tracks itself.
    markRaw(this);
  }

  /** The field at fault, whatever it holds now; null when no check failed. */
  get field(): F | null {
    return this.state.value?.field ?? null;
  }

  /** Names `field` (holding `value`) as the one the notice is about. */
  mark(field: F, value: string): void {
    this.state.value = { field, value, focusTicket: this.state.value?.focusTicket ?? 0 };
  }

  /** Moves the focus to the marked field (after its notice has closed). */
  focus(): void {
    const fault = this.state.value;
    if (fault) this.state.value = { ...fault, focusTicket: ++this.tickets };
  }

  /** Names the field, waits for its notice to close, then moves the focus to it. */
  async notice(field: F, value: string, shown: Promise<void>): Promise<void> {
    this.mark(field, value);
    await shown;
    this.focus();
  }

  /** No field at fault (the form passed its checks). */
  clear(): void {
    this.state.value = null;
  }

  /** Whether `field` is shown invalid: it is the one at fault and still holds the text it was found with. */
  isInvalid(field: F, current: string): boolean {
    const fault = this.state.value;
    return fault !== null && fault.field === field && fault.value === current;
  }

  /** The number of the latest request to focus `field`; 0 when none. */
  focusTicketOf(field: F): number {
    const fault = this.state.value;
    return fault !== null && fault.field === field ? fault.focusTicket : 0;
  }
}
