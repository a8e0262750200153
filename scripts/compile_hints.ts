/**
 * Marks the scripts of the app's start for eager compilation. V8 compiles a function when it is
 * first called, on the main thread, unless the script asks for all of its functions up front:
 * then it compiles them while the file streams in, on a background thread, and the code cache it
 * keeps for the next start holds them too. Nearly every function of the start runs before the
 * first frame (React, MUI and Emotion build the shell and the home screen in one go), so on a
 * phone most of the start was the main thread compiling them one by one.
 *
 * Only the start gets the mark: the screens loaded later would be compiled in full, the parts
 * they never run included, for no wait that anyone sees.
 */
import type { Plugin } from 'vite';

/** V8's magic comment; it counts on the file's first line, before any code. */
export const compileHint = '//# allFunctionsCalledOnLoad';

/** The module whose chunk is the app that the page's first script imports at once. */
const appStart = /\/src\/main\.tsx$/;

export function compileHints(): Plugin {
  return {
    name: 'ferrolune-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has put its own first line (the table of preloaded files) into the chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (!chunk.isEntry && !appStart.test(chunk.facadeModuleId ?? '')) continue;
          chunk.code = `${compileHint}\n${chunk.code}`;
          // One more line at the top: the source map's lines move down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
          }
        }
      },
    },
  };
}
