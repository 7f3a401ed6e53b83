// Time from opening the app to its first posting row on screen, beside the floor: a bare page
// that fetches the same listing and writes the rows with plain DOM; and beside a bare Vue 3 page
// that does the same with one component, for what the framework alone costs. All three come from
// the demo site over the same throttled network and run in turn in one browser under a 4× CPU
// slowdown, each time with an empty cache.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import fastifyStatic from '@fastify/static';
import { findChromium } from '../e2e/chromium.ts';
import { buildSite } from '../site/server.ts';
import { policyDirectives, policyHeader } from '../site/policy.ts';
import { precompress, VUE_DEFINES } from '../scripts/buildConfig.ts';
import { firstPageScripts } from './firstPageScripts.ts';

const RUNS = 9;
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

// Notes two moments and reports them on the console: when the first posting row is in the page
// and its frame begins (the same way on all pages; the rows of the home page lie below the first
// screen, so a phone paints them only when scrolled to), and when the app's first screen has
// painted its five entries (the browser's element timing of the first entry's label). Waiting
// for them with the driver's own page functions would inject the driver's script into the page
// while it loads, a parse on the page's main thread that lands in the middle of the app's start
// but after the floor's.
const WATCH_FIRST_ROW = `
  new MutationObserver((_, observer) => {
    const entry = document.querySelector('.home__entries button span');
    if (entry && !entry.hasAttribute('elementtiming')) {
      entry.setAttribute('elementtiming', 'first-screen');
      console.debug('entries', performance.now());
    }
    if (!document.querySelector('[data-posting-row]')) return;
    observer.disconnect();
    requestAnimationFrame(() => console.debug('first-row', performance.now()));
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.identifier === 'first-screen') console.debug('first-screen', entry.renderTime);
  }).observe({ type: 'element', buffered: true });
`;

// The floor does what any client must for its first row, and no more: it reads the settings
// (preloaded like the app's), signs the listing with the same MD5 library, fetches it and
// writes the rows with plain DOM.
function floorPage(): string {
  const md5 = readFileSync('node_modules/spark-md5/spark-md5.min.js', 'utf8');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>floor</title><link rel="preload" href="/settings.json" as="fetch" crossorigin></head>
<body><div id="rows"></div><script>${md5}</script><script>
fetch('/settings.json').then((r) => r.json()).then((settings) => {
  const timestamp = Math.floor(Date.now() / 1000);
  const sign = SparkMD5.hash('1' + timestamp + settings.apikey + '10');
  return fetch(settings.host + '/apps/list.php?tid=1&mod=1&timestamp=' + timestamp + '&PageNo=1&PageSize=10&sign=' + sign,
    { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
}).then((r) => r.json()).then((reply) => {
  const rows = document.getElementById('rows');
  for (const row of reply.lists) {
    const item = document.createElement('div');
    item.setAttribute('data-posting-row', '');
    item.textContent = row.title.replace(/<[^>]*>/g, '') + ' ' + row.salary + ' ' + row.company;
    rows.append(item);
  }
});
</script></body></html>`;
}

export interface Timing {
  firstRow: number;
  /** The app's first screen, its five entries, on screen (the floor has none). */
  firstScreen: number;
}

/**
 * Opens `url` once with an empty cache, or, for a returning phone, a second time after a first
 * visit has filled the cache, and times that opening.
 */
export async function measure(browser: Browser, url: string, returning = false): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !returning });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(WATCH_FIRST_ROW);
  let reported: Record<string, number> = {};
  let rowShown = () => {};
  page.on('console', (message) => {
    const [name, value] = message.text().split(' ');
    if (name === 'entries' || name === 'first-screen' || name === 'first-row') reported[name] = Number(value);
    if (name === 'first-row') rowShown();
  });
  const open = async (): Promise<Timing> => {
    reported = {};
    const shown = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no posting row on ${url}`)), 60_000);
      rowShown = () => resolve(clearTimeout(timer));
    });
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    // The browser reports a paint a moment after it.
    for (let wait = 0; 'entries' in reported && !('first-screen' in reported) && wait < 20; wait += 1) await page.waitForTimeout(50);
    return { firstRow: reported['first-row']!, firstScreen: reported['first-screen'] ?? Number.NaN };
  };
  if (returning) {
    await open();
    if (await workerInstalled(page)) await throttleWorker(browser, cdp);
  }
  const timing = await open();
  await context.close();
  return timing;
}

/**
 * Resolves once the app's worker controls the page and keeps the settings, as after a first
 * start; false for a page that has registered no worker 3 s after it has loaded.
 */
