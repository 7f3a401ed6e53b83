// The demo site under abuse, each site in a process of its own on a fresh database:
// - the job listing (10 connections) alone, and while 50 connections send wrong old passwords on
//   the account form: with the site's limits, and with every limit lifted so that each of those
//   requests hashes a password;
// - a password login by an unknown and by a known name;
// - the messages that one member gets accepted in 10 s, and the pictures of 2 MB before its quota;
// - writes acknowledged before a kill -9, and how many of them the database still holds.
// Runnable alone: `tsx bench/abuse.ts`.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Limits } from '../site/limits.ts';
import { DEMO_APIKEY, type SiteOptions } from '../site/server.ts';
import { recipes } from '../site/sign.ts';
import { demoPassword } from '../site/seed-data.ts';
import { firstCompanyMid, firstPersonMid } from '../site/seed.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/** Limits high enough that nothing is ever refused by them. */
const LIFTED: Partial<Limits> = {
  writesPerAddress: 1e9, writesPerMember: 1e9, failedLoginsPerAddress: 1e9, lockFailures: 1e9, viewsPerAddress: 1e9,
};

interface Child {
  url: string;
  process: ChildProcess;
  dbFile: string;
}

async function startChild(dataDir: string, name: string, options: Partial<SiteOptions> = {}): Promise<Child> {
  const dbFile = join(dataDir, `${name}.sqlite`);
  const site = { distDir: join(dataDir, 'no-app'), dbFile, ...options };
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/siteProcess.ts', JSON.stringify(site)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const [url] = await createInterface({ input: child.stdout! })[Symbol.asyncIterator]().next().then((line) => [String(line.value)]);
  if (!url?.startsWith('http')) throw new Error(`the site ${name} did not start`);
  return { url, process: child, dbFile };
}

function stop(child: Child): Promise<void> {
  return new Promise((resolve) => {
    if (child.process.exitCode !== null || child.process.signalCode !== null) return resolve();
    child.process.once('exit', () => resolve());
    child.process.kill('SIGTERM');
  });
}

async function login(url: string, userid: string, pwd = demoPassword): Promise<{ cookie: string; ms: number; code: number }> {
  const started = performance.now();
  const reply = await fetch(`${url}/user/index_do.php?fmdo=login&mod=1&dopost=login`, {
    method: 'POST', headers: FORM, body: new URLSearchParams({ userid, pwd }).toString(),
  });
  const ms = performance.now() - started;
  const body = (await reply.json()) as { code: number };
  return { cookie: (reply.headers.get('set-cookie') ?? '').split(';')[0] ?? '', ms, code: body.code };
}

const listingUrl = (url: string) => {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return `${url}/apps/list.php?tid=1&mod=1&timestamp=${timestamp}&PageNo=1&PageSize=10&sign=${recipes.list(1, timestamp, DEMO_APIKEY, 10)}`;
};

const listing = (url: string, seconds: number) =>
  autocannon({ url: listingUrl(url), method: 'POST', connections: 10, duration: seconds, headers: FORM });

/** The listing while 50 connections send the account form with a wrong old password. */
async function listingUnderWrongPasswords(url: string, seconds: number) {
  const { cookie } = await login(url, 'zhangwei');
  const save = `${url}/user/edit_baseinfo.php?dopost=save&mod=1&mid=${firstPersonMid}&timestamp=${Math.floor(Date.now() / 1000)}&sign=`;
  const body = new URLSearchParams({ uname: '张伟', oldpwd: 'not-my-password', userpwd: '', userpwdok: '', sex: '男', newface: '' }).toString();
  const [list, attack] = await Promise.all([
    listing(url, seconds),
    autocannon({ url: save, method: 'POST', connections: 50, duration: seconds, headers: { ...FORM, cookie }, body }),
  ]);
  return { list, attack };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** Messages from one member to another for 10 s, as fast as 10 connections can send them. */
async function messagesInTenSeconds(url: string) {
  const { cookie } = await login(url, 'zhangwei');
  const send = `${url}/user/pm.php?mod=1&dopost=savesend&msgtoid=${firstCompanyMid}&mid=${firstPersonMid}`;
  const body = new URLSearchParams({ fromname: 'x', subject: '咨询会话', message: '你好，请问还招人吗？' }).toString();
  const result = await autocannon({ url: send, method: 'POST', connections: 10, duration: 10, headers: { ...FORM, cookie }, body });
  return { accepted: result['2xx'], refused: result.statusCodeStats['429']?.count ?? 0 };
}

/** Pictures of 2 MB that one member uploads before its quota says no. */
async function picturesBeforeQuota(url: string) {
  const { cookie } = await login(url, 'zhangwei');
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * 1024 * 1024 - 1024)]);
  let accepted = 0;
  for (let i = 0; i < 300; i++) {
    const form = new FormData();
    form.append('mid', String(firstPersonMid));
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
    const reply = (await (await fetch(`${url}/apps/uploads.php`, { method: 'POST', headers: { cookie }, body: form })).json()) as { code: number };
    if (reply.code !== 0) break;
    accepted++;
  }
  return accepted;
}

