// @ts-check
// npm test's summary lines (scripts/test.mjs), kept apart so they can be tested without running npm.

/**
 * One check's line: failed on a non-zero exit code; skipped when the check ended well without
 * checking anything and said why; passed otherwise. The detail follows either way.
 * @param {{ name: string, code: number, skipped?: string | null, detail?: string }} outcome
 * @returns {string}
 */
export function checkLine({ name, code, skipped, detail }) {
  const result = code !== 0 ? `FAILED (exit code ${code})` : skipped ? `skipped because ${skipped}` : 'passed';
  return `${name}: ${result}${detail ? ` - ${detail}` : ''}`;
}
