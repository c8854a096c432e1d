// @ts-check
// npm test: installs when needed, then runs every check in turn with its output streaming, stopping at the
// first that fails, then the benchmark's quick run (information, never a failure), and ends with one
// summary: each step's outcome, the unit and end-to-end tests that ran and passed (from the JSON reports
// of vitest and Playwright), and the benchmark's targets met. The exit code is non-zero when a check failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkLine } from './test-summary.mjs';

const root = join(import.meta.dirname, '..');
const reports = mkdtempSync(join(tmpdir(), 'portal-test-'));
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');
const benchReport = join(reports, 'bench.json');
// Written by the dependency audit when it skips itself: why.
const auditSkipped = join(reports, 'audit-skipped.txt');

/**
 * A command, its output streaming through; resolves with its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Promise<number>}
 */
function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', () => resolve(127));
    child.on('close', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** @param {string} file @returns {any} */
function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

/** @param {number} n @param {string} one @param {string} many */
const counted = (n, one, many) => `${n} ${n === 1 ? one : many}`;

/** The unit tests' line, from vitest's JSON report. */
function unitLine() {
  const report = readJson(unitReport);
  if (!report) return 'no report';
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  return `${report.numPassedTests} of ${counted(report.numTotalTests, 'test', 'tests')} passed, ${report.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ''} (${counted(report.testResults?.length ?? 0, 'file', 'files')})`;
}

/** The end-to-end tests' line, from Playwright's JSON report. */
function e2eLine() {
  const report = readJson(e2eReport);
  if (!report?.stats) return 'no report';
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats;
  const ran = expected + unexpected + flaky;
  return `${expected} of ${counted(ran, 'test', 'tests')} passed, ${unexpected} failed${flaky ? `, ${flaky} flaky` : ''}${skipped ? `, ${skipped} skipped` : ''}`;
}

/** @type {{ name: string, command: string, args: string[], env?: NodeJS.ProcessEnv, detail?: () => string, skipped?: () => string | null }[]} */
const CHECKS = [
  { name: 'install', command: 'node', args: ['scripts/ensure-install.mjs'] },
  { name: 'type check', command: 'npm', args: ['run', 'typecheck'] },
  { name: 'lint and format', command: 'npm', args: ['run', 'lint'] },
  {
    name: 'unit tests',
    command: 'npm',
    args: ['run', 'unit', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
    detail: unitLine,
  },
  { name: 'build', command: 'npm', args: ['run', 'build'] },
  {
    name: 'end-to-end tests',
    command: 'npm',
    args: ['run', 'e2e', '--', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: e2eReport },
    detail: e2eLine,
  },
  {
    name: 'dependency audit',
    command: 'npm',
    args: ['run', 'audit'],
    env: { AUDIT_SKIPPED_FILE: auditSkipped },
    skipped: () => (existsSync(auditSkipped) ? readFileSync(auditSkipped, 'utf8').trim() : null),
  },
];

/** @type {string[]} */
const summary = [];
let failed = false;
let skippedAny = false;
for (const check of CHECKS) {
  if (failed) {
    summary.push(`${check.name}: not run`);
    continue;
  }
  console.log(`\n> ${check.name}`);
  const code = await run(check.command, check.args, check.env);
  failed = code !== 0;
  const skipped = check.skipped?.();
  skippedAny ||= !failed && Boolean(skipped);
  summary.push(checkLine({ name: check.name, code, skipped, detail: check.detail?.() }));
}

// The benchmark informs and never fails the run.
let bench = 'bench: not run (a check failed)';
if (!failed) {
  console.log('\n> bench (quick)');
  const code = await run('npm', ['run', 'bench', '--', '--quick', `--json=${benchReport}`]);
  /** @type {{ targets?: { met: boolean }[] } | null} */
  const results = readJson(benchReport);
  bench =
    code === 0 && results?.targets
      ? `bench: ${results.targets.filter((t) => t.met).length} of ${results.targets.length} targets met (not a test; see the README's Performance table)`
      : `bench: did not finish (exit code ${code}; not a test)`;
}
rmSync(reports, { recursive: true, force: true });

console.log('\nSummary');
for (const line of [...summary, bench]) console.log(`  ${line}`);
console.log(failed ? '\nnpm test: FAILED' : `\nnpm test: every check passed${skippedAny ? ' or was skipped' : ''}`);
process.exitCode = failed ? 1 : 0;
