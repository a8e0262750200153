import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { appPreload } from './scripts/app_preload.ts';
import { compileHints } from './scripts/compile_hints.ts';
import { serviceWorkerPart, serviceWorkerPartNames } from './scripts/service_worker_part.ts';

/**
 * What the served app may load: scripts, workers and WebAssembly only from its own origin, no
 * inline script and no eval. Compiling WebAssembly needs 'wasm-unsafe-eval' (SQLite, Argon2).
 * Styles allow inline text because MUI's Emotion writes its rules into style elements at run
 * time. Images may be data: and blob: addresses: the page icon and the manifest copy that carries
 * the chosen icon are made by the page itself. Fonts may still be data: addresses, as earlier
 * builds inlined the smallest font files and a host may keep serving their style sheets while a
 * new build takes over. The same text is given in the README for other hosts.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The build mode that adds the test pages (harness.html, widgets.html) and their code to the
 * build. They can run any statement on the app's database, so a build that is deployed, the one
 * `vite build` makes, never holds them; the browser tests and the benchmarks build with
 * `vite build --mode with-test-pages`.
 */
export const testPagesMode = 'with-test-pages';

/** Sent with every response of the preview server; the README lists them for other hosts. */
export const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

const appPages: Record<string, string> = { main: 'index.html' };
const testPages: Record<string, string> = { harness: 'harness.html', widgets: 'widgets.html' };

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    compileHints(),
    appPreload(),
    serviceWorkerPart(),
    VitePWA({
      // The page registers the worker itself (src/presentation/pwa.ts), and the manifest is a
      // file of its own in public/, linked from index.html only: the test pages get neither.
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg,webmanifest}'],
        // The test pages and their own code are no part of the app. Browsers that can install
        // the app all read woff2, so the woff copies of the fonts stay out.
        globIgnores: [
          'harness.html',
          'widgets.html',
          'assets/harness-*',
          'assets/harness_worker-*',
          'assets/host_harness-*',
          'assets/widgets-*',
          ...serviceWorkerPartNames,
        ],
        // Keeps the files of earlier builds for the windows that still run them, and answers a
        // tap on "Rest is over".
        importScripts: serviceWorkerPartNames,
        // The SQLite WebAssembly file is close to 1 MB.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Every address of the app is one page; a file name (the test pages) is not the app.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^[^?]*\/[^/?]+\.[^/?]+(\?.*)?$/],
        // A new build waits until no page runs the old one (or the next start hands over), so
        // no page ever loads files of two builds.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // The bundle check reads which chunks the first page loads from the manifest.
    manifest: true,
    // Font files stay files, however small: written into the style sheet, every subset of every
    // weight would come with the first page (most of its bytes), though a page needs only the
    // subsets of the characters it shows.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rollupOptions: {
      input: mode === testPagesMode ? { ...appPages, ...testPages } : appPages,
    },
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    strictPort: true,
    headers: securityHeaders,
  },
}));
