// The smaller holes: security headers and the app's content policy, a forged Host, removals and
// uploads answered truthfully, look-alike names, lone surrogates, and a second process that holds
// the database's write lock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startSite, type RunningSite } from '../server.ts';
import { apikey, listSign, mids, q, rows, testSite, tinyPng, ts, uploadPicture } from './helpers.ts';

/**
 * Shared by the groups below for the built page, the uploads and the database that gets locked,
 * and removed after the last of them.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorvin-hardening-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The form in which a Content-Security-Policy names an inline block: the base64 SHA-256 of the
 * exact text between the tags, inside single quotes. A single added space would give another hash,
 * and the browser would refuse the block.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/** The directives of a Content-Security-Policy header by name. */
const directives = (header: unknown) =>
  Object.fromEntries(String(header).split(';').map((d) => d.trim().split(/\s+/)).map(([name = '', ...values]) => [name, values]));

describe('security headers and the content policy', () => {
  // The same two strings go into the page and into the expected hashes, so the policy has to be
  // worked out from the page's own content.
  const style = '#app{color:red}';
  const script = 'window.started=1';
  const distDir = join(dir, 'dist');
  mkdirSync(distDir, { recursive: true });
  // Written before the two sites are created, so the page is in place whenever they read it.
  writeFileSync(join(distDir, 'index.html'),
    `<!doctype html><html><head><style>${style}</style><script>${script}</script>` +
    '<script type="module" src="./assets/app.js"></script></head><body><div id="app"></div></body></html>');
  const site = testSite({ distDir });
  const withMap = testSite({ distDir, mapKey: 'a-map-key' });
  afterAll(() => Promise.all([site.app.close(), withMap.app.close()]));

  it('lets the app page run its own files and inline blocks, nothing else, in no frame', async () => {
    for (const url of ['/', '/index.html']) {
      const page = await site.send(url, { method: 'GET' });
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['x-frame-options']).toBe('DENY');
      const policy = directives(page.headers['content-security-policy']);
      // Compared as a whole list, so one extra source, such as 'unsafe-inline', would fail the
      // test as surely as a missing hash.
      expect(policy['script-src']).toEqual(["'self'", sha256(script)]);
      expect(policy['style-src']).toEqual(["'self'", sha256(style)]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['connect-src']).toEqual(["'self'"]);
    }
  });

  it('sends the headers with the API\'s replies and the strictest policy with uploads', async () => {
    const reply = await site.send(`/apps/list.php?tid=1&mod=1&timestamp=${ts}&PageNo=1&PageSize=10&sign=${listSign(1)}`);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(directives(reply.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
    const cookie = await site.login('zhangwei');
    const { url } = (await uploadPicture(site.app, '/apps/uploads.php', cookie, mids.person, [{ file: tinyPng(), filename: 'a.png' }])).json();
    // An uploaded picture needs to load nothing itself, so its policy allows no source at all,
    // even if the file were opened as a page.
    expect((await site.send(url, { method: 'GET' })).headers['content-security-policy']).toBe("default-src 'none'");
  });

  it('lets the map library in only when a map key is set', async () => {
    expect((await withMap.request('/settings.json', { method: 'GET' })).mapKey).toBe('a-map-key');
    // The script source for the map appears on the site with a key. The exact comparison of
    // script-src in the first test shows that it is absent on the site without one.
    expect(directives((await withMap.send('/', { method: 'GET' })).headers['content-security-policy'])['script-src']).toContain('https://map.qq.com');
    expect((await site.request('/settings.json', { method: 'GET' })).mapKey).toBe('');
  });
});

describe('the public address', () => {
  let running: RunningSite;
  let configured: RunningSite;
  beforeAll(async () => {
    // Started on a real port because the Host header and the address in the replies are what is
    // tested. Port 0 lets the system choose a free one, so the tests read it from running.url.
    running = await startSite({ port: 0, dbFile: ':memory:', distDir: join(dir, 'none'), quiet: true, apikey });
    configured = await startSite({ port: 0, dbFile: ':memory:', distDir: join(dir, 'none'), quiet: true, apikey, publicUrl: 'https://jobs.example.com' });
  });
  afterAll(() => Promise.all([running.app.close(), configured.app.close()]));

  // Connects to the site's real address but sends whatever Host the test names, so the two can
  // differ.
  const get = (site: RunningSite, path: string, host: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const url = new URL(site.url + path);
      httpRequest({ host: url.hostname, port: url.port, path: url.pathname + url.search, headers: { host } }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve(JSON.parse(body)));
      }).on('error', reject).end();
    });
  // These sites are started without a test clock, so the request is signed with the current time
  // in whole seconds: 1700000000123 milliseconds become 1700000000.
  const signed = () => {
    const timestamp = String(Math.floor(Date.now() / 1000));
    return `/apps/list.php?${q({ tid: 1, mod: 1, timestamp, PageNo: 1, PageSize: 10, sign: listSign(1, 10, timestamp) })}`;
  };

  it('never takes a forged Host into settings.json or picture addresses', async () => {
    const port = new URL(running.url).port;
    expect((await get(running, '/settings.json', 'evil.example')).host).toBe(`http://127.0.0.1:${port}`);
    expect((await get(running, '/settings.json', `localhost:${port}`)).host).toBe(`http://localhost:${port}`);
    // A dev server in front of the site, on this machine, is the browser's host.
    expect((await get(running, '/settings.json', 'localhost:5173')).host).toBe('http://localhost:5173');
    // Each name looks right in some way: a private network address, a name that begins with
    // localhost, and a foreign name with the correct port. A check on the prefix or the port alone
    // would let one of them through.
    for (const forged of ['10.0.0.1:8080', 'localhost.evil.example', `evil.example:${port}`]) {
      expect((await get(running, '/settings.json', forged)).host).toBe(`http://127.0.0.1:${port}`);
    }
    const faces = rows(await get(running, signed(), 'evil.example')).map((r) => String(r.face));
    // Without this, an empty listing would pass the loop below without checking a single address.
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) expect(face.startsWith(`http://127.0.0.1:${port}/static/`)).toBe(true);
  });

  it('uses the configured public address whatever the Host says', async () => {
    expect((await get(configured, '/settings.json', 'evil.example')).host).toBe('https://jobs.example.com');
    expect(String(rows(await get(configured, signed(), 'evil.example'))[0]?.face)).toMatch(/^https:\/\/jobs\.example\.com\/static\//);
  });
});

