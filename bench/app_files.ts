/**
 * The benchmark's own files on the app's origin: an empty page that starts the app's database
 * worker (the yardstick of the start and of single calls), the yardstick worker of the restore,
 * and the wrapper that times the database worker's calls.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import { build } from 'vite';

import { type BenchFile, databaseWorkerAsset, workerWrapper } from './app_page.ts';

/**
 * Bundles the yardstick worker of the restore with the project's own Vite, into a folder that
 * the benchmark serves under "/__bench/".
 */
export async function buildReferenceWorker(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'ferrolune-bench-reference-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    base: '/__bench/',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: { reference_worker: 'bench/app_reference_worker.ts' },
        output: { entryFileNames: '[name].js', format: 'es' },
      },
    },
  });
  return outDir;
}

const contentTypes: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.html': 'text/html',
};

const page = (script: string) =>
  `<!doctype html><meta charset="utf-8"><title>bench</title><script type="module" src="/__bench/${script}"></script>`;

/**
 * The benchmark's own pages on the app's origin: an empty page that starts the app's database
 * worker and opens the database (and can make single calls of it), and a page with the
 * yardstick worker of the restore.
 */
export function benchFiles(referenceDir: string): (path: string) => BenchFile | undefined {
  const worker = databaseWorkerAsset();
  const empty = `
    const worker = new Worker(${JSON.stringify(worker)}, { type: 'module', name: 'database' });
    const pending = new Map();
    let next = 1;
    worker.addEventListener('message', (event) => {
      const m = event.data;
      if (!m || m.kind !== 'result') return;
      pending.get(m.id)?.(m);
      pending.delete(m.id);
    });
    // One call of the database worker, as the app's page makes it; answers its time.
    window.__call = (target, op, args) => new Promise((resolve, reject) => {
      const id = next++;
      const start = performance.now();
      pending.set(id, (m) => (m.ok ? resolve(performance.now() - start) : reject(new Error(m.error?.message))));
      worker.postMessage({ kind: 'call', id, target, op, args });
    });
    window.__call('main', 'open', []).then(
      () => { window.__bench.marks.opened = performance.now(); },
      (error) => { document.title = 'failed: ' + error.message; },
    );`;
  const reference = `
    const worker = new Worker('/__bench/reference_worker.js', { type: 'module' });
    window.__insert = (data) => new Promise((resolve, reject) => {
      worker.addEventListener('message', (event) => event.data.error ? reject(new Error(event.data.error)) : resolve(event.data.ms), { once: true });
      worker.postMessage(data);
    });`;
  const fixed: Record<string, BenchFile> = {
    'empty.html': { body: page('empty.js'), type: 'text/html' },
    'empty.js': { body: empty, type: 'text/javascript' },
    'reference.html': { body: page('reference.js'), type: 'text/html' },
    'reference.js': { body: reference, type: 'text/javascript' },
    'worker_wrapper.js': { body: workerWrapper, type: 'text/javascript' },
  };
  return (path) => {
    const known = fixed[path];
    if (known) return known;
    try {
      return {
        body: new Uint8Array(readFileSync(join(referenceDir, path))),
        type: contentTypes[extname(path)] ?? 'application/octet-stream',
      };
    } catch {
      return undefined;
    }
  };
}
