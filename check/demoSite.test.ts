// The checker against the demo site, app and API: every line ✓, and nothing it sent wrote anything.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { startSite, type RunningSite } from '../site/server.ts';
import { checkSite } from './checkSite';
import { CookieJar, createProber, type Prober } from './probe';
import { lineOf } from './report';

// A built app in miniature: its page naming one content-named script, both with brotli twins.
const distDir = mkdtempSync(join(tmpdir(), 'quorvin-check-dist-'));
mkdirSync(join(distDir, 'assets'));
const files: Record<string, string> = {
  'index.html': `<!doctype html><script type="module" src="./assets/app-Ab12Cd34.js"></script>${'<!-- -->'.repeat(200)}`,
  'assets/app-Ab12Cd34.js': `export const app = ${JSON.stringify('x'.repeat(2000))};`,
};
for (const [name, body] of Object.entries(files)) {
  writeFileSync(join(distDir, name), body);
  writeFileSync(join(distDir, `${name}.br`), brotliCompressSync(body));
}

let site: RunningSite;
beforeAll(async () => {
  site = await startSite({ port: 0, dbFile: ':memory:', distDir, quiet: true });
});
afterAll(async () => {
  await site.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * Every table but the sessions, which a login starts, and the time and address of the last login.
 * Full-text indexes are left out: they hold what the tables hold, and their own tables have no rowid.
 */
function data(): string {
  const db = site.app.site.db;
  const tables = db
    .prepare<{ name: string }>("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT IN ('sessions', 'sqlite_schema')")
    .all();
  const loginColumns = new Set(['logintime', 'loginip']);
  return JSON.stringify(tables.map(({ name }) => db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all().map((row) =>
    Object.entries(row as Record<string, unknown>).filter(([column]) => name !== 'members' || !loginColumns.has(column)),
  )));
}

/** The prober, recording what it sends. */
function recording(sent: string[]): Prober {
  const prober = createProber({ timeoutMs: 15000, jar: new CookieJar() });
  return (request) => {
    sent.push(`${request.method} ${request.url}`);
    return prober(request);
  };
}

describe('the checker against the demo site', () => {
  it.each(['zhangwei', 'qihang'])('finds nothing wrong, as the member %s too, and changes no data', async (user) => {
    const before = data();
    const sent: string[] = [];
    const results = await checkSite({ app: `${site.url}/`, member: { user, password: 'demo123456' }, timeoutMs: 15000, prober: recording(sent) });

    expect(results.filter((r) => r.mark !== 'ok').map((r) => lineOf(r, 'en'))).toEqual([]);
    const names = new Set(results.map((r) => r.name));
    for (const name of ['index', 'settings', 'asset', 'cors', 'enum', 'listing', 'nameSearch', 'search', 'postingDetail', 'related', 'companyDetail', 'resumeDetail', 'singlePage', 'wrongSign', 'login', 'memberInfo', 'inbox', 'notices', 'favourites']) {
      expect(names, name).toContain(name);
    }
    // The company's posting list is asked for a company only.
    expect(names.has('ownPostings')).toBe(user === 'qihang');
    // A refused session would have shown as a refusal: the login's cookie went with the member's requests.
    expect(results.find((r) => r.name === 'memberInfo')?.noted).toEqual([]);

    expect(data()).toBe(before);
    // Nothing but reading: no action, no view counter, no payment; the login is the one form sent.
    const actions = sent.filter((line) => /[?&](dopost|action|fmdo)=/.test(line) || /\/(count|stow|pay|archives_do|uploads)\.php/.test(line));
    expect(actions).toEqual([`POST ${site.url}/user/index_do.php?fmdo=login&mod=1&dopost=login`]);
  });
});
