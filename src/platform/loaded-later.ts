import type { Timer } from './timer';

/** A service whose every member is a method answering with a promise: one that can wait for its code. */
type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A service the first screen does not use, its code out of the start-up bundle: fetched once the
 * browser is idle after the first screen, or at the first call if that comes sooner. Each of its
 * `methods` (every one, the type check sees to it) waits for the code, then goes to the service; a
 * fetch that failed is tried again at the next call.
 */
export function loadedLater<T extends AsyncService<T>>(load: () => Promise<T>, methods: Record<keyof T, true>, timer: Timer, idleTimeoutMs = 2000): T {
  let loading: Promise<T> | undefined;
  const service = (): Promise<T> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  timer.whenIdle(() => void service().catch(() => undefined), idleTimeoutMs);
  const forward =
    (name: keyof T) =>
    async (...args: unknown[]) => {
      const loaded = await service();
      const method: unknown = loaded[name];
      return (method as (...args: unknown[]) => Promise<unknown>).apply(loaded, args);
    };
  return Object.fromEntries((Object.keys(methods) as (keyof T & string)[]).map((name) => [name, forward(name)])) as unknown as T;
}
