// Checks the JavaScript that the app's first page loads before it can show anything, gzipped:
// the entry script, the app that it imports at once (the entry only starts the database worker
// first), and every module those two import statically. Screens the home screen does not need
// are loaded on first use, so they do not count here. Which chunk imports which is read from
// the build's manifest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKiB = 250;
const dist = 'dist';
let manifest;
try {
  manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
} catch {
  console.error('No build manifest found in dist/.vite; build the app first (npx vite build).');
  process.exit(1);
}
const entry = manifest['index.html'];
const html = readFileSync(join(dist, 'index.html'), 'utf8');
if (!entry || !html.includes(`src="/${entry.file}"`)) {
  console.error('dist/index.html does not load the entry of the build manifest; build the app again.');
  process.exit(1);
}

// The entry's static imports, and the app it imports at once with its own static imports.
const files = new Set();
const add = (key) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const name of chunk.imports ?? []) add(name);
};
add('index.html');
for (const name of entry.dynamicImports ?? []) add(name);

let total = 0;
for (const file of files) {
  const bytes = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KiB  /${file}`);
}
const kib = total / 1024;
console.log(`${kib.toFixed(1).padStart(8)} KiB  initial JavaScript, gzipped (budget ${budgetKiB} KiB)`);
if (kib > budgetKiB) {
  console.error(`The initial JavaScript is over its budget of ${budgetKiB} KiB.`);
  process.exit(1);
}
