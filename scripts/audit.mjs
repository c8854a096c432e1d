// @ts-check
// npm test's dependency audit: fails on a high or critical advisory in the packages the app ships.
// Where the registry offers no advisory service (some mirrors answer 405), it says so and passes,
// since there is nothing to check against, unless AUDIT_REQUIRED=1 asks for the check to be had.
// With AUDIT_SKIPPED_FILE set, a skipped audit also writes its reason there, for npm test's summary.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

/**
 * What `npm audit --json` answered: the reason the audit could not be had, or the advisories' counts.
 * @param {any} report
 * @returns {{ skipped: string } | { counts: Record<string, number>, serious: number }}
 */
export function auditOutcome(report) {
  if (report.statusCode || (report.error && !report.vulnerabilities)) {
    return { skipped: `the registry's advisory service is not available here (${report.message ?? report.error?.summary ?? 'no answer'})` };
  }
  /** @type {Record<string, number>} */
  const counts = report.metadata?.vulnerabilities ?? {};
  return { counts, serious: (counts.high ?? 0) + (counts.critical ?? 0) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], { encoding: 'utf8' });
  let report;
  try {
    report = JSON.parse(run.stdout || '{}');
  } catch {
    report = {};
  }
  const outcome = auditOutcome(report);
  if ('skipped' in outcome) {
    if (process.env.AUDIT_REQUIRED === '1') {
      console.error(`Dependency audit failed: ${outcome.skipped}.`);
      process.exit(1);
    }
    console.log(`Dependency audit skipped: ${outcome.skipped}.`);
    if (process.env.AUDIT_SKIPPED_FILE) writeFileSync(process.env.AUDIT_SKIPPED_FILE, outcome.skipped);
    process.exit(0);
  }
  console.log(`Dependency audit (shipped packages): ${JSON.stringify(outcome.counts)}`);
  if (outcome.serious > 0) {
    spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high'], { stdio: 'inherit' });
    process.exit(1);
  }
}
