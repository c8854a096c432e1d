// Small helpers for benchmark figures.
export function median(values) {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ratio = (a, b) => (b > 0 ? a / b : NaN);

export const round = (value, digits = 2) => (Number.isFinite(value) ? Number(value.toFixed(digits)) : value);

/** A target line of the results file. */
export function target(name, measured, limit, comparison = '<=') {
  const met = comparison === '>=' ? measured >= limit : measured <= limit;
  return { target: name, measured: round(measured, 3), limit, met: Number.isFinite(measured) && met };
}

export function markdownTable(headers, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(headers), line(headers.map(() => '---')), ...rows.map(line)].join('\n');
}
