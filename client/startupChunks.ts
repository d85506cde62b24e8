import type { Plugin } from 'vite';

/**
 * The code every start needs beside the app's own entry: Vue, the record validator and its shared
 * field rules, Vite's preload helper, and the frame and formatting every screen uses. Left to the default split these
 * were separate files of a few hundred bytes to a few kilobytes, each asked for before the first
 * row. No screen's own code is in them: a screen's parts shared with another screen stay in their
 * own chunks, fetched when one of those screens opens.
 *
 * Three chunks rather than one, each compiled on its own background thread (see `compileHints`):
 * one chunk of 95 KB took 25–33 ms to compile while the main thread waited for it; Vue's core,
 * its reactivity and the rest are each about a third of that. Vue's core is a single module and
 * cannot be split further. Order matters: a group also takes the modules its own import, unless
 * a group listed before it has them (Vue's core would take its reactivity along).
 */
export const SHELL_CHUNKS = [
  { name: 'vue-reactivity', test: /node_modules\/@vue\/(reactivity|shared)\//, priority: 2 },
  { name: 'vue-core', test: /node_modules\/@vue\/runtime-core\//, priority: 2 },
  {
    name: 'shell',
    test: /node_modules\/(@vue|valibot)\/|vite\/preload-helper|contract\/src\/fields|src\/(ui\/ScreenPage|ui\/NavBar|startup\/deps|core\/display)\b/,
    priority: 1,
  },
];

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the app's entry and the named chunks for V8's eager compilation: their functions are
 * compiled on background threads while the files arrive, instead of one by one on the main thread
 * while the first screen is drawn. Other engines read the line as a comment.
 */
export function compileHints(): Plugin {
  const chunkNames = SHELL_CHUNKS.map((group) => group.name);
  return {
    name: 'yunxiu-compile-hints',
    apply: 'build',
    // After Vite's own generateBundle, which writes the entry's dependency map above its code:
    // the hint must be the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (!chunk.isEntry && !chunkNames.includes(chunk.name)) continue;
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
    },
  };
}
