import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { compileHint } from './compile_hints.ts';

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

  it('asks for eager compilation on the first line of the start and of nothing else', async () => {
    const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string }
    >;
    const firstLine = async (key: string) => {
      const chunk = manifest[key];
      if (!chunk) throw new Error(`${key} is not in the build`);
      return (await readFile(join(outDir, chunk.file), 'utf8')).split('\n', 1)[0];
    };
    expect(await firstLine('index.html')).toBe(compileHint);
    expect(await firstLine('src/main.tsx')).toBe(compileHint);
    expect(await firstLine('src/presentation/pages/stats_screen.tsx')).not.toBe(compileHint);
  });
});
