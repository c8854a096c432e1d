// @ts-check
// npm run cap -- <command>: the Capacitor CLI of this project, run by the Node it needs (taken from
// the npm registry when the running one is older, scripts/run-on-node.mjs); the web build is made
// first when dist/ is missing. Commands that write the native projects first set the iOS version
// from package.json (scripts/app-version.mjs).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeIosVersions } from './app-version.mjs';
import { runOnNode } from './run-on-node.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/** @param {string} command @param {string[]} commandArgs */
const run = (command, commandArgs) => execFileSync(command, commandArgs, { cwd: root, stdio: 'inherit' });

if (['sync', 'copy', 'update'].includes(args[0] ?? '') && writeIosVersions(root)) console.log('iOS version set from package.json');
if (!existsSync(join(root, 'dist', 'index.html'))) run('npx', ['vite', 'build', '--logLevel', 'warn']);
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
runOnNode('24', cli, args, { cwd: root });
