// Writes the home page's first screen into index.html at build time: the shell and home page
// rendered by Vue's server renderer (app/prerender.ts, built for Node beside the app), in two
// templates, and the inline call that shows the right one before the app's code has arrived
// (app/firstScreen.ts). The app then takes the screen over where it stands (hydration).
import { build, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { VUE_DEFINES } from './buildConfig.ts';
import { FIRST_SCREENS, placeFirstScreen } from '../app/firstScreen.ts';

type Render = typeof import('../app/prerender.ts');

/** Builds the renderer for Node from the app's own files, and runs it. */
async function renderFirstScreens(root: string): Promise<Awaited<ReturnType<Render['renderFirstScreens']>>> {
  // Inside the project, so that the built renderer finds Vue and the other packages.
  mkdirSync(join(root, 'node_modules/.cache'), { recursive: true });
  const outDir = mkdtempSync(join(root, 'node_modules/.cache/first-screen-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      mode: 'production',
      base: './',
      plugins: [vue()],
      define: VUE_DEFINES,
      build: { ssr: 'app/prerender.ts', outDir, emptyOutDir: true, minify: false, rolldownOptions: { output: { entryFileNames: 'prerender.mjs' } } },
    });
    const renderer = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as Render;
    return await renderer.renderFirstScreens();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The start's style sheet (the first page's styles) goes into index.html itself: the first
 * screen then paints as soon as the HTML is in, before the app's code arrives and needs the
 * main thread, instead of one request later. Its addresses are made relative to index.html.
 * The link stays, disabled (never fetched): code fetched later names the sheet among what it
 * needs, and finds it in the page.
 */
function inlineStartStyles(html: string, bundle: Rollup.OutputBundle): string {
  let styles = '';
  const rest = html.replace(/<link rel="stylesheet"([^>]*)href="\.\/([^"]+)"([^>]*)>/g, (link, before: string, file: string, after: string) => {
    const sheet = bundle[file];
    if (sheet?.type !== 'asset') return link;
    styles += String(sheet.source).replace(/url\(\.\//g, `url(./${dirname(file)}/`);
    return `<link rel="stylesheet"${before}href="./${file}"${after} disabled>`;
  });
  // At the end of the head, so that the browser has seen every script to fetch before it.
  return rest.replace('</head>', `  <style>${styles}</style>\n  </head>`);
}

export function prerenderFirstScreen(): Plugin {
  let root = process.cwd();
  return {
    name: 'prerender-first-screen',
    apply: 'build',
    configResolved: (config) => void (root = config.root),
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const screens = await renderFirstScreens(root);
        const place = `(${placeFirstScreen.toString()})(document, ${JSON.stringify(FIRST_SCREENS)})`;
        return {
          html: bundle ? inlineStartStyles(html, bundle) : html,
          tags: [
            { tag: 'template', attrs: { id: FIRST_SCREENS.visitor }, children: screens.visitor, injectTo: 'body' },
            { tag: 'template', attrs: { id: FIRST_SCREENS.member }, children: screens.member, injectTo: 'body' },
            { tag: 'script', children: place, injectTo: 'body' },
          ],
        };
      },
    },
  };
}
