import { existsSync } from 'node:fs';
import { join } from 'node:path';

export default function globalSetup(): void {
  if (!existsSync(join(process.cwd(), 'dist', 'index.html'))) {
    throw new Error('The app is not built: run "npm run build" before the end-to-end tests (npm test does both).');
  }
}
