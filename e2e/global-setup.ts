/*
 * Stops the end-to-end run with a readable message when `index.html` is missing from `E2E_DIST` or
 * the default `dist`.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export default function globalSetup(): void {
  const dist = process.env.E2E_DIST ?? join(process.cwd(), 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`The app is not built in ${dist}: run "npm run build" before the end-to-end tests (npm test does both).`);
  }
}
