// @ts-check
import { describe, expect, it } from 'vitest';
import { auditOutcome } from './audit.mjs';
import { checkLine } from './test-summary.mjs';

const NO_SERVICE = "the registry's advisory service is not available here (Method Not Allowed)";

describe("npm test's summary line of a check", () => {
  it.each([
    [{ name: 'dependency audit', code: 0 }, 'dependency audit: passed'],
    [{ name: 'dependency audit', code: 0, skipped: NO_SERVICE }, `dependency audit: skipped because ${NO_SERVICE}`],
    // A failure is a failure, whatever else the check wrote.
    [{ name: 'dependency audit', code: 1, skipped: NO_SERVICE }, 'dependency audit: FAILED (exit code 1)'],
    [{ name: 'unit tests', code: 0, detail: '3 of 3 tests passed' }, 'unit tests: passed - 3 of 3 tests passed'],
    [{ name: 'unit tests', code: 2, detail: '2 of 3 tests passed' }, 'unit tests: FAILED (exit code 2) - 2 of 3 tests passed'],
  ])('%j reads %j', (outcome, line) => {
    expect(checkLine(outcome)).toBe(line);
  });
});

describe("the dependency audit's reading of npm audit's answer", () => {
  it.each([
    ['a registry without the service', { statusCode: 405, message: 'Method Not Allowed' }, { skipped: NO_SERVICE }],
    [
      'an error without advisories',
      { error: { code: 'ENOAUDIT', summary: 'Your configured registry does not support audit requests.' } },
      { skipped: "the registry's advisory service is not available here (Your configured registry does not support audit requests.)" },
    ],
    ['no advisory', { metadata: { vulnerabilities: { low: 0, high: 0, critical: 0 } } }, { counts: { low: 0, high: 0, critical: 0 }, serious: 0 }],
    ['low ones only', { metadata: { vulnerabilities: { low: 3, moderate: 1 } } }, { counts: { low: 3, moderate: 1 }, serious: 0 }],
    ['high and critical ones', { metadata: { vulnerabilities: { high: 1, critical: 2 } } }, { counts: { high: 1, critical: 2 }, serious: 3 }],
  ])('%s', (_, report, outcome) => {
    expect(auditOutcome(report)).toEqual(outcome);
  });
});
