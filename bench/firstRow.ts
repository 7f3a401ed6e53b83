// Time from opening the app to its first posting row on screen, beside the floor: a bare page
// that fetches the same listing and writes the rows with plain DOM. Both run alternately in one
// browser under a 4× CPU slowdown and a slow network, each time with an empty cache.
import { chromium, type Browser } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium.ts';
import { startSite } from '../site/server.ts';

const RUNS = 9;
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

// Notes the moment the first posting row is painted, the same way on both pages.
const WATCH_FIRST_ROW = `
  new MutationObserver((_, observer) => {
    if (!window.__firstPage && document.querySelector('section[data-route]')) {
      requestAnimationFrame(() => { window.__firstPage = performance.now(); });
    }
    if (!document.querySelector('[data-posting-row]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstRow = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

// The floor does what any client must for its first row, and no more: it reads the settings
// (preloaded like the app's), signs the listing with the same MD5 library, fetches it and
// writes the rows with plain DOM.
function floorPage(): string {
  const md5 = readFileSync('node_modules/spark-md5/spark-md5.min.js', 'utf8');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>floor</title><link rel="preload" href="./settings.json" as="fetch" crossorigin></head>
<body><div id="rows"></div><script>${md5}</script><script>
fetch('./settings.json').then((r) => r.json()).then((settings) => {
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

interface Timing {
  firstRow: number;
  /** The app's first page on screen, before its rows (the floor has none). */
  firstPage: number;
}

async function measure(browser: Browser, url: string, floorHtml?: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (floorHtml) await page.route('**/floor.html', (route) => route.fulfill({ body: floorHtml, contentType: 'text/html' }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(WATCH_FIRST_ROW);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstRow?: number }).__firstRow, undefined, { timeout: 60_000 });
  const timing = await page.evaluate(() => ({
    firstRow: (window as unknown as { __firstRow: number }).__firstRow,
    firstPage: (window as unknown as { __firstPage?: number }).__firstPage ?? Number.NaN,
  }));
  await context.close();
  return timing;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function benchFirstRow(): Promise<Record<string, number>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvin-bench-'));
  const site = await startSite({ port: 0, distDir: 'dist', dbFile: join(dataDir, 'site.sqlite'), quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const floorHtml = floorPage();
    const appRuns: Timing[] = [];
    const floorRuns: Timing[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      appRuns.push(await measure(browser, `${site.url}/`));
      floorRuns.push(await measure(browser, `${site.url}/floor.html`, floorHtml));
    }
    const app = appRuns.map((timing) => timing.firstRow);
    const floor = floorRuns.map((timing) => timing.firstRow);
    const appMs = median(app);
    const floorMs = median(floor);
    return {
      'app: first posting row, ms (median)': Math.round(appMs),
      'app: first posting row, ms (fastest)': Math.round(Math.min(...app)),
      'app: first page on screen, ms (median)': Math.round(median(appRuns.map((timing) => timing.firstPage))),
      'floor: plain DOM page, ms (median)': Math.round(floorMs),
      'floor: plain DOM page, ms (fastest)': Math.round(Math.min(...floor)),
      'ratio app / floor': Math.round((appMs / floorMs) * 100) / 100,
      runs: RUNS,
    };
  } finally {
    await browser.close();
    await site.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(await benchFirstRow());
