// Guessing passwords: one lock per member in the database, whatever name or phone was typed and
// however many made-up names come between; wrong old passwords on the account form count too;
// hashing never holds the other requests; failed logins are limited per client address.
import { afterAll, describe, expect, it, vi } from 'vitest';
import * as crypto from 'node:crypto';
import { demoPassword } from '../seed-data.ts';
import { verifyPassword, hashPassword } from '../password.ts';
import { listSign, mids, testSite, ts } from './helpers.ts';

// Counts the password hashes, to see that an unknown name costs what a known one does.
const hashes = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, which is why the counter comes from vi.hoisted: an
// ordinary constant would not exist yet when the factory runs.
vi.mock('node:crypto', async (original) => {
  const real = await original<typeof crypto>();
  return {
    ...real,
    // The callback is passed on with the other arguments, so hashing works as usual. A hash is
    // counted when it starts, not when it ends. The cast is there because Parameters sees just one
    // of the overloads of scrypt.
    scrypt: (...args: Parameters<typeof real.scrypt>) => {
      hashes.count++;
      return (real.scrypt as (...a: unknown[]) => void)(...args);
    },
  };
});

/**
 * The tests up to the per-address ones share this site and its locks, so a test that leaves
 * failures behind moves the clock on by lockSeconds before it ends.
 */
const site = testSite();
const db = site.app.site.db;
afterAll(() => site.app.close());

const phoneOf = (userid: string) => db.prepare<{ phone: string }>('SELECT phone FROM members WHERE userid = ?').get(userid)?.phone ?? '';
const login = (userid: string, pwd: string, address?: string) =>
  site.request('/user/index_do.php?fmdo=login&mod=1&dopost=login', { form: { userid, pwd }, address });
/**
 * The new password fields stay blank, so between calls just the old password differs.
 */
const saveAccount = (cookie: string, oldpwd: string) =>
  site.request(`/user/edit_baseinfo.php?dopost=save&mod=1&mid=${mids.person}&timestamp=${ts}&sign=`, {
    cookie, form: { uname: '张伟', oldpwd, userpwd: '', userpwdok: '', sex: '男', newface: '' },
  });
const lockSeconds = site.app.site.limits.lockSeconds;

describe('the login lock', () => {
  it('is one per member, by account name or phone number, and no flood of made-up names lifts it', async () => {
    const phone = phoneOf('qihang');
    // Three failures by name and two by phone make five together. Counted apart, neither would
    // reach the limit and the next login would succeed.
    for (let i = 0; i < 3; i++) expect((await login('qihang', `wrong-${i}`)).code).toBe(1);
    for (let i = 0; i < 2; i++) expect((await login(phone, `wrong-${i}`)).code).toBe(1);
    // The sixth try, even with the right password and by either name, meets the lock.
    expect(await login('qihang', demoPassword)).toMatchObject({ code: 2, msg: expect.stringContaining('分钟后再试') });
    expect((await login(phone, demoPassword)).code).toBe(2);
    await Promise.all(Array.from({ length: 40 }, (_, i) => login(`made-up-${i}`, 'whatever', `10.0.${i}.1`)));
    expect((await login('qihang', demoPassword)).code).toBe(2);
    // Made-up names leave nothing behind to fill up.
    expect(db.prepare('SELECT mid FROM login_locks').all()).toEqual([{ mid: mids.company }]);
    // Moving the clock by exactly lockSeconds is enough: the lock has ended at that moment, and
    // the good login then removes its row.
    site.clock.now += lockSeconds;
    expect(await login('qihang', demoPassword)).toMatchObject({ code: 0, mid: mids.company });
    expect(db.prepare('SELECT mid FROM login_locks').all()).toEqual([]);
  });

  it('cannot be outrun by tries sent side by side', async () => {
    // All 20 tries start before any has been answered. If a failure were counted only once its
    // hash was done, many could pass the check at zero; here five get a password check and 15 meet
    // the lock.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => login('hengyuan', `wrong-${i}`, `10.1.${i}.1`)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(5);
    expect(replies.filter((r) => r.code === 2)).toHaveLength(15);
    site.clock.now += lockSeconds;
  });

  it('counts the account form\'s wrong old passwords', async () => {
    const cookie = await site.login('zhangwei');
    // A wrong old password and the lock both answer code 2, so the message is what tells them
    // apart.
    for (let i = 0; i < 5; i++) expect(await saveAccount(cookie, `wrong-${i}`)).toMatchObject({ code: 2, msg: '原密码错误' });
    expect(await saveAccount(cookie, demoPassword)).toMatchObject({ code: 2, msg: expect.stringContaining('分钟后再试') });
    expect((await login('zhangwei', demoPassword)).code).toBe(2);
    site.clock.now += lockSeconds;
    // The same cookie still works, so the lock stops password checks without ending the session.
    expect((await saveAccount(cookie, demoPassword)).code).toBe(0);
  });

  it('costs an unknown name, a name without password and a known name the same hashing', async () => {
    // The cost is the counter's rise over one awaited login, so nothing else may hash meanwhile;
    // the calls below run one after another for that reason.
    const cost = async (userid: string) => {
      const before = hashes.count;
      await login(userid, 'not-the-password', '10.2.0.1');
      return hashes.count - before;
    };
    const known = await cost('zhangwei');
    expect(known).toBeGreaterThan(0);
    // The admin account has no password at all.
    expect([await cost('nobody-here'), await cost('admin'), await cost(phoneOf('zhangwei'))]).toEqual([known, known, known]);
    site.clock.now += lockSeconds;
  });
});

