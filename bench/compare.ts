// `npx tsx bench/compare.ts <base dist> [<dist> ...]`: builds of the app opened in turn on the
// same slow phone as `npm run bench` uses, for a change measured against its base: the first
// posting row on a first visit and for a returning phone, and the first screen (the five
// entries) on screen. Build the base into a folder of its own first (`npx vite build --outDir
// <folder>` in a copy of the base); the second build is dist/ unless named. Figures, not tests:
// nothing here fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSite } from '../site/server.ts';
import { launchBrowser, measure, median, type Timing } from './firstRow.ts';

const RUNS = Number(process.env.RUNS ?? 9);
/** RETURNING=0 times first visits only. */
const RETURNING = process.env.RETURNING !== '0';
const given = process.argv.slice(2);
if (given.length === 0) throw new Error('usage: tsx bench/compare.ts <base dist> [<dist> ...]');
const dists = given.length === 1 ? [given[0]!, 'dist'] : given;

async function serve(distDir: string, dataDir: string) {
  const site = buildSite({ distDir, dbFile: join(dataDir, `${Math.random().toString(36).slice(2)}.sqlite`), quiet: true });
  await site.listen({ port: 0, host: '127.0.0.1' });
  const address = site.server.address();
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`, close: () => site.close() };
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvin-compare-'));
const sites = await Promise.all(dists.map((dist) => serve(dist, dataDir)));
const browser = await launchBrowser();
const runs = dists.map(() => ({ first: [] as Timing[], returning: [] as Timing[] }));
try {
  for (let run = 0; run < RUNS; run += 1) {
    for (const [n, site] of sites.entries()) {
      runs[n]!.first.push(await measure(browser, site.url));
      if (RETURNING) runs[n]!.returning.push(await measure(browser, site.url, true));
    }
  }
  for (const [n, { first, returning }] of runs.entries()) {
    const sorted = (values: number[]) => values.map(Math.round).sort((a, b) => a - b).join(' ');
    console.log(dists[n]);
    console.log(`  first row            median ${Math.round(median(first.map((timing) => timing.firstRow)))}   runs ${sorted(first.map((timing) => timing.firstRow))}`);
    console.log(`  first screen         median ${Math.round(median(first.map((timing) => timing.firstScreen)))}   runs ${sorted(first.map((timing) => timing.firstScreen))}`);
    if (RETURNING) console.log(`  returning first row  median ${Math.round(median(returning.map((timing) => timing.firstRow)))}   runs ${sorted(returning.map((timing) => timing.firstRow))}`);
  }
} finally {
  await browser.close();
  for (const site of sites) await site.close();
  rmSync(dataDir, { recursive: true, force: true });
}
