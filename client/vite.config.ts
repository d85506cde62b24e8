/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  // Relative addresses, so the same build runs from any folder and inside the containers.
  base: './',
  // The app's pictures are files under public/, addressed by their paths as they stand.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  build: {
    target: 'es2022',
    // No prefetching of screen code: each screen loads when it is first opened.
    modulePreload: false,
  },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    name: 'client',
    include: ['src/**/*.test.ts'],
    environment: 'node',
  },
});
