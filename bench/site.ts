// Requests per second and latency of the demo site's listing endpoint (a signed request for the
// job postings, tid 1) under a bounded local load. Runnable alone: `tsx bench/site.ts`.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { recipes } from '../site/sign.ts';
import { DEMO_APIKEY, startSite } from '../site/server.ts';

const CONNECTIONS = 10;
const SECONDS = 5;

export async function benchSite(): Promise<Record<string, number | string>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvin-bench-'));
  // distDir names a folder that is not created here, since the load goes to the API and needs no
  // built app. The database is a file in the temporary directory, not `:memory:`.
  const site = await startSite({ port: 0, distDir: join(dataDir, 'no-app'), dbFile: join(dataDir, 'site.sqlite'), quiet: true });
  try {
    const timestamp = String(Math.floor(Date.now() / 1000));
    // The type, timestamp and page size given to the signature are the ones sent in the address
    // below; change them in both places.
    const sign = recipes.list(1, timestamp, DEMO_APIKEY, 10);
    const url = `${site.url}/apps/list.php?tid=1&mod=1&timestamp=${timestamp}&PageNo=1&PageSize=10&sign=${sign}`;
    const check = await (await fetch(url, { method: 'POST' })).json() as { lists?: unknown[] };
    // Checked once before the load, so that a quick refusal or a short list is not measured as a
    // fast listing. A reply without `lists` stops here too.
    if (check.lists?.length !== 10) throw new Error('the listing did not answer ten rows');
    const result = await autocannon({
      url, method: 'POST', connections: CONNECTIONS, duration: SECONDS,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return {
      'listing load': `${CONNECTIONS} connections, ${SECONDS} s`,
      'listing requests per second (mean)': Math.round(result.requests.average),
      'listing latency p50 (ms)': result.latency.p50,
      'listing latency p99 (ms)': result.latency.p99,
      'listing errors and non-2xx replies': result.errors + result.non2xx,
    };
  } finally {
    // The site closes before its directory, which holds the database file, is removed.
    await site.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('site.ts')) {
  for (const [name, value] of Object.entries(await benchSite())) console.log(`${name.padEnd(40)} ${value}`);
}
