// @ts-check
// npm test's dependency audit: fails on a high or critical advisory in the packages the app ships.
// Where the registry offers no advisory service (some mirrors answer 405), it says so and passes,
// since there is nothing to check against, unless AUDIT_REQUIRED=1 asks for the check to be had.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], { encoding: 'utf8' });
let report;
try {
  report = JSON.parse(run.stdout || '{}');
} catch {
  report = {};
}

if (report.statusCode || (report.error && !report.vulnerabilities)) {
  const reason = `the registry's advisory service is not available here (${report.message ?? 'no answer'})`;
  if (process.env.AUDIT_REQUIRED === '1') {
    console.error(`Dependency audit failed: ${reason}.`);
    process.exit(1);
  }
  console.log(`Dependency audit skipped: ${reason}.`);
  process.exit(0);
}
const counts = report.metadata?.vulnerabilities ?? {};
const serious = (counts.high ?? 0) + (counts.critical ?? 0);
console.log(`Dependency audit (shipped packages): ${JSON.stringify(counts)}`);
if (serious > 0) {
  spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high'], { stdio: 'inherit' });
  process.exit(1);
}
