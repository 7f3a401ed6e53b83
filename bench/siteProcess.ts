// A demo site in a process of its own, for benchmarks that load it from outside or kill it:
// `node --import tsx bench/siteProcess.ts '<SiteOptions as JSON>'` prints its address and serves.
import { startSite } from '../site/server.ts';

const site = await startSite({ port: 0, quiet: true, ...JSON.parse(process.argv[2] ?? '{}') });
process.stdout.write(`${site.url}\n`);
