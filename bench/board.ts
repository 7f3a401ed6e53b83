// The demo site's lists at the size of a real board, beside the seed data: requests per second and
// latency of each list request (10 connections), the site's start time and its memory. The site runs
// in a process of its own (bench/board-server.ts); autocannon loads it from this one.
//
//   npx tsx bench/board.ts                  the seed and a board of 100 000 postings
//   npx tsx bench/board.ts --million        and one of 1 000 000 postings (about 3 GB, grown once)
//   npx tsx bench/board.ts --seconds 10     longer runs (default 5 s per request)
//
// Grown boards are kept in site/data/board-<postings>/ and reused; delete the folder to grow anew.
// Figures, not tests: nothing here fails on a slow figure. On a machine shared with other work they
// move by tens of per cent from run to run; the load average is printed with them.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openDb } from '../site/db.ts';
import { boardSize, growBoard } from '../site/grow.ts';
import { DEMO_APIKEY } from '../site/server.ts';
import { recipes } from '../site/sign.ts';

const here = dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 10;

interface Board {
  name: string;
  file: string;
}

/**
 * Latencies are in milliseconds. `failed` adds connection errors to replies with a status outside
 * 2xx; an error reported inside a 2xx body is not counted here, which is why `runBoard` checks a
 * reply before it measures.
 */
interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

interface Request {
  name: string;
  tid: number;
  path: '/apps/list.php' | '/apps/search.php';
  params: Record<string, string>;
  /** Asks for the last page that the list's first page reports. */
  last?: boolean;
}

/**
 * Each entry must find at least one row on every board, the small seed included, or `runBoard`
 * stops with an error. Names must be unique, since the figures are stored and looked up by them.
 * One server process answers the whole list in this order, so the memory figure is taken after all
 * of it.
 */
const requests: Request[] = [
  { name: 'job list, page 1', tid: 1, path: '/apps/list.php', params: {} },
  { name: 'job list, salary filter', tid: 1, path: '/apps/list.php', params: { salary: '3000-5000元' } },
  { name: 'job list, two filters', tid: 1, path: '/apps/list.php', params: { types: '生产/制造/普工', nativeplace: '平湖市' } },
  { name: 'job list, last reachable page', tid: 1, path: '/apps/list.php', params: {}, last: true },
  { name: 'search "工程", page 1', tid: 1, path: '/apps/search.php', params: { q: '工程' } },
  { name: 'search "工程", last reachable page', tid: 1, path: '/apps/search.php', params: { q: '工程' }, last: true },
  { name: 'search "开发工程师"', tid: 1, path: '/apps/search.php', params: { q: '开发工程师' } },
  { name: 'company list, page 1', tid: 3, path: '/apps/list.php', params: {} },
  { name: 'company list, area filter', tid: 3, path: '/apps/list.php', params: { area: '南湖区' } },
  { name: 'company list, last reachable page', tid: 3, path: '/apps/list.php', params: {}, last: true },
  { name: 'company name search', tid: 3, path: '/apps/list.php', params: { q: '嘉兴市启航网络科技有限公司' } },
  { name: 'resume list, page 1', tid: 2, path: '/apps/list.php', params: {} },
  { name: 'resume list, salary filter', tid: 2, path: '/apps/list.php', params: { salary: '5000-8000元' } },
  { name: 'resume list, last reachable page', tid: 2, path: '/apps/list.php', params: {}, last: true },
  { name: 'resume name search', tid: 2, path: '/apps/list.php', params: { q: '张伟' } },
];

/**
 * Builds the signed address for one page. The signature takes the tid, the timestamp, the key and
 * the page size, but not the page number or the filters. The 10 passed to the recipe has to agree
 * with `PageSize` in both queries, and the timestamp signed has to be the one sent.
 */
function address(base: string, request: Request, page: number): string {
  const timestamp = String(Math.floor(Date.now() / 1000));
  const sign = recipes.list(request.tid, timestamp, DEMO_APIKEY, 10);
  // The search address carries no tid, though its signature is still made with the entry's own. An
  // entry's params come after the defaults and so can replace them, while `sign` comes last and
  // can't be replaced.
  const query = request.path === '/apps/search.php'
    ? { kwtype: '0', mod: '1', timestamp, PageNo: String(page), PageSize: '10', ...request.params, sign }
    : { tid: String(request.tid), mod: '1', timestamp, PageNo: String(page), PageSize: '10', ...request.params, sign };
  return `${base}${request.path}?${new URLSearchParams(query).toString()}`;
}

async function post(url: string): Promise<{ code?: number; lists?: unknown[]; pages?: number }> {
  return (await fetch(url, { method: 'POST' })).json() as Promise<{ code?: number; lists?: unknown[]; pages?: number }>;
}

/**
 * A file already at this path is used as it is, so a change to how boards are grown shows only
 * after the folder is deleted. The name is the column heading: 100000 gives "100k" and 1000000
 * gives "1M".
 */
function prepareBoard(postings: number): Board {
  const file = join(here, '..', 'site', 'data', `board-${postings}`, 'demo.sqlite');
  if (!existsSync(file)) {
    console.log(`Growing a board of ${postings} postings into site/data/board-${postings}/ (once) ...`);
    growBoard(file, boardSize(postings), Math.floor(Date.now() / 1000));
  }
  return { name: postings >= 1e6 ? `${postings / 1e6}M` : `${postings / 1e3}k`, file };
}

/**
 * `startMs` covers the child's whole start and includes `openMs`, so the two must not be added.
 * Sizes are in units of 1e6 bytes, and `fileMb` stays unrounded because `print` chooses its
 * decimals.
 */
