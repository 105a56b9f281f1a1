/*
 * Aborts the run before any test unless dist/index.html exists under the working directory.
 */
import { existsSync } from 'node:fs';

export default async function globalSetup(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    throw new Error('dist/ is missing: build the app first (npm run build)');
  }
}
