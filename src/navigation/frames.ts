import { nextTick, shallowReactive } from 'vue';
import { removeHandover, routeParams, takesParams, writeHandover, type HandoverMoment, type HandoverStores } from './handover';
import type { ShowReason, UsedControl } from './page-focus';
import type { HandedPage, NavigateParams, PageName, PageParams } from './pages';

/**
 * The app's frames: the root (the chat drawer around everything), the chat
 * layout's content (the header and footer shell), the body frame that holds
 * every screen, and the dashboard's inner frame (one per dashboard page).
 */
export const FrameId = {
  root: 'frame-root',
  chat: 'frame-chat',
  shared: 'frame-shared',
  dashboard: 'dash-frame',
} as const;

export type FrameId = (typeof FrameId)[keyof typeof FrameId];

export interface NavigateOptions {
  /** Slide the new page in (default true). */
  animated?: boolean;
  /** Drop every page below the new one, so going back cannot return to them. */
  clearHistory?: boolean;
}

/**
 * What `navigate` takes after the page's name: its parameters, when the page
 * takes any (optional when each of them is), then the options.
 */
export type NavigateArgs<N extends PageName> = N extends HandedPage
  ? Partial<NavigateParams<N>> extends NavigateParams<N>
    ? [params?: NavigateParams<N>, options?: NavigateOptions]
    : [params: NavigateParams<N>, options?: NavigateOptions]
  : [options?: NavigateOptions];

/** A stack of pages; view models navigate through this interface only. */
export interface Frame {
  readonly id: FrameId;
  /**
   * Shows a new instance of the page named by its module name ("login/login"),
   * with the parameters of its route (`frame.navigate('product-detail/product-detail', { productId })`).
   */
  navigate<N extends PageName>(moduleName: N, ...args: NavigateArgs<N>): void;
  /** Shows the page below the current one again; false when there is none. */
  goBack(): boolean;
  canGoBack(): boolean;
  /** Module name of the page on top. */
  currentModule(): PageName | undefined;
  /** Module names from the bottom of the stack to the top. */
  history(): PageName[];
}

type PageListener = () => void;

/**
 * The listeners of one page event. Most entries of a long back stack have no
 * elements and so no listeners: the set is made with the first one and
 * dropped with the last, so such an entry holds none.
 */
export class PageListeners {
  private set: Set<PageListener> | null = null;

  add(listener: PageListener): void {
    (this.set ??= new Set()).add(listener);
  }

  delete(listener: PageListener): void {
    if (this.set?.delete(listener) && this.set.size === 0) this.set = null;
  }

  /** The listeners as they are now (one added or removed by a listener runs from the next event). */
  current(): PageListener[] {
    return this.set ? [...this.set] : [];
  }
}

/**
 * How many pages of a frame's stack keep their elements: the top and the two
 * below it, so that an ordinary step back shows a page that is already built,
 * and besides them the frame's first page (the body frame's login page, which
 * logout returns to; releasing it also left every later frame of the session
 * slower in Chromium, a quote "+" tap at 1,000 lines twice as slow). Pages in
 * between keep only their entry (view models, owned frames, scroll positions)
 * and are built again when they come within reach.
 */
export const MOUNTED_PAGES = 3;

/**
 * What one mount of a page instance takes from its entry: each `useViewModel`
 * of the page, and each piece of component state kept for the page, in the
 * order they are asked for (the same on every mount, as a page renders the
 * same components from the same view model). `remount` is true when the page
 * instance had elements before (it is built again on coming back within
 * reach), so this mount is not a new show.
 */
export class PageMount {
  private readonly asked = new Map<string, number>();

  constructor(
    readonly entry: FrameEntry,
    readonly remount: boolean,
  ) {}

  /** The next value of this kind: the one kept from an earlier mount, or a new one (`fresh` true). */
  next<T>(kind: 'view-model' | 'component', make: () => T): { value: T; fresh: boolean } {
    const index = this.asked.get(kind) ?? 0;
    this.asked.set(kind, index + 1);
    return this.entry.keepOnce(`${kind}:${index}`, make);
  }
}

