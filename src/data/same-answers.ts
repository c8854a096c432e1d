import { lazyRowsSource } from './answers';
/**
 * Whether two read answers are the same plain data: equal texts, numbers and
 * other primitives, arrays of the same data in the same order, and plain
 * objects with the same members, each frozen alike. Anything else (a class's
 * instance, a map, a date) is the same only as the very same object.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Lists whose rows are made when first read compare by what they are made from, making no row.
  const lazyA = lazyRowsSource(a);
  const lazyB = lazyRowsSource(b);
  if (lazyA || lazyB) return lazyA !== undefined && lazyB !== undefined && sameData(lazyA, lazyB);
  if (Object.isFrozen(a) !== Object.isFrozen(b)) return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, index) => sameData(item, b[index]));
  const prototype: unknown = Object.getPrototypeOf(a);
  if ((prototype !== Object.prototype && prototype !== null) || Object.getPrototypeOf(b) !== prototype) return false;
  const one = a as Record<string, unknown>;
  const other = b as Record<string, unknown>;
  const keys = Object.keys(one);
  return keys.length === Object.keys(other).length && keys.every((key) => Object.hasOwn(other, key) && sameData(one[key], other[key]));
}

/**
 * What each call was read as the last time, held weakly by the call (its
 * address and body): when the same call is read as the same data again, the
 * caller gets the object given before. A long back stack of pages that asked
 * the same (a category's products, the news, a dashboard's list) then holds
 * that answer once rather than once per page. A read answer is its caller's to
 * keep and never changed in place (view models replace what they change), so
 * sharing it changes nothing the pages show. A caller may keep only members
 * of an answer read as a record (a search's four lists): each member keeps
 * its record, so the answer is found again while any of them is kept.
 */
export class SameAnswers {
  private readonly last = new Map<string, WeakRef<object>>();
  /** A record's members, each to the record it belongs to. */
  private readonly records = new WeakMap<object, object>();
  /** A call's entry goes once nothing holds what it was read as. */
  private readonly collected = new FinalizationRegistry<string>((call) => {
    if (this.last.get(call)?.deref() === undefined) this.last.delete(call);
  });

  /** What this call was read as before when that is the same data as `data`; otherwise `data`, kept for the next time. */
  same<T>(call: string, data: T): T {
    if (typeof data !== 'object' || data === null) return data;
    const before = this.last.get(call)?.deref();
    if (before !== undefined && sameData(before, data)) return before as T;
    this.last.set(call, new WeakRef(data));
    this.collected.register(data, call);
    if (!Array.isArray(data)) for (const member of Object.values(data)) if (typeof member === 'object' && member !== null) this.records.set(member, data);
    return data;
  }
}
