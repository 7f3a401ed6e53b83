// Cost of appending a page of rows to a long list, as the list pages render it: each loaded page
// of rows its own component over the shallow list of pages. Beside it, for comparison, one v-for
// over one growing array. Built for production and measured in Chromium; figures, not a test.
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium.ts';

const REPO = resolve(fileURLToPath(import.meta.url), '../..');
/**
 * The generated page sits below the repository's own node_modules, so its bare import of `vue`
 * resolves by walking up to the installed package. The folder is wiped at the start of each
 * benchmark.
 */
const WORK = join(REPO, 'node_modules/.cache/bench-list');
const RUNS = 7;
/**
 * 50 appends of the 10 rows in each transport reply make the 500 rows named in REPORTED and in the
 * heap labels, so these numbers have to change together. MAIN also writes this value into the
 * page's loop.
 */
const APPENDS = 50;
/** The appends reported: the one that reaches 10 rows, and around 100 and 500 rows. */
const REPORTED = [
  { rows: 10, appends: [1] },
  { rows: 100, appends: [8, 9, 10, 11, 12] },
  { rows: 500, appends: [46, 47, 48, 49, 50] },
];
/**
 * The keys must match the VARIANTS object inside MAIN, where mountBench looks them up by name; the
 * values begin each figure's label. `paged` against `flat` shows the effect of the list's
 * structure, `bare` against `paged` that of the row component.
 */
const VARIANTS = {
  paged: 'posting rows, a component per page',
  flat: 'posting rows, one v-for',
  bare: 'plain rows, a component per page',
} as const;
type Variant = keyof typeof VARIANTS;

/**
 * Import path from the generated script back to a source file: `api/PagedList.ts` becomes
 * `../../../api/PagedList.ts`, as WORK is three folders below the root.
 */
const from = (path: string) => relative(WORK, join(REPO, path));

// The page under test: a PagedList fed by an instant transport, drawn with the app's posting row.
const MAIN = `
import { createApp, defineComponent, h, nextTick } from 'vue';
import { createPagedList } from '${from('api/PagedList.ts')}';
import { createSiteApi } from '${from('api/SiteApi.ts')}';
import RowChunk from '${from('components/RowChunk.vue')}';
import PostingRow from '${from('components/PostingRow.vue')}';

let served = 0;
// Fields as the site sends them: a plain title, and a few rich fragments that repeat from row to row.
const WELFARE = ['<span class="welfare">五险一金</span>', '<span class="welfare">包住</span><span class="welfare">餐补</span>', ''];
const row = (n) => ({
  id: n, mid: 1000 + n, ature: n % 3 ? '' : '<span class="ature">急聘</span>', stick: n % 7 ? '' : '<span class="stick">顶</span>',
  title: '销售代表 第' + n + '号', nativeplace: '城东', salary: '3000-5000元', years: '1-3年',
  education: '大专', senddate: '2026-12-01', welfare: WELFARE[n % 3], company: '某某贸易有限公司 ' + n,
  mtype: '<span class="vip">认证</span>', types: '销售', face: '',
});
const transport = async () => ({ body: { lists: Array.from({ length: 10 }, () => row(++served)), total: 9999, pages: 999 } });
const ctx = { api: createSiteApi('https://bench.test', 'key', transport) };
const list = createPagedList(ctx, { request: () => ({ path: '/apps/list.php' }) });

// The list machinery alone: a row of two plain elements.
const BareRow = (props) => h('div', { class: 'bare-row' }, [h('b', String(props.row.title)), h('span', String(props.row.company))]);
BareRow.props = ['row'];

const paged = (Row) => defineComponent(() => () =>
  h('div', list.chunks.value.map((chunk) => h(RowChunk, { key: chunk.key, rows: chunk.rows }, { default: ({ row }) => h(Row, { row }) }))));
const VARIANTS = {
  paged: paged(PostingRow),
  flat: defineComponent(() => () => h('div', list.dataList.map((row) => h(PostingRow, { key: row.id, row })))),
  bare: paged(BareRow),
};

window.mountBench = (variant) => void createApp(VARIANTS[variant]).mount('#app');
/** Per append: the script's share (request handled, list rendered) and the whole up to layout. */
window.appendPages = async () => {
  const script = [];
  const total = [];
  for (let i = 0; i < ${APPENDS}; i++) {
    const start = performance.now();
    await list.loadMore();
    await nextTick();
    script.push(performance.now() - start);
    void document.body.offsetHeight;
    total.push(performance.now() - start);
  }
  return { script, total };
};
`;