/** Writes from 20 senders at once, a kill -9 after `afterMs`; then what the database holds of the acknowledged ones. */
async function killDuringWrites(child: Child, afterMs: number) {
  const { cookie } = await login(child.url, 'zhangwei');
  const send = `${child.url}/user/pm.php?mod=1&dopost=savesend&msgtoid=${firstCompanyMid}&mid=${firstPersonMid}`;
  const acknowledged: string[] = [];
  let running = true;
  let n = 0;
  const sender = async () => {
    while (running) {
      const text = `第${n++}条消息，杀进程之前`;
      try {
        const reply = await fetch(send, { method: 'POST', headers: { ...FORM, cookie }, body: new URLSearchParams({ subject: '咨询会话', message: text }).toString() });
        if (((await reply.json()) as { code: number }).code === 0) acknowledged.push(text);
      } catch {
        // The site is gone: what it had not answered was never acknowledged.
      }
    }
  };
  const started = performance.now();
  const senders = Array.from({ length: 20 }, sender);
  await new Promise((resolve) => setTimeout(resolve, afterMs));
  child.process.kill('SIGKILL');
  await new Promise((resolve) => child.process.once('exit', resolve));
  const seconds = (performance.now() - started) / 1000;
  running = false;
  await Promise.all(senders);
  const db = new Database(child.dbFile);
  const has = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE message = ?');
  const lost = acknowledged.filter((text) => (has.get(text)?.n ?? 0) === 0).length;
  const integrity = db.pragma('integrity_check', { simple: true });
  db.close();
  return { acknowledged: acknowledged.length, perSecond: Math.round(acknowledged.length / seconds), lost, integrity: String(integrity) };
}

export async function benchAbuse(): Promise<Record<string, number | string>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvin-abuse-'));
  // A site for each load, so that the limits one load uses up leave the next alone.
  const names = ['attacked', 'hashing', 'messages', 'pictures', 'killed'] as const;
  const children = await Promise.all(names.map((name) => startChild(dataDir, name, name === 'hashing' || name === 'killed' ? { limits: LIFTED } : {})));
  const site = Object.fromEntries(names.map((name, i) => [name, children[i]!])) as Record<(typeof names)[number], Child>;
  try {
    // Each load beside a listing alone on the same site just before, on a machine whose other work varies.
    const alone = await listing(site.attacked.url, 5);
    const underLimits = await listingUnderWrongPasswords(site.attacked.url, 5);
    const aloneOpen = await listing(site.hashing.url, 5);
    const underHashing = await listingUnderWrongPasswords(site.hashing.url, 5);
    const logins = { unknown: [] as number[], known: [] as number[] };
    for (let i = 0; i < 15; i++) {
      logins.unknown.push((await login(site.hashing.url, `nobody${i}`, 'wrong-password')).ms);
      logins.known.push((await login(site.hashing.url, 'qihang', 'wrong-password')).ms);
    }
    const messages = await messagesInTenSeconds(site.messages.url);
    const pictures = await picturesBeforeQuota(site.pictures.url);
    const kill = await killDuringWrites(site.killed, 3000);
    const share = (n: number, of: typeof alone) => `${Math.round((100 * n) / of.requests.average)} % of alone`;
    const attack = (a: typeof underLimits.attack) => `${Math.round(a.requests.average)} req/s, of which refused (429) ${Math.round((100 * (a.statusCodeStats['429']?.count ?? 0)) / Math.max(1, a.requests.total))} %`;
    return {
      'listing alone (10 conns)': `${Math.round(alone.requests.average)} req/s, p99 ${alone.latency.p99} ms`,
      'listing while 50 conns send wrong old passwords': `${Math.round(underLimits.list.requests.average)} req/s (${share(underLimits.list.requests.average, alone)}), p99 ${underLimits.list.latency.p99} ms`,
      '  the wrong old passwords': attack(underLimits.attack),
      'every limit lifted, listing alone': `${Math.round(aloneOpen.requests.average)} req/s, p99 ${aloneOpen.latency.p99} ms`,
      'every limit lifted, while each wrong password is hashed': `${Math.round(underHashing.list.requests.average)} req/s (${share(underHashing.list.requests.average, aloneOpen)}), p99 ${underHashing.list.latency.p99} ms`,
      '  its wrong old passwords': attack(underHashing.attack),
      'password login, unknown / known name (median)': `${median(logins.unknown).toFixed(1)} / ${median(logins.known).toFixed(1)} ms`,
      'messages accepted from one member in 10 s': `${messages.accepted} (refused with 429: ${messages.refused})`,
      'pictures of 2 MB accepted from one member': pictures,
      'kill -9 after 3 s of writes: acknowledged': `${kill.acknowledged} (${kill.perSecond}/s)`,
      '  acknowledged writes lost; integrity check': `${kill.lost}; ${kill.integrity}`,
    };
  } finally {
    await Promise.all(children.map(stop));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('abuse.ts')) {
  for (const [name, value] of Object.entries(await benchAbuse())) console.log(`${name.padEnd(60)} ${value}`);
}
