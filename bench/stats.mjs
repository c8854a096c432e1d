// @ts-check
// Small helpers for benchmark figures.

/**
 * @typedef {{ target: string, measured: number, limit: number, met: boolean }} Target a target line of the results file
 */

/**
 * The median of the finite values; NaN when there is none.
 * @param {number[]} values
 */
export function median(values) {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  const upper = /** @type {number} */ (sorted[middle]);
  if (sorted.length % 2) return upper;
  const lower = /** @type {number} */ (sorted[middle - 1]);
  return (lower + upper) / 2;
}

/** @param {number} a @param {number} b */
export const ratio = (a, b) => (b > 0 ? a / b : NaN);

/** @param {number} value @param {number} [digits] */
export const round = (value, digits = 2) => (Number.isFinite(value) ? Number(value.toFixed(digits)) : value);

/**
 * A target line of the results file.
 * @param {string} name
 * @param {number} measured
 * @param {number} limit
 * @param {'<=' | '>='} [comparison]
 * @returns {Target}
 */
export function target(name, measured, limit, comparison = '<=') {
  const met = comparison === '>=' ? measured >= limit : measured <= limit;
  return { target: name, measured: round(measured, 3), limit, met: Number.isFinite(measured) && met };
}

/**
 * @param {string[]} headers
 * @param {(string | number)[][]} rows
 */
export function markdownTable(headers, rows) {
  /** @param {(string | number)[]} cells */
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(headers), line(headers.map(() => '---')), ...rows.map(line)].join('\n');
}
