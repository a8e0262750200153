/**
 * Builds the service worker's own part (src/presentation/sw_earlier_builds.ts) into the root of
 * the build as a classic script, where the service worker that Workbox generates loads it with
 * `importScripts` before its own code.
 */
import { readFile } from 'node:fs/promises';

import { type Plugin, transformWithOxc } from 'vite';

export const serviceWorkerPartName = 'sw-earlier-builds.js';

const source = new URL('../src/presentation/sw_earlier_builds.ts', import.meta.url);

export function serviceWorkerPart(): Plugin {
  return {
    name: 'ferrolune-service-worker-part',
    apply: 'build',
    async generateBundle() {
      const text = await readFile(source, 'utf8');
      const { code } = await transformWithOxc(text, source.pathname, { lang: 'ts' });
      // The module marker lets the source be checked as a module; a classic script has none.
      const script = code.replace(/^export \{\};?\s*$/m, '');
      if (/^\s*(import|export)\b/m.test(script)) throw new Error(`${source.pathname} must stand alone`);
      this.emitFile({ type: 'asset', fileName: serviceWorkerPartName, source: script });
    },
  };
}