/** One page instance on a frame's stack, with the listeners its page registered and what it keeps. */
export class FrameEntry {
  readonly navigatingTo = new PageListeners();
  readonly loaded = new PageListeners();
  /** The page stops being the one shown: another page on top, a step back from it, the app hidden. */
  readonly leaving = new PageListeners();
  /** What outlives the page's elements while the entry is on its stack (view models, owned frames). */
  private readonly kept = new Map<string, unknown>();
  private readonly disposers: (() => void)[] = [];
  private mounts = 0;
  private disposed = false;
  /** How the page was last brought on top: where focus goes when it shows (see page-focus.ts). */
  shownBy: ShowReason;
  /** The control last used on the page when it was left, where focus returns on a step back. */
  used: UsedControl | null = null;

  noteUsed(control: UsedControl): void {
    this.used = control;
  }

  constructor(
    readonly key: number,
    readonly moduleName: PageName,
    readonly animated: boolean,
    shownBy: ShowReason = 'navigate',
    /** The parameters of the page's route: its view models receive them, also when it is built again or returned to. */
    readonly params: PageParams<PageName> = routeParams(moduleName, undefined),
    /** Where the stored copies of handed-over parameters are (see handover.ts). */
    private readonly stores?: HandoverStores,
  ) {
    this.shownBy = shownBy;
  }

  /** The page's binding reached this moment: the stored copies of one-shot parameters due now go. */
  handedOver(moment: HandoverMoment): void {
    if (this.stores) removeHandover(this.stores, this.moduleName, moment);
  }

  emit(listeners: PageListeners): void {
    for (const listener of listeners.current()) listener();
  }

  /** A new mount of the page instance; only the first one is a show. */
  mount(): PageMount {
    return new PageMount(this, this.mounts++ > 0);
  }

  /** The value kept under this name, made on the first call; `fresh` tells whether this call made it. */
  keepOnce<T>(name: string, make: () => T): { value: T; fresh: boolean } {
    if (this.kept.has(name)) return { value: this.kept.get(name) as T, fresh: false };
    const value = make();
    this.kept.set(name, value);
    return { value, fresh: true };
  }

  /** Runs when the entry leaves its stack for good (a step back from it, a cleared history). */
  onDispose(dispose: () => void): void {
    if (this.disposed) dispose();
    else this.disposers.push(dispose);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.kept.clear();
    for (const dispose of this.disposers.splice(0)) dispose();
  }
}

let nextKey = 1;

export class FrameStack implements Frame {
  /** Reactive so that the frame's host re-renders on every change. */
  readonly entries: FrameEntry[] = shallowReactive([]);
  private readonly navigatedListeners = new Set<(frame: FrameStack) => void>();

  constructor(
    readonly id: FrameId,
    firstModule: PageName,
    /** Where the hand-overs are written; a frame without them (in a test of frames alone) writes none. */
    private readonly stores?: HandoverStores,
  ) {
    this.entries.push(new FrameEntry(nextKey++, firstModule, false, 'start', routeParams(firstModule, undefined), stores));
  }

  navigate<N extends PageName>(moduleName: N, ...args: NavigateArgs<N>): void {
    const [handed, options = {}] = (takesParams(moduleName) ? args : [undefined, ...args]) as [NavigateParams<N> | undefined, NavigateOptions?];
    // The stored copies of the parameters are there before the page is shown, as screens have always found them.
    if (this.stores) writeHandover(this.stores, moduleName, handed);
    const leaving = this.top();
    // A page just brought back that shows itself again as a fresh instance (the main menu laying
    // itself out again) is still the return: focus goes back to the control last used on it.
    const again = leaving?.shownBy === 'back' && leaving.moduleName === moduleName;
    const entry = new FrameEntry(nextKey++, moduleName, options.animated ?? true, again ? 'back' : 'navigate', routeParams(moduleName, handed), this.stores);
    if (again) entry.used = leaving.used;
    leaving?.emit(leaving.leaving);
    if (options.clearHistory) this.entries.splice(0, this.entries.length, entry).forEach((dropped) => dropped.dispose());
    else this.entries.push(entry);
    this.navigatedListeners.forEach((listener) => listener(this));
  }

