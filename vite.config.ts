import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { resolve } from 'node:path'
import { FIRST_START, OTHER_TABS, preloadHints } from './build/preload.ts'
import { pageDocument } from './build/pageDocument.ts'
import { fontFiles } from './build/fontFiles.ts'
import { componentModules, startChunks } from './build/startChunks.ts'

// Two documents: the container (index.html, the phone's screen) and the page
// shell (runtime/page.html) that every window and frame loads.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // each Vant component from its own module, so that what a screen imports is what it uses
    Components({ resolvers: [componentModules(VantResolver())], dts: false, dirs: [] }),
    // the container's document fetches the first start's chunks at once and the other tabs' when idle; the page document the chunks most screens share
    preloadHints({ root: import.meta.dirname, start: { html: 'index.html', modules: FIRST_START, later: OTHER_TABS }, shared: { html: 'runtime/page.html', share: 1 / 3 } }),
    // the first start's modules in three files by who loads them, the screens in their own
    startChunks({ root: import.meta.dirname, container: 'container/main.ts', runtime: 'runtime/boot.ts', screens: FIRST_START.slice(1), library: ['widget/script'] }),
    // fonts inline in style sheets as files of their own, asked for by the page document
    fontFiles({ page: 'runtime/page.html' }),
    // the page document under a name of its content, kept by the browser as the chunks are
    pageDocument({ page: 'runtime/page.html', start: 'index.html' }),
    // a brotli and a gzip copy of every text file, made once here so that no request pays for it
    compression({ algorithms: ['brotliCompress', 'gzip'], exclude: [/\.vite\//], logLevel: 'silent' }),
  ],
  define: {
    // the test hand (window.__control) is part of development and test builds
    __CONTROL__: JSON.stringify(process.env.VANTIRO_CONTROL !== '0'),
    // the screens that only browser tests open (e2e/screens) are in a test build alone
    __TEST_SCREENS__: JSON.stringify(process.env.VANTIRO_TEST_BUILD === '1'),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        page: resolve(import.meta.dirname, 'runtime/page.html'),
      },
    },
  },
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
    environment: 'node',
    // Vant's component styles are CSS files: let Vite, not Node, load them in component tests
    server: { deps: { inline: ['vant'] } },
  },
})
