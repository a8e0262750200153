/**
 * Has the start page fetch the app's code, and the fonts of the home screen, beside its first
 * script. The first script imports the
 * app only once it knows how the database starts (boot.ts), so without a hint the app is asked
 * for one round trip after the first script has arrived: on a slow line, with nothing cached,
 * half a second and more before the largest file of the start is on its way. The hint only
 * fetches; the app still runs when the first script imports it.
 *
 * The fonts are asked for by the browser only when it first lays out text in them, which is the
 * first frame of the home screen: that frame was drawn in the fallback font and the home screen
 * laid out and drawn again once the files had come, a second layout of the whole page before it
 * holds still. Fetched beside the code, they are there before the first layout.
 */
import type { Plugin } from 'vite';

/** The module whose chunk is the app that the page's first script imports. */
const appStart = /\/src\/main\.tsx$/;

/**
 * The font files of the home screen's text: the Latin subset of the body (400) and title (500)
 * weights. The other subsets and the bold weight are left to the browser, which fetches them
 * only for a page that shows them.
 */
const startFonts = /(^|\/)roboto-latin-(400|500)-normal-[^/]*\.woff2$/;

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
        const fonts = Object.values(bundle).filter(
          (file) => file.type === 'asset' && startFonts.test(file.fileName),
        );
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${app.fileName}` },
            injectTo: 'head',
          },
          // Fonts are fetched without credentials, whatever their origin: the preload must say
          // so too, or the browser fetches each file a second time for the style sheet.
          ...fonts.map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${font.fileName}`,
            },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