interface Run {
  figures: Map<string, Figures>;
  startMs: number;
  openMs: number;
  rssMb: number;
  heapMb: number;
  fileMb: number;
}

async function runBoard(board: Board, seconds: number): Promise<Run> {
  // The child runs TypeScript directly, so it needs the tsx loader. `fork` adds the message
  // channel even though the standard streams are inherited.
  const child = fork(join(here, 'board-server.ts'), [board.file], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  // Waiting resolvers, oldest first. Messages carry no id, so each goes to whoever has waited
  // longest, and one that arrives with nobody waiting is dropped.
  const messages: ((message: Record<string, unknown>) => void)[] = [];
  child.on('message', (message) => messages.shift()?.(message as Record<string, unknown>));
  const next = () => new Promise<Record<string, unknown>>((resolve) => messages.push(resolve));
  const ready = await next();
  const base = String(ready.url);
  const figures = new Map<string, Figures>();
  try {
    for (const request of requests) {
      const first = await post(address(base, request, 1));
      // A missing page count or one of 0 becomes page 1, and the first reply then serves as the
      // check as well.
      const page = request.last ? Math.max(1, Number(first.pages ?? 1)) : 1;
      const check = page === 1 ? first : await post(address(base, request, page));
      // An error or an empty list can be answered very quickly and would pass for a good figure,
      // so the page about to be measured has to return code 0 and some rows.
      if (check.code !== 0 || !check.lists?.length) throw new Error(`${board.name}: ${request.name} answered no rows`);
      const options = {
        url: address(base, request, page), method: 'POST', connections: CONNECTIONS,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      };
      // Half a second first, unmeasured, so that the figures are of compiled code.
      await autocannon({ ...options, duration: 0.5 });
      // Uses the same signed address as the warm-up, and only this result is kept.
      const result = await autocannon({ ...options, duration: seconds });
      figures.set(request.name, {
        rps: Math.round(result.requests.average), p50: result.latency.p50, p99: result.latency.p99,
        failed: result.errors + result.non2xx,
      });
    }
    // The reply can't be missed: `next()` queues its resolver in the same turn, before any message
    // can be delivered.
    child.send('memory');
    const { memory } = (await next()) as { memory: NodeJS.MemoryUsage };
    return {
      figures, startMs: Number(ready.startMs), openMs: Number(ready.openMs),
      rssMb: Math.round(memory.rss / 1e6), heapMb: Math.round(memory.heapUsed / 1e6),
      fileMb: statSync(board.file).size / 1e6,
    };
  } finally {
    // Runs after a failure too. Waiting for the exit means the next board never shares the machine
    // with this server, and the seed file is no longer in use when its folder is removed.
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

/**
 * Columns are matched by position, so `runs[i]` must belong to `boards[i]`.
 */
function print(boards: Board[], runs: Run[]): void {
  const cell = (text: string, width: number) => text.padStart(width);
  const width = 24;
  console.log(`\n${'request'.padEnd(36)}${boards.map((b) => cell(`${b.name}: req/s  p50  p99`, width)).join('')}`);
  for (const request of requests) {
    const cells = runs.map((run) => {
      const f = run.figures.get(request.name);
      return f ? cell(`${f.rps}  ${f.p50}  ${f.p99}${f.failed ? ` (${f.failed} failed)` : ''}`, width) : cell('-', width);
    });
    console.log(`${request.name.padEnd(36)}${cells.join('')}`);
  }
  const line = (name: string, value: (run: Run) => string) => console.log(`${name.padEnd(36)}${runs.map((r) => cell(value(r), width)).join('')}`);
  line('start to listening (ms)', (r) => String(r.startMs));
  line('  of which opening the site (ms)', (r) => String(r.openMs));
  line('memory after the runs: RSS (MB)', (r) => String(r.rssMb));
  line('  JavaScript heap in use (MB)', (r) => String(r.heapMb));
  // Below 10 MB one decimal is kept: 3.27 prints as 3.3, and 312.4 as 312.
  line('database file (MB)', (r) => r.fileMb.toFixed(r.fileMb < 10 ? 1 : 0));
  console.log(`(latency in ms; ${CONNECTIONS} connections; load average ${loadavg().map((n) => n.toFixed(1)).join(' ')})`);
}

const { values } = parseArgs({ options: { million: { type: 'boolean' }, seconds: { type: 'string' } } });
/**
 * Applies to each request: with 15 requests and the half-second warm-up, the default of 5 comes to
 * 15 × 5.5 = 82.5 s of load per board.
 */
const seconds = Number(values.seconds ?? 5);
const seedDir = mkdtempSync(join(tmpdir(), 'quorvin-board-'));
try {
  const seedFile = join(seedDir, 'demo.sqlite');
  // Whatever `openDb` does for a new file happens here, and so stays out of the child's start
  // time.
  openDb(seedFile).close();
  const boards: Board[] = [{ name: 'seed', file: seedFile }, prepareBoard(100_000)];
  if (values.million) boards.push(prepareBoard(1_000_000));
  console.log(`Load average before: ${loadavg().map((n) => n.toFixed(1)).join(' ')}`);
  const runs: Run[] = [];
  // One board at a time, since servers running together would compete for the processor and spoil
  // the figures.
  for (const board of boards) runs.push(await runBoard(board, seconds));
  print(boards, runs);
} finally {
  // Only the temporary seed folder goes; grown boards lie outside it and remain.
  rmSync(seedDir, { recursive: true, force: true });
}
