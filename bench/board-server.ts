// The demo site on one database, in a process of its own, for bench/board.ts: it reports its address
// and start time once it listens, and its memory when asked.
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { startSite } from '../site/server.ts';

const dbFile = process.argv[2];
if (!dbFile || !process.send) throw new Error('usage: forked by bench/board.ts with a database file');

const opening = performance.now();
const site = await startSite({ port: 0, dbFile, distDir: join(tmpdir(), 'quorvin-no-app'), quiet: true });
process.send({
  url: site.url,
  // performance.now() counts from the start of the process: loading the code, then opening the site.
  startMs: Math.round(performance.now()),
  openMs: Math.round(performance.now() - opening),
});
process.on('message', (message) => {
  if (message === 'memory') process.send?.({ memory: process.memoryUsage() });
  if (message === 'stop') void site.close().then(() => process.exit(0));
});
