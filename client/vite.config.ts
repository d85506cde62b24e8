/// <reference types="vitest/config" />
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { firstScreenPreload } from './firstScreenPreload.ts';
import { SHELL_CHUNKS, compileHints } from './startupChunks.ts';
import { pictureVersion } from '../scripts/serve-client.mjs';

// The player's icon sprite, which its package does not export: bundled with the player's chunk.
const plyrSprite = join(dirname(createRequire(import.meta.url).resolve('plyr')), 'plyr.svg');

/** Every picture under public/img by its address ("img/home/banner2.jpg"), with its fingerprint. */
function pictureVersions(): Record<string, string> {
  const publicDir = fileURLToPath(new URL('./public/', import.meta.url));
  const versions: Record<string, string> = {};
  for (const entry of readdirSync(join(publicDir, 'img'), {
    recursive: true,
    withFileTypes: true,
  })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    versions[relative(publicDir, file).split(sep).join('/')] = pictureVersion(readFileSync(file));
  }
  return versions;
}

export default defineConfig({
  // Relative addresses, so the same build runs from any folder and inside the containers.
  base: './',
  // Every component is written with setup(); the options API code is left out of the bundle.
  // The pictures' fingerprints go into their addresses (`ownPicture` in core/display.ts).
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __PICTURE_VERSIONS__: JSON.stringify(pictureVersions()),
  },
  // The app's pictures are files under public/, addressed by their paths as they stand.
  plugins: [vue({ template: { transformAssetUrls: false } }), firstScreenPreload(), compileHints()],
  build: {
    target: 'es2022',
    // Each screen's code loads when the screen is first opened; its own imports are then fetched
    // side by side instead of one round after another. No other screen is fetched ahead.
    modulePreload: { polyfill: false },
    // What every start needs travels in three chunks beside the entry (see startupChunks.ts).
    rolldownOptions: { output: { codeSplitting: { groups: SHELL_CHUNKS } } },
  },
  resolve: { alias: [{ find: /^plyr-sprite\.svg/, replacement: plyrSprite }] },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    name: 'client',
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
});
