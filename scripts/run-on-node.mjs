// @ts-check
// Runs a Node script on at least a given Node version: on the running Node when it is new enough,
// otherwise on that major taken from the npm registry (npx -p node@<major>), so the tools that
// need a newer Node than the workstation's still run there.
//   node scripts/run-on-node.mjs <minimum, e.g. 22.18> <script> [args...]
import { execFileSync } from 'node:child_process';

/** @param {string} version "22", "22.18" or "22.18.0" @returns {number[]} */
const parts = (version) => version.replace(/^v/, '').split('.').map(Number);

/** Whether `version` is at least `minimum` (both dotted, missing parts count as 0). */
export function isAtLeast(/** @type {string} */ version, /** @type {string} */ minimum) {
  const have = parts(version);
  const need = parts(minimum);
  for (let i = 0; i < need.length; i++) {
    const a = have[i] ?? 0;
    const b = need[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

/** The command line that runs `script` on a Node of at least `minimum`, seen from `running`. */
export function nodeCommand(
  /** @type {string} */ minimum,
  /** @type {string} */ script,
  /** @type {string[]} */ args,
  running = process.versions.node,
  execPath = process.execPath,
) {
  if (isAtLeast(running, minimum)) return { command: execPath, args: [script, ...args] };
  return { command: 'npx', args: ['-y', '-p', `node@${parts(minimum)[0]}`, 'node', script, ...args] };
}

/** Runs `script` on a Node of at least `minimum`; throws when it fails. */
export function runOnNode(
  /** @type {string} */ minimum,
  /** @type {string} */ script,
  /** @type {string[]} */ args,
  /** @type {import('node:child_process').ExecFileSyncOptions} */ options = {},
) {
  const { command, args: commandArgs } = nodeCommand(minimum, script, args);
  execFileSync(command, commandArgs, { stdio: 'inherit', ...options });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [minimum, script, ...args] = process.argv.slice(2);
  if (!minimum || !script) {
    console.error('usage: node scripts/run-on-node.mjs <minimum Node version> <script> [args...]');
    process.exit(2);
  }
  try {
    runOnNode(minimum, script, args);
  } catch (error) {
    process.exit(/** @type {{ status?: number }} */ (error).status ?? 1);
  }
}
