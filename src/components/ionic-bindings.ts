import type { ObjectDirective } from 'vue';

/*
 * Bindings for Ionic's custom elements used directly in templates (each page
 * defines the elements it shows, so they load with that page). Fields bind
 * with `:value` + `@ionInput`, switches with `:checked` + `@ionChange`.
 */

/** The text of an ion-input, ion-textarea or ion-searchbar after its ionInput event. */
export function textOf(event: Event): string {
  const value = (event.target as { value?: unknown } | null)?.value;
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Whether an ion-toggle is on after its ionChange event. */
export function checkedOf(event: Event): boolean {
  return (event.target as { checked?: unknown } | null)?.checked === true;
}

type ClassFlags = Record<string, boolean | undefined>;

function apply(element: Element, flags: ClassFlags): void {
  for (const [name, on] of Object.entries(flags)) element.classList.toggle(name, on === true);
}

/**
 * `v-class-flags="{ disabled: busy }"`: switches classes one by one. A `:class`
 * binding rewrites the whole class attribute on change and would drop the
 * classes an Ionic element gives itself (its mode, fill and size).
 */
export const vClassFlags: ObjectDirective<Element, ClassFlags> = {
  mounted: (element, { value }) => apply(element, value),
  updated: (element, { value }) => apply(element, value),
};