async function workerInstalled(page: Page): Promise<boolean> {
  await page.waitForFunction(() => document.readyState === 'complete', null, { timeout: 60_000 });
  for (let tries = 0; tries < 600; tries += 1) {
    const state = await page.evaluate(async () => {
      if (!(await navigator.serviceWorker.getRegistration())) return 'none';
      return navigator.serviceWorker.controller && (await caches.has('settings')) ? 'installed' : 'installing';
    });
    if (state === 'installed') return true;
    // The page registers its worker as it finishes loading, which takes the browser a moment.
    if (state === 'none' && tries >= 30) return false;
    await page.waitForTimeout(100);
  }
  throw new Error('the app\'s worker did not take over');
}

/**
 * Puts the app's worker on the same slow network: what it fetches for the page (index.html and
 * settings.json) would otherwise leave at full speed. The worker keeps running between the two
 * openings, so its start-up is not in the figure; on a phone the request for index.html goes
 * out while the worker starts (navigation preload).
 */
async function throttleWorker(browser: Browser, pageSession: CDPSession): Promise<void> {
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  const worker = targetInfos.find((target) => target.type === 'service_worker' && target.browserContextId === targetInfo.browserContextId);
  if (!worker) throw new Error('the app\'s worker is not running');
  const { sessionId } = await session.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
  let id = 0;
  const answered = new Map<number, () => void>();
  session.on('Target.receivedMessageFromTarget', ({ message }) => answered.get((JSON.parse(message) as { id?: number }).id ?? 0)?.());
  const send = async (method: string, params: object) => {
    id += 1;
    const answer = new Promise<void>((resolve) => answered.set(id, resolve));
    await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    await answer;
  };
  await send('Network.enable', {});
  await send('Network.emulateNetworkConditions', SLOW_NETWORK);
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const BARE_VUE = '/bench/bare-vue/';

async function buildBareVue(outDir: string): Promise<void> {
  await build({
    root: 'bench/bare-vue', configFile: false, logLevel: 'warn', base: BARE_VUE, define: VUE_DEFINES,
    plugins: [precompress()], build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

/** The demo site with the two reference pages beside the app. */
async function benchSite(dataDir: string) {
  const bareDir = join(dataDir, 'bare-vue');
  await buildBareVue(bareDir);
  const site = buildSite({ distDir: 'dist', dbFile: join(dataDir, 'site.sqlite'), quiet: true });
  const floorHtml = floorPage();
  // The site's content policy names the inline blocks of the app's page; the floor's are its own.
  const floorPolicy = policyHeader(policyDirectives(floorHtml, { map: false }));
  site.get('/bench/floor.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', floorPolicy).send(floorHtml));
  site.register(fastifyStatic, { root: resolve(bareDir), prefix: BARE_VUE, decorateReply: false, preCompressed: true });
  await site.listen({ port: 0, host: '127.0.0.1' });
  const address = site.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { app: `${url}/`, floor: `${url}/bench/floor.html`, bareVue: `${url}${BARE_VUE}`, close: () => site.close() };
}

export const launchBrowser = () =>
  chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] });

export async function benchFirstRow(): Promise<Record<string, number | string>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvin-bench-'));
  const site = await benchSite(dataDir);
  const browser = await launchBrowser();
  try {
    const runs = { app: [] as Timing[], appReturning: [] as Timing[], bareVue: [] as Timing[], floor: [] as Timing[] };
    for (let run = 0; run < RUNS; run += 1) {
      runs.app.push(await measure(browser, site.app));
      runs.appReturning.push(await measure(browser, site.app, true));
      runs.bareVue.push(await measure(browser, site.bareVue));
      runs.floor.push(await measure(browser, site.floor));
    }
    const firstRows = (timings: Timing[]) => timings.map((timing) => timing.firstRow);
    const [app, bareVue, floor] = [firstRows(runs.app), firstRows(runs.bareVue), firstRows(runs.floor)];
    const firstScreens = runs.app.map((timing) => timing.firstScreen);
    const returning = firstRows(runs.appReturning);
    const ratio = (values: number[]) => Math.round((median(values) / median(floor)) * 100) / 100;
    return {
      'app: first posting row, ms (median)': Math.round(median(app)),
      'app: first posting row, ms (fastest)': Math.round(Math.min(...app)),
      'app: first screen (the five entries), ms (median)': Math.round(median(firstScreens)),
      'app, returning phone (worker installed): first posting row, ms (median)': Math.round(median(returning)),
      'bare Vue 3 page, ms (median)': Math.round(median(bareVue)),
      'floor: plain DOM page, ms (median)': Math.round(median(floor)),
      'floor: plain DOM page, ms (fastest)': Math.round(Math.min(...floor)),
      'ratio app first row / floor (target 1.5)': ratio(app),
      'ratio app first screen / floor (target 1.2)': ratio(firstScreens),
      'ratio app returning first row / floor (target 1.2)': ratio(returning),
      'ratio bare Vue 3 / floor': ratio(bareVue),
      runs: RUNS,
      ...(await firstPageScripts(browser, site.app)),
    };
  } finally {
    await browser.close();
    await site.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(await benchFirstRow());