const HTML = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>list bench</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>`;

/**
 * Sorts a copy, so the caller's array keeps its order. Seven values give index 3, the middle one;
 * an even count gives the upper of the two middle values. The array must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const round = (value: number, places = 3) => Math.round(value * 10 ** places) / 10 ** places;

/**
 * Needs a freshly loaded page: the row counter and the list live at the top level of the page's
 * script, so a second run on the same page would begin with 500 rows already there.
 */
async function runOnce(page: Page, variant: Variant) {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    // Without a collection first, garbage left by earlier rendering would count as used heap.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.evaluate(`window.mountBench(${JSON.stringify(variant)})`);
  const emptyHeap = await heap();
  const times = (await page.evaluate('window.appendPages()')) as { script: number[]; total: number[] };
  // This second heap reading comes after the appends, while the 500 rows are still mounted.
  return { times, emptyHeap, heap: await heap() };
}

export async function benchList(): Promise<Record<string, number>> {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  writeFileSync(join(WORK, 'index.html'), HTML);
  writeFileSync(join(WORK, 'main.ts'), MAIN);
  // Shared by build and preview, which must agree on root and outDir for the preview to serve what
  // was just built. With configFile off the repository's Vite configuration is not read, so the
  // Vue plugin has to be named here.
  const config = {
    root: WORK,
    base: './',
    logLevel: 'warn' as const,
    configFile: false as const,
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
    build: { outDir: join(WORK, 'dist'), emptyOutDir: true },
  };
  await build(config);
  const server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1' } });
  const url = server.resolvedUrls!.local[0]!;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const figures: Record<string, number> = {};
  try {
    for (const variant of Object.keys(VARIANTS) as Variant[]) {
      const runs: Awaited<ReturnType<typeof runOnce>>[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
        const page = await context.newPage();
        await page.goto(url);
        runs.push(await runOnce(page, variant));
        await context.close();
      }
      const label = VARIANTS[variant];
      // Median over the runs of each run's median over the appends around that size.
      const at = (part: 'script' | 'total', appends: number[]) => median(runs.map((r) => median(appends.map((a) => r.times[part][a - 1]!))));
      for (const part of ['total', 'script'] as const) {
        // Append numbers count from 1 and the timing arrays from 0: for 100 rows, appends 8 to 12
        // read indexes 7 to 11, and their median damps a single slow append.
        for (const { rows, appends } of REPORTED) figures[`${label}: ${part} ms per append at ${rows} rows`] = round(at(part, appends), 2);
        // Growth of the cost with length, from the unrounded medians: 3 ms at 500 rows over 2 ms
        // at 10 rows gives 1.5, and a figure near 1 means that an append costs about the same on a
        // long list.
        figures[`${label}: ${part}, 500 rows / 10 rows`] = round(at(part, REPORTED[2]!.appends) / at(part, REPORTED[0]!.appends), 2);
      }
      const megabytes = (bytes: number[]) => round(median(bytes) / 2 ** 20, 2);
      figures[`${label}: JS heap with no rows, MB`] = megabytes(runs.map((r) => r.emptyHeap));
      figures[`${label}: JS heap at 500 rows, MB`] = megabytes(runs.map((r) => r.heap));
    }
  } finally {
    await browser.close();
    // The browser goes first because close calls back only when the server's open connections have
    // ended.
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  }
  return figures;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const figures = await benchList();
  console.log('\nAppending pages of 10 posting rows (median of 7 runs)');
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name.padEnd(62)} ${value}`);
}
