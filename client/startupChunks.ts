import type { Plugin } from 'vite';

/**
 * The code every start needs beside the app's own entry, in one chunk: Vue, the record
 * validator, Vite's preload helper, and the frame and formatting every screen uses. Left to the
 * default split these were separate files of a few hundred bytes to a few kilobytes, each asked
 * for before the first row. No screen's own code is in it: a screen's parts shared with another
 * screen stay in their own chunks, fetched when one of those screens opens.
 */
export const SHELL_CHUNK = 'shell';

export const shellModules =
  /node_modules\/(@vue|valibot)\/|vite\/preload-helper|src\/(ui\/ScreenPage|ui\/NavBar|startup\/deps|core\/display)\b/;

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the shell chunk for V8's eager compilation: its functions are compiled on a background
 * thread while the files arrive, instead of one by one on the main thread while the first screen
 * is drawn. Other engines read the line as a comment.
 */
export function compileHints(chunkName = SHELL_CHUNK): Plugin {
  return {
    name: 'yunxiu-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.name !== chunkName) continue;
        chunk.code = HINT + chunk.code;
        // One line more at the top: a source map, when one is written, moves down with it.
        const map = bundle[chunk.fileName + '.map'];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const parsed = JSON.parse(map.source) as { mappings: string };
          parsed.mappings = ';' + parsed.mappings;
          map.source = JSON.stringify(parsed);
        }
      }
    },
  };
}
