import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The page lives at /app/ and its images at /common/img/, so "../common/img/x.svg"
// resolves from the page both in development and in dist/.
export default defineConfig({
  plugins: [vue()],
  // Every component is written with <script setup>: the options-style component support is
  // left out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
  },
  base: './',
  publicDir: 'public',
  server: {
    open: '/app/',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    assetsDir: 'app/assets',
    // Browsers that run the page preload modules themselves; one that does not still loads every
    // chunk when it is imported, only without the head start.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: 'app/index.html',
    },
  },
});
