// @ts-check
// npm start: install when needed, build the app, serve it with the portal stand-in.
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Has to come first: the build and the server below may need packages that are not there yet.
execSync('node scripts/ensure-install.mjs', { cwd: root, stdio: 'inherit' });
console.log('Building the app...');
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });

/**
 * Imported here and not at the top, because static imports are resolved before any line runs, and
 * so before the install and the build.
 */
const { buildServer } = await import('../portal-sim/server.mjs');
const { demoLogins } = await import('../portal-sim/seed.mjs');
const port = Number(process.env.PORT ?? 8100);
const server = buildServer({ distDir: join(root, 'dist') });
await server.listen({ port, host: '127.0.0.1' });
const url = `http://127.0.0.1:${port}`;
// Closes the server before leaving, so Ctrl+C exits with code 0 once the close has finished.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close().then(() => process.exit(0)));

console.log(`\nThe app is running at ${url}/`);
console.log('Open it in a phone-sized browser window (or the device toolbar of your browser).');
console.log('Demo logins:');
for (const login of demoLogins) console.log(`  ${login.email}  /  ${login.password}   ${login.note ?? ''}`);
console.log(`Stand-in inbox of sent requests: ${url}/__sim/inbox.html`);
console.log('Press Ctrl+C to stop.');
