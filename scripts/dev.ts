// `npm run dev`: the app from its sources with hot reload, in front of the demo site. The site runs
// on a free port of its own and the dev server hands it every address of the site, so the browser
// sees one origin: the site's cookie, its same-origin check and the host in its settings.json are
// those of the dev server. PORT picks the dev server's port (default 5173, or the next free one).
import { createServer } from 'vite';
import { startSite } from '../site/server.ts';
import { demoAccounts } from '../site/seed-data.ts';

/** The site's own addresses: its API folders, its pictures, the uploads and the app's settings. */
const SITE_PATHS = '^/(apps|system|user|static/web|uploads)/|^/settings\\.json';

const site = await startSite({ port: 0 });
const server = await createServer({
  server: { port: process.env.PORT ? Number(process.env.PORT) : undefined, proxy: { [SITE_PATHS]: { target: site.url } } },
});
await server.listen();
server.printUrls();
console.log('Demo accounts (user name / password):');
for (const a of demoAccounts) console.log(`  ${a.userid} / ${a.password}  ${a.what}`);
console.log('SMS codes and new passwords are printed here instead of being sent.');
server.bindCLIShortcuts({ print: true });

// Ctrl-C closes both servers (and the site its database) before the process ends.
async function stop(): Promise<void> {
  await server.close();
  await site.close();
  process.exit(0);
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
