// `npm start`: build the app when it is missing or older than its sources, then run the demo site.
// `npm start -- --reset` starts again from fresh demo data.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { demoAccounts } from './seed-data.ts';
import { defaultDbFile } from './db.ts';
import { startSite } from './server.ts';

const sourceDirs = ['app', 'api', 'base', 'components', 'pages', 'platform', 'static', 'public'];

function newestSource(dir: string): number {
  if (!existsSync(dir)) return 0;
  const stat = statSync(dir);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs);
  }
  return newest;
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const sources = Math.max(newestSource('index.html'), ...sourceDirs.map(newestSource));
if (built < sources) {
  console.log('Building the app ...');
  execSync('npx vite build', { stdio: 'inherit' });
}

if (process.argv.includes('--reset')) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(defaultDbFile + suffix, { force: true });
  console.log('Demo data reset.');
}

const site = await startSite({ port: Number(process.env.PORT ?? 8080) });
console.log(`Quorvin招聘网 demo site: open ${site.url.replace('127.0.0.1', 'localhost')}/`);
console.log('Demo accounts (user name / password):');
for (const a of demoAccounts) console.log(`  ${a.userid} / ${a.password}  ${a.what}`);
console.log('SMS codes and new passwords are printed here instead of being sent.');
if (process.env.SITE_AUTO_APPROVE === '1') console.log('Profiles and postings are approved at once (SITE_AUTO_APPROVE=1).');

// Stopped (Ctrl-C, or SIGTERM from a service manager): answer what is under way, close the port
// and the database, and end. `npm start` execs the runner, which hands the signal on to here.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void site.close().finally(() => process.exit(0));
  });
}
