/*
 * Compares the version built into the app with `package.json` in the working directory, so the
 * tests must be started from the folder that holds it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BuildAppVersionInfo } from './version';

describe('BuildAppVersionInfo', () => {
  it('answers the version the app was built with: the one of package.json', async () => {
    const pkg = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { version: string };
    const version = await new BuildAppVersionInfo().version();
    expect(version).toBe(__APP_VERSION__);
    expect(version).toBe(pkg.version);
  });
});
