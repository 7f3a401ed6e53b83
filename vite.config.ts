import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { precompress, VUE_DEFINES } from './scripts/buildConfig.ts';
import { installableApp } from './scripts/installableApp.ts';
import type { Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/** The entry page's own chunks, to fetch beside the entry instead of after it has run. */
const FIRST_PAGE = [/pages\/index\/index\.ts$/, /pages\/index\/index\.vue$/];

function preloadFirstPage(): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entryFiles = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: OutputChunk | undefined) => {
          if (!chunk || scripts.has(chunk.fileName) || entryFiles.has(chunk.fileName) || html.includes(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          chunk.viteMetadata?.importedCss.forEach((file) => styles.add(file));
          chunk.imports.forEach((file) => visit(byFile.get(file)));
        };
        // The unit first: its requests go out before the view is needed.
        for (const source of FIRST_PAGE) visit(chunks.find((chunk) => chunk.moduleIds.some((id) => source.test(id))));
        return [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/** The components that the first page shows. */
const FIRST_PAGE_COMPONENTS =
  /\/components\/(istop|ishead|isphone|isaccount|QuickLoginBox|SmsCountdown|SearchBox|BannerCarousel|PostingRow|RowChunk|uniRefresh|LazyView)\.(vue|ts)/;

/**
 * Chunks by what opens together, so that the first page is a handful of requests that all start
 * at once and its own requests go out before the renderer has arrived: the start-up modules (app/,
 * the site API, the platform layers, Vue's reactivity) in the entry; Vue's renderer with the
 * shell's views; a page's unit apart from its views; the requests, session and paging that the
 * units share; the first page's components, and those of the later pages; the map.
 */
function chunkName(id: string): string | null {
  // The first page's styles go with the entry, into the one sheet that the page links; every
  // other page's styles come with its view.
  const style = /^(.*\.vue)\?vue&type=style/.exec(id);
  if (style && FIRST_PAGE_CHUNKS.has(chunkName(style[1]!) ?? '')) return 'app';
  if (/node_modules\/(vue|@vue\/runtime-(core|dom))\/|\/app\/(mountShell\.ts|usePageContext\.ts|[A-Za-z]+\.vue)|\/static\/images\/|plugin-vue/.test(id)) return 'shell';
  if (/node_modules\/(@vue\/(reactivity|shared)|spark-md5)\/|\/app\/|\/api\/(SiteApi|RequestSign|reply|LocalStore)|\/platform\/(http|connection|kvStore|ui|device|payment)|\/components\/richText|^\0|^rolldown:/.test(id)) return 'app';
  if (/\/components\/amap|\/platform\/mapLoader/.test(id)) return 'map';
  // The sanitiser and its library come after the first page's own code.
  if (/\/components\/sanitiser\.ts|node_modules\/dompurify\//.test(id)) return 'sanitiser';
  // Popups load when they first open, the first page's among them.
  if (/\/components\/customPopup\.vue|\/pages\/index\/HomeContactPopup\.vue/.test(id)) return 'popup';
  if (/\/api\/|\/pages\/index\/(listPage|filters|nameSearchList)\.ts/.test(id)) return 'api';
  // The components of the first page load with it; those that only later pages show come in a
  // chunk of their own; the picture code and upload with the pages that ask for them.
  if (FIRST_PAGE_COMPONENTS.test(id)) return 'components';
  if (/\/components\/(?!Image(Captcha|Upload))|\/pages\/index\/ListPageView\.vue/.test(id)) return 'page-components';
  const page = /\/pages\/(index|article|user)\/([A-Za-z_]+)\.(ts|vue)/.exec(id);
  if (!page) return null;
  const [, folder, file, kind] = page as unknown as [string, string, string, string];
  const name = /^[A-Z]/.test(file) ? subViewOwner(folder, file) : file;
  return `${folder}-${name}${kind === 'vue' ? '-view' : ''}`;
}

/**
 * A page's sub-views are named after it and go with its view: RegNewField.vue belongs to
 * pages/user/reg_new, HomeMemberBox.vue to pages/index/index. Sub-views that no page's name
 * starts (DetailSection.vue) are shared by their folder's pages.
 */
function subViewOwner(folder: string, file: string): string {
  if (folder === 'index' && file.startsWith('Home')) return 'index';
  const words = file.split(/(?=[A-Z])/).map((word) => word.toLowerCase());
  for (let count = words.length - 1; count > 0; count -= 1) {
    const owner = words.slice(0, count).join('_');
    if (existsSync(join('pages', folder, `${owner}.ts`))) return owner;
  }
  return 'shared';
}

/**
 * The chunks that the first page runs at once. They ask the browser to compile them whole while
 * they stream in, off the main thread, instead of function by function as each is first called.
 */
const FIRST_PAGE_CHUNKS = new Set(['app', 'shell', 'api', 'components', 'index-index', 'index-index-view']);
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

// The app is served from any folder of the site, so every address in the build is relative.
export default defineConfig({
  base: './',
  plugins: [vue(), preloadFirstPage(), precompress(), installableApp()],
  define: VUE_DEFINES,
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    manifest: true,
    cssCodeSplit: true,
    rolldownOptions: {
      output: {
        codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: chunkName, debugName: 'by page and part' }] },
        postBanner: (chunk) => (FIRST_PAGE_CHUNKS.has(chunk.name) ? COMPILE_WHOLE : ''),
      },
    },
  },
});
