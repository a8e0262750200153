import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The test pages can run any statement on the app's database: a deployed build must not hold
// them, nor any of their code.
describe('the production build', () => {
  let outDir = '';
  let files: string[] = [];

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'ferrolune-build-'));
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    files = (await readdir(outDir, { recursive: true })).map((name) => name.replaceAll('\\', '/'));
  }, 180_000);

  afterAll(async () => {
    if (outDir !== '') await rm(outDir, { recursive: true, force: true });
  });

  it('holds the app and none of the test pages or their code', async () => {
    expect(files).toContain('index.html');
    expect(files).toContain('sw.js');
    expect(files.filter((name) => /harness|widgets/i.test(name))).toEqual([]);
    const serviceWorker = await readFile(join(outDir, 'sw.js'), 'utf8');
    expect(serviceWorker).not.toMatch(/harness|widgets/);
  });
});
