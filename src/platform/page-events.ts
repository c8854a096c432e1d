import { inject, onBeforeMount, onBeforeUnmount, onMounted, type InjectionKey } from 'vue';
import type { FrameEntry } from './frames';

export const FRAME_ENTRY: InjectionKey<FrameEntry> = Symbol('frame-entry');

export interface PageEventHandlers {
  /** Before every show of the page: the first one and each return to it. */
  navigatingTo?: () => void;
  /** After every show of the page. */
  loaded?: () => void;
}

/**
 * Registers a page's "navigating to" and "loaded" handlers. The first show is
 * the page's mount; later shows come from its frame when the user returns.
 */
export function usePageEvents(handlers: PageEventHandlers): void {
  const entry = inject(FRAME_ENTRY, null);
  const { navigatingTo, loaded } = handlers;
  if (navigatingTo) onBeforeMount(navigatingTo);
  if (loaded) onMounted(loaded);
  if (!entry) return;
  if (navigatingTo) entry.navigatingTo.add(navigatingTo);
  if (loaded) entry.loaded.add(loaded);
  onBeforeUnmount(() => {
    if (navigatingTo) entry.navigatingTo.delete(navigatingTo);
    if (loaded) entry.loaded.delete(loaded);
  });
}
