import { markRaw, shallowReactive, type InjectionKey } from 'vue';

/** One part of a screen that a pull asks again: the screen itself, or a screen shown inside it. */
export interface PullMember {
  /** Sends the part's requests again; settles once every one of them has its answer. */
  refresh: () => Promise<void>;
  /** Whether the part's own requests are still on their way (a pull then does nothing). */
  busy: () => boolean;
  /** Whether the part's scroll area is away from its top (a downward drag there scrolls it back first). */
  scrolled: () => boolean;
}

/**
 * What one pull asks again: the screen with the pull and every screen shown
 * inside it that joined it (the dashboard and its list). A pull waits until
 * every part's requests have their answers, also when one fails, and does
 * nothing while any part is still loading.
 */
export class PullGroup {
  private readonly members = shallowReactive(new Set<PullMember>());

  constructor() {
    // Never wrapped by a component's reactivity: the members are tracked by the group itself.
    markRaw(this);
  }

  /** Adds a part; the function returned takes it out again. */
  join(member: PullMember): () => void {
    this.members.add(member);
    return () => void this.members.delete(member);
  }

  /** Whether a pull must not start now: a part is loading, or a part inside is scrolled away from its top. */
  get blocked(): boolean {
    return [...this.members].some((member) => member.busy() || member.scrolled());
  }

  /** One pull: every part's requests again, settled when all of them are (resolved or failed); nothing while a part is loading. */
  async pull(): Promise<void> {
    const members = [...this.members];
    if (members.some((member) => member.busy())) return;
    await Promise.allSettled(members.map((member) => Promise.resolve().then(member.refresh)));
  }
}

/** The group of the nearest pull around a component: a pull inside one joins it instead of drawing its own. */
export const PULL_GROUP: InjectionKey<PullGroup> = Symbol('pull-group');
