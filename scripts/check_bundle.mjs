// Checks the JavaScript that the app's first page loads before it can show anything: the entry
// script and the modules it preloads, gzipped. Screens the home screen does not need are loaded
// on first use, so they do not count here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKiB = 250;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
].map((m) => m[1]);
if (scripts.length === 0) {
  console.error('No entry script found in dist/index.html; build the app first (npx vite build).');
  process.exit(1);
}
let total = 0;
for (const src of new Set(scripts)) {
  const bytes = gzipSync(readFileSync(join(dist, src.replace(/^\//, ''))), { level: 9 }).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KiB  ${src}`);
}
const kib = total / 1024;
console.log(`${kib.toFixed(1).padStart(8)} KiB  initial JavaScript, gzipped (budget ${budgetKiB} KiB)`);
if (kib > budgetKiB) {
  console.error(`The initial JavaScript is over its budget of ${budgetKiB} KiB.`);
  process.exit(1);
}
