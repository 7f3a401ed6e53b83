// `npx tsx bench/compare.ts <base dist> [<dist>]`: two builds of the app opened in turn on the
// same slow phone as `npm run bench` uses, for a change measured against its base: the first
// posting row on a first visit and for a returning phone, and the first page on screen.
// Build the base into a folder of its own first (`npx vite build --outDir <folder>` in a copy of
// the base). Figures, not tests: nothing here fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSite } from '../site/server.ts';
import { launchBrowser, measure, median, type Timing } from './firstRow.ts';

const RUNS = Number(process.env.RUNS ?? 9);
const [baseDist, dist = 'dist'] = process.argv.slice(2);
if (!baseDist) throw new Error('usage: tsx bench/compare.ts <base dist> [<dist>]');

async function serve(distDir: string, dataDir: string) {
  const site = buildSite({ distDir, dbFile: join(dataDir, `${Math.random().toString(36).slice(2)}.sqlite`), quiet: true });
  await site.listen({ port: 0, host: '127.0.0.1' });
  const address = site.server.address();
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, close: () => site.close() };
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvin-compare-'));
const sites = { base: await serve(baseDist, dataDir), change: await serve(dist, dataDir) };
const browser = await launchBrowser();
const runs = { base: { first: [] as Timing[], returning: [] as Timing[] }, change: { first: [] as Timing[], returning: [] as Timing[] } };
try {
  for (let run = 0; run < RUNS; run += 1) {
    for (const name of ['base', 'change'] as const) {
      runs[name].first.push(await measure(browser, sites[name].url));
      runs[name].returning.push(await measure(browser, sites[name].url, true));
    }
  }
  for (const name of ['base', 'change'] as const) {
    const { first, returning } = runs[name];
    console.log(name.padEnd(8), {
      'first row': Math.round(median(first.map((timing) => timing.firstRow))),
      'first page': Math.round(median(first.map((timing) => timing.firstPage))),
      'returning first row': Math.round(median(returning.map((timing) => timing.firstRow))),
    });
  }
} finally {
  await browser.close();
  await sites.base.close();
  await sites.change.close();
  rmSync(dataDir, { recursive: true, force: true });
}
