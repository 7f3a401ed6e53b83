import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress, VUE_DEFINES } from './scripts/buildConfig.ts';
import { pageChunks } from './scripts/chunks.ts';
import { installableApp } from './scripts/installableApp.ts';
import { prerenderFirstScreen } from './scripts/firstScreen.ts';

// The app is served from any folder of the site, so every address in the build is relative.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    pageChunks({ pageTable: 'app/pageTable.ts', shell: 'app/mountShell.ts', firstPage: 'pages/index/index' }),
    prerenderFirstScreen(),
    precompress(),
    installableApp(),
  ],
  define: VUE_DEFINES,
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    manifest: true,
    cssCodeSplit: true,
    // The entry's chunk is app-*.js, apart from the first page's index-index-*.js.
    rolldownOptions: { input: { app: 'index.html' } },
  },
});
