// @ts-check
// node bench/readme.mjs: writes the README's tables of the latest run from bench/results/latest.json,
// between the two marker comments of its Performance section, so the README and the results file
// always come from the same run. A whole run of `npm run bench` calls it itself.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { suiteTables, targetTable } from './report.mjs';

const root = join(import.meta.dirname, '..');
const README = join(root, 'README.md');
export const BEGIN = '<!-- bench tables: written by `node bench/readme.mjs` from bench/results/latest.json -->';
export const END = '<!-- end of bench tables -->';

/**
 * @typedef {{ date: string, runs: number, targets: import('./stats.mjs').Target[], sections: import('./report.mjs').Sections }} Results
 */

/**
 * The README's text with the tables of `results` between the markers.
 * @param {string} readme
 * @param {Results} results
 */
export function withTables(readme, results) {
  const from = readme.indexOf(BEGIN);
  const to = readme.indexOf(END);
  if (from < 0 || to < from) throw new Error(`README.md has no place for the tables (${BEGIN} … ${END})`);
  const met = results.targets.filter((t) => t.met).length;
  const blocks = [
    `Latest run (${results.date.slice(0, 10)}: ${results.runs * 3} start-ups, ${results.runs} runs of every other case, one on the bad network; ${met} of ${results.targets.length} targets met):`,
    ...suiteTables(results.sections),
    ...targetTable(results.targets),
  ];
  const text = blocks.map((block) => block.trim()).join('\n\n');
  return `${readme.slice(0, from)}${BEGIN}\n\n${text}\n\n${readme.slice(to)}`;
}

/** Writes the README's tables from the results file. */
export function writeReadme() {
  /** @type {Results} */
  const results = JSON.parse(readFileSync(join(root, 'bench/results/latest.json'), 'utf8'));
  writeFileSync(README, withTables(readFileSync(README, 'utf8'), results));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeReadme();
  console.log('README.md: the tables of bench/results/latest.json written');
}