describe('truthful answers', () => {
  const site = testSite();
  const db = site.app.site.db;
  afterAll(() => site.app.close());

  it('says a removal of messages that removes nothing did not succeed', async () => {
    const cookie = await site.login('zhangwei');
    // A message the member neither sent nor received, so removing it must change nothing and must
    // be reported as a failure.
    const foreign = db.prepare<{ id: number }>('SELECT id FROM messages WHERE fromid <> ? AND toid <> ?').get(mids.person, mids.person)?.id;
    const own = db.prepare<{ id: number }>('SELECT id FROM messages WHERE toid = ?').get(mids.person)?.id;
    const remove = (ids: string) => site.request(`/user/pm.php?dopost=remove&mod=1&ids=${ids}&folder=index&mid=${mids.person}`, { cookie });
    expect((await remove(`${foreign}`)).code).toBe(1);
    expect((await remove('999999')).code).toBe(1);
    expect((await remove(`${own}`)).code).toBe(200);
    // The same id as in the line before, which must run first: once the message is gone, a repeat
    // has nothing to remove and may not report success.
    expect((await remove(`${own}`)).code).toBe(1);
  });

  it('answers two files and a broken upload for what they are, not as too big', async () => {
    const cookie = await site.login('zhangwei');
    const upload = (files: { file: Buffer; filename: string }[], raw?: Buffer) =>
      uploadPicture(site.app, '/apps/uploads.php', cookie, mids.person, files, raw).then((r) => r.json());
    const one = { file: tinyPng(), filename: 'a.png' };
    expect(await upload([one, one])).toMatchObject({ code: 2, msg: '一次只能上传一张图片' });
    // The body starts a file part but stops before the closing boundary, as when a connection
    // drops halfway. It is sent raw because a form builder would finish it properly.
    const cut = Buffer.from('--qvboundary\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG');
    expect(await upload([], cut)).toMatchObject({ code: 2, msg: '图片上传失败，请重新上传' });
    // 3 * 1024 * 1024 is 3145728 bytes, over the 2 MB limit, so here the message about size is the
    // right one.
    expect(await upload([{ file: tinyPng(3 * 1024 * 1024), filename: 'a.png' }])).toMatchObject({ code: 3, msg: '图片不能超过2MB' });
  });
});