  goBack(): boolean {
    if (this.entries.length < 2) return false;
    const leaving = this.entries.pop();
    leaving?.emit(leaving.leaving);
    leaving?.dispose();
    const top = this.entries[this.entries.length - 1];
    if (top) {
      top.shownBy = 'back';
      // The page below kept its view model and its elements; it is shown again with both page events.
      top.emit(top.navigatingTo);
      void nextTick(() => top.emit(top.loaded));
    }
    this.navigatedListeners.forEach((listener) => listener(this));
    return true;
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  currentModule(): PageName | undefined {
    return this.entries[this.entries.length - 1]?.moduleName;
  }

  history(): PageName[] {
    return this.entries.map((entry) => entry.moduleName);
  }

  /** The entries that keep their page's elements: the first and the top few (see MOUNTED_PAGES). */
  mountedEntries(): FrameEntry[] {
    const first = this.entries[0];
    return first && this.entries.length > MOUNTED_PAGES + 1 ? [first, ...this.entries.slice(-MOUNTED_PAGES)] : this.entries.slice();
  }

  /** Every entry leaves for good: the frame itself is done with. */
  dispose(): void {
    this.entries.forEach((entry) => entry.dispose());
  }

  top(): FrameEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Called after every navigation and every step back. */
  onNavigated(listener: (frame: FrameStack) => void): void {
    this.navigatedListeners.add(listener);
  }
}

/**
 * The app's frames, by id. The fixed frames are created once, by the page that
 * hosts them (`ensure`). A frame that belongs to a page instance (the
 * dashboard's inner frame) is opened by each instance and released when that
 * instance leaves its stack for good; while several instances live, the id
 * names the one opened last that is still alive.
 */
export class FrameRegistry {
  private readonly frames = new Map<FrameId, FrameStack[]>();
  private readonly createdListeners = new Set<(frame: FrameStack) => void>();

  /** `stores`: where navigations write what they hand over (see handover.ts). */
  constructor(private readonly stores?: HandoverStores) {}

  /** The frame with this id, created with its first page on the first call. */
  ensure(id: FrameId, firstModule: PageName): FrameStack {
    return this.find(id) ?? this.open(id, firstModule);
  }

  /** A new frame under this id, which the id names until it is released. */
  open(id: FrameId, firstModule: PageName): FrameStack {
    const frame = new FrameStack(id, firstModule, this.stores);
    const open = this.frames.get(id);
    if (open) open.push(frame);
    else this.frames.set(id, [frame]);
    this.createdListeners.forEach((listener) => listener(frame));
    return frame;
  }

  /**
   * Forgets a frame that open() gave, and its entries with what they keep; the
   * id then names the one opened before it, if any.
   */
  release(frame: FrameStack): void {
    const open = this.frames.get(frame.id);
    const at = open?.indexOf(frame) ?? -1;
    if (!open || at < 0) return;
    open.splice(at, 1);
    if (open.length === 0) this.frames.delete(frame.id);
    frame.dispose();
  }

  get(id: FrameId): Frame {
    const frame = this.find(id);
    if (!frame) throw new Error(`Frame ${id} does not exist.`);
    return frame;
  }

  find(id: FrameId): FrameStack | undefined {
    const open = this.frames.get(id);
    return open?.[open.length - 1];
  }

  onCreated(listener: (frame: FrameStack) => void): void {
    this.createdListeners.add(listener);
  }

  /** The body frame, which holds every screen. */
  shared(): Frame {
    return this.get(FrameId.shared);
  }

  /** The app goes to the background: the screen on top of the body frame is being left. */
  hidden(): void {
    const top = this.find(FrameId.shared)?.top();
    top?.emit(top.leaving);
  }
}
