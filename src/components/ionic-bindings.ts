/*
 * Bindings for Ionic's custom elements used directly in templates (loaded on
 * first use through `ionicElement`, platform/ionic-runtime.ts, except the
 * dashboard's segments, which come with its page). Text elements bind with
 * `:value` + `@ionInput`.
 */

/** The text of an ion-searchbar or a native field (input, text area) after its input event. */
export function textOf(event: Event): string {
  const value = (event.target as { value?: unknown } | null)?.value;
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}
