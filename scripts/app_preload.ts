/**
 * Has the start page fetch the app's code beside its first script. The first script imports the
 * app only once it knows how the database starts (boot.ts), so without a hint the app is asked
 * for one round trip after the first script has arrived: on a slow line, with nothing cached,
 * half a second and more before the largest file of the start is on its way. The hint only
 * fetches; the app still runs when the first script imports it.
 */
import type { Plugin } from 'vite';

/** The module whose chunk is the app that the page's first script imports. */
const appStart = /\/src\/main\.tsx$/;

export function appPreload(): Plugin {
  let base = '/';
  return {
    name: 'ferrolune-app-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle }) {
        // The start page only; the test pages have their own scripts.
        if (path !== '/index.html' || !bundle) return undefined;
        const app = Object.values(bundle).find(
          (chunk) => chunk.type === 'chunk' && appStart.test(chunk.facadeModuleId ?? ''),
        );
        if (!app) return undefined;
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${app.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
