// The JavaScript that the first page fetches until it is idle: what it runs at once and what it
// loads just after it shows (the sanitiser, the pop-up widgets), read off the browser's own
// record of the page's fetches on a first visit and sized as gzip of the built files. The
// worker's download of the whole build, after the page has loaded, is a figure of its own.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { SLOW_NETWORK } from './firstRow.ts';

/** No new request for this long counts as idle. */
const QUIET_MS = 3000;

const gzipKB = (dist: string, files: Iterable<string>) =>
  Math.round([...new Set(files)].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0) / 102.4) / 10;

export async function firstPageScripts(browser: Browser, url: string, dist = 'dist'): Promise<Record<string, number | string>> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let lastRequest = Date.now();
    page.on('request', () => (lastRequest = Date.now()));
    await page.goto(url);
    await page.locator('[data-posting-row]').first().waitFor({ timeout: 60_000 });
    while (Date.now() - lastRequest < QUIET_MS) await page.waitForTimeout(200);
    const fetched: string[] = await page.evaluate(`performance.getEntriesByType('resource').map((entry) => entry.name)`);
    const scripts = fetched.filter((address) => address.startsWith(url) && address.endsWith('.js')).map((address) => address.slice(url.length));
    const worker = [...readFileSync(join(dist, 'sw.js'), 'utf8').matchAll(/url:"([^"?]+)/g)].map((match) => match[1]!);
    return {
      'first page JS until idle, KB gzip': gzipKB(dist, scripts),
      'first page JS until idle, files': scripts.length,
      "the worker's download after load (whole build), KB gzip": gzipKB(dist, worker),
    };
  } finally {
    await context.close();
  }
}
