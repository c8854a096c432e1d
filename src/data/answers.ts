/**
 * Readers for the portal's answers. An answer is outside input: every member
 * may be missing, null or of another type. The screens read answers only with
 * these, so the same value shows the same way everywhere.
 */

/** The text every screen shows for a status-200 answer that does not have the shape it reads. */
export const UNREADABLE_ANSWER = 'The server sent an answer that could not be read.';

/** A JSON object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A number in plain decimal form: no exponent, no grouping, no currency
 * (12480.5 stays "12480.5", 1e21 becomes "1000000000000000000000").
 */
export function plainNumber(value: number): string {
  const text = String(value);
  // Only very large and very small numbers are written with an exponent.
  if (!text.includes('e')) return text;
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  // Move the decimal point of the shortest exact digits by the exponent.
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = `${lead}${rest}`;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A portal value as the screens show it: texts unchanged, numbers in plain decimal form, true/false as text, anything else empty. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return plainNumber(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A member as display text; undefined when it is missing, null or not a text, number or true/false. */
export function optionalText(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? displayText(value) : undefined;
}

/** A member that must be a text, as it is; null when it is anything else. */
export function readString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A key as the portal sent it: a text or a finite number, kept as it is; null when it is anything else. */
export function readKey(value: unknown): string | number | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
}

/** The elements of a list, or null when the value is not a list (a missing member is not an empty one). */
export function readList(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? (value as unknown[]) : null;
}

/** The elements of an array, or none when the value is not an array (a missing member). */
export function elements(value: unknown): readonly unknown[] {
  return readList(value) ?? [];
}

/**
 * The rows of a list answer, in the answer's order: null when the answer is
 * not an array; an element that is not an object, or that `row` reads as
 * null, is left out. `row` gets the element and the number of rows so far
 * (a row's key).
 */
export function readRows<T>(answer: unknown, row: (element: Record<string, unknown>, index: number) => T | null): T[] | null {
  const list = readList(answer);
  if (!list) return null;
  const rows: T[] = [];
  for (const element of list) {
    if (!isRecord(element)) continue;
    const read = row(element, rows.length);
    if (read !== null) rows.push(read);
  }
  return rows;
}

/** Whether a property name is an array index ("0", "17"; not "-1", "01" or "1.5"). */
function isIndex(name: string | symbol): name is string {
  return typeof name === 'string' && /^(?:0|[1-9]\d*)$/.test(name);
}

/**
 * The rows of a list answer as `readRows` reads them, each row made only when
 * it is first read: a long list's first screen asks for a few rows, and the
 * rows nobody reads are never made. `keep` chooses the elements at once (so
 * the length, the order and the keys of the rows are known), `row` makes the
 * row of a kept element (with its index among them) when it is first read,
 * and that row is the one read ever after. The list reads like a frozen array
 * (indexes, `length`, iteration, every array method) and refuses changes.
 */
export function readRowsLazily<T>(
  answer: unknown,
  keep: (element: Record<string, unknown>) => boolean,
  row: (element: Record<string, unknown>, index: number) => T,
): readonly T[] | null {
  const list = readList(answer);
  if (!list) return null;
  const kept: Record<string, unknown>[] = [];
  for (const element of list) if (isRecord(element) && keep(element)) kept.push(element);
  // The rows made so far; a hole is a row not yet read.
  const rows = new Array<T>(kept.length);
  const make = (index: number): void => {
    if (!(index in rows) && index < kept.length) rows[index] = row(kept[index]!, index);
  };
  const makeAll = (): void => {
    for (let index = 0; index < kept.length; index++) make(index);
  };
  const refuse = (): boolean => {
    throw new TypeError('A list read from an answer cannot be changed.');
  };
  const lazy = new Proxy(rows, {
    get(target, name, receiver) {
      if (isIndex(name)) make(Number(name));
      return Reflect.get(target, name, receiver) as unknown;
    },
    has(target, name) {
      if (isIndex(name)) return Number(name) < kept.length;
      return Reflect.has(target, name);
    },
    getOwnPropertyDescriptor(target, name) {
      if (isIndex(name)) make(Number(name));
      return Reflect.getOwnPropertyDescriptor(target, name);
    },
    ownKeys(target) {
      makeAll();
      return Reflect.ownKeys(target);
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
  });
  lazySources.set(lazy, kept);
  return lazy;
}

/** The kept elements each lazily read list is made from. */
const lazySources = new WeakMap<object, readonly Record<string, unknown>[]>();

/**
 * The answer's elements a list from `readRowsLazily` makes its rows from (undefined for any other
 * value): two such lists of one reader are the same rows exactly when these are the same data, which
 * can be told without making a row.
 */
export function lazyRowsSource(value: object): readonly Record<string, unknown>[] | undefined {
  return lazySources.get(value);
}

/**
 * The first element of a list answer, read by `read` (which gets undefined
 * when the list is empty and decides what that means); null when the answer
 * is not a list.
 */
export function readFirst<T>(answer: unknown, read: (first: unknown) => T | null): T | null {
  const list = readList(answer);
  return list && read(list[0]);
}

/** An answer that must be an object, as it is; null otherwise. */
export function readRecord(answer: unknown): Record<string, unknown> | null {
  return isRecord(answer) ? answer : null;
}