describe('look-alike names and broken characters', () => {
  const site = testSite();
  const db = site.app.site.db;
  afterAll(() => site.app.close());

  // The seeded account is zhangwei, and these differ from it in letter case alone. Both the
  // registration and the earlier request for a phone code must refuse them, each with its own
  // code.
  it.each(['ZhangWei', 'ZHANGWEI'])('refuses the account name %s beside zhangwei', async (userid) => {
    const register = await site.request(`/user/reg_new.php?mod=1&dopost=regbase&mtype=${encodeURIComponent('个人')}`, {
      form: { userid, userpwd: 'secret77', userpwdok: 'secret77', phone: '13705730011', mobile_code: '123456' },
    });
    expect(register).toMatchObject({ code: 1, msg: '该用户名已被注册' });
    expect(await site.request('/user/inc/inc_code.php', { form: { mobile_phone: '13705730012', userid, type: 'type' } }))
      .toMatchObject({ code: 3 });
  });

  it.each([
    ['letter case', 'qvin科技有限公司'],
    ['width', 'ＱＶＩＮ科技有限公司'],
    ['a zero-width space', 'QVIN科技\u200b有限公司'],
    ['a zero-width joiner and spaces around', ' QVIN\u200d科技有限公司 '],
  ])('refuses a company name that differs by %s only', async (_what, name) => {
    // Sets the name to compare against. Each case repeats this with the same value, so the cases
    // do not depend on one another.
    db.prepare("UPDATE companies SET company = 'QVIN科技有限公司' WHERE mid = ?").run(mids.company);
    const cookie = await site.login('hengyuan');
    const load = (await site.request(`/user/edit_fullinfo.php?mod=1&model=1&mid=${mids.reviewCompany}&timestamp=${ts}&sign=1`, { cookie }));
    // Sends back the fields and the token that the site gave for this form. company comes last, so
    // it overrides the loaded value and the name is the one field deliberately changed.
    const form = { ...(load.addrow as Record<string, string>), dede_fields: '', dede_fieldshash: String(load.token), company: name };
    const save = await site.request(`/user/edit_fullinfo.php?mod=1&dopost=edit&modid=2&mid=${mids.reviewCompany}&timestamp=${ts}&sign=1`, { cookie, form });
    expect(save).toMatchObject({ code: 3, msg: expect.stringContaining('已被其他企业使用') });
  });

  it('stores a lone surrogate as the replacement character, never as broken UTF-8', async () => {
    const cookie = await site.login('zhangwei');
    const reply = await site.app.inject({
      method: 'POST', url: `/user/pm.php?mod=1&dopost=savesend&msgtoid=${mids.company}&mid=${mids.person}`,
      headers: { 'content-type': 'application/json', cookie }, payload: '{"subject":"咨询会话","message":"\\ud800你好\\udc00"}',
    });
    expect(reply.json().code).toBe(0);
    // Compares stored bytes and not decoded text, since decoding could itself turn broken bytes
    // into the replacement character. U+FFFD is EF BF BD in UTF-8, so the two marks and two
    // Chinese characters make 12 bytes, or 24 hex digits.
    expect(db.prepare('SELECT hex(message) AS hex FROM messages ORDER BY id DESC LIMIT 1').get())
      .toEqual({ hex: Buffer.from('\ufffd你好\ufffd').toString('hex').toUpperCase() });
  });
});

describe('a second process holding the write lock', () => {
  const file = join(dir, 'locked.sqlite');
  // A database on disk, because a second connection must open the same one; a private in-memory
  // database could not be shared this way.
  const site = testSite({ dbFile: file, uploadDir: join(dir, 'uploads') });
  afterAll(() => site.app.close());

  it('makes the site answer busy at once instead of stalling every request', async () => {
    // Logs in before the lock is taken, so that the request to keep a posting is the one that
    // meets it.
    const cookie = await site.login('zhangwei');
    const other = new Database(file);
    // BEGIN IMMEDIATE takes SQLite's write lock at once, without waiting for a first write, so
    // this connection needs to change nothing.
    other.exec('BEGIN IMMEDIATE');
    try {
      const reply = await site.send(`/apps/stow.php?aid=1&mid=${mids.person}`, { cookie });
      // The HTTP status tells clients that the condition is temporary, while the JSON body still
      // carries a code and a message for the page to show.
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toMatchObject({ code: 500, msg: '系统繁忙，请稍后尝试！' });
    } finally {
      // Runs even when an expectation fails, so the lock is released before the site is closed and
      // the directory removed.
      other.exec('ROLLBACK');
    }

  });
});
