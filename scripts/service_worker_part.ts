/**
 * Builds the service worker's own parts (src/presentation/sw_*.ts) into the root of the build
 * as classic scripts, which the service worker that Workbox generates loads with
 * `importScripts` before its own code.
 */
import { readFile } from 'node:fs/promises';

import { type Plugin, transformWithOxc } from 'vite';

/** The built parts by the file name they get, in the order the service worker loads them. */
const parts: Record<string, URL> = {
  'sw-earlier-builds.js': new URL('../src/presentation/sw_earlier_builds.ts', import.meta.url),
  'sw-rest-notice.js': new URL('../src/presentation/sw_rest_notice.ts', import.meta.url),
};

export const serviceWorkerPartNames = Object.keys(parts);

export function serviceWorkerPart(): Plugin {
  return {
    name: 'ferrolune-service-worker-part',
    apply: 'build',
    async generateBundle() {
      for (const [fileName, source] of Object.entries(parts)) {
        const text = await readFile(source, 'utf8');
        const { code } = await transformWithOxc(text, source.pathname, { lang: 'ts' });
        // The module marker and the exports let the source be checked and tested as a module; a
        // classic script has neither.
        const script = code
          .replace(/^export \{\};?\s*$/m, '')
          .replace(/^export (?=(async )?function |const |let |class )/gm, '');
        if (/^\s*(import|export)\b/m.test(script)) throw new Error(`${source.pathname} must stand alone`);
        this.emitFile({ type: 'asset', fileName, source: script });
      }
    },
  };
}