describe('password hashing', () => {
  it('runs off the event loop: other work goes on while a password is checked', async () => {
    const stored = await hashPassword('secret');
    let ran = false;
    // This callback needs a turn of the event loop. Hashing that blocked the thread would let the
    // awaited check finish first, leaving ran false.
    setImmediate(() => (ran = true));
    expect(await verifyPassword('guess', stored)).toBe(false);
    expect(ran).toBe(true);
  });

  it('answers a listing while wrong old passwords are being hashed', async () => {
    const cookie = await site.login('zhangwei');
    let saved = 0;
    // Four wrong tries stay one below the lock, so each has its password checked. They are started
    // but not awaited, and saved counts those that have finished.
    const saves = Array.from({ length: 4 }, (_, i) => saveAccount(cookie, `wrong-${i}`).then(() => saved++));
    const listing = await site.request(`/apps/list.php?tid=1&mod=1&timestamp=${ts}&PageNo=1&PageSize=10&sign=${listSign(1)}`);
    expect(listing.code).toBe(0);
    // Still zero after the listing has been answered, so the listing did not wait for any of the
    // saves sent before it.
    expect(saved).toBe(0);
    await Promise.all(saves);
    site.clock.now += lockSeconds;
  });
});

describe('failed logins per client address', () => {
  // A site of its own, so the low limit of three does not touch the tests above.
  const strict = testSite({ limits: { failedLoginsPerAddress: 3 } });
  afterAll(() => strict.app.close());
  const attempt = (userid: string, pwd: string, address: string) =>
    strict.send('/user/index_do.php?fmdo=login&mod=1&dopost=login', { form: { userid, pwd }, address });

  it('refuses an address its next login once it has failed too often; good logins use up nothing', async () => {
    // Five good logins exceed the limit of three, so a count that included them would already
    // refuse the fourth.
    for (let i = 0; i < 5; i++) expect((await attempt('zhangwei', demoPassword, '10.3.0.1')).json().code).toBe(0);
    // Unknown names fail here, so no member's own lock can explain the refusal that follows.
    for (let i = 0; i < 3; i++) expect((await attempt(`guess-${i}`, 'x', '10.3.0.1')).json().code).toBe(1);
    const refused = await attempt('zhangwei', demoPassword, '10.3.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ code: 429 });
    // The same member gets in from another address, so the refusal belongs to the address and not
    // to the account.
    expect((await attempt('zhangwei', demoPassword, '10.3.0.2')).json().code).toBe(0);
  });
});
