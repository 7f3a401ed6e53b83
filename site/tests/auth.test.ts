/*
 * Takes members through login, logout, registration and password reset over HTTP, with codes and
 * new passwords read from the texts the site would have sent. All tests share one site, so their
 * order matters: failed logins, used codes and new members stay in the database for those that
 * follow. Time passes only where a test moves the clock, which is how the resend limit is reached
 * without waiting.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mids, testSite } from './helpers.ts';

const site = testSite();
afterAll(() => site.app.close());

/**
 * Without a cookie the request comes from nobody, whatever suid it names.
 */
const info = (suid: number | string, cookie?: string) => site.request(`/user/api.php?format=memInfo&suid=${suid}`, { cookie });

describe('member record', () => {
  it('answers the logged-in member with the record and counters', async () => {
    const cookie = await site.login('qihang');
    const record = await info(mids.company, cookie);
    expect(record).toMatchObject({ mid: mids.company, mtype: '企业', userid: 'qihang', spacesta: 2, memrank: 'VIP企业会员' });
    expect(record.infosub).toBe(3);
    expect(Number(record.infosms)).toBeGreaterThan(0);
    expect(String(record.face)).toMatch(/^http:\/\/localhost(:\d+)?\/static\/web\/img\//);
  });

  it('forgets the session at logout', async () => {
    const cookie = await site.login('qihang');
    expect((await site.request('/user/index_do.php?fmdo=login&mod=1&dopost=exit', { cookie })).code).toBe(0);
    // The old cookie is sent once more, so this shows that the session row is gone and not merely
    // that the browser was told to drop its cookie.
    expect(await info(mids.company, cookie)).not.toHaveProperty('mid');
  });

  it('leaves out the member fields for a foreign, unknown or missing member', async () => {
    const cookie = await site.login('zhangwei');
    // In turn: another member's id, an id that no member has, and the person's own id without a
    // session.
    for (const reply of [await info(mids.company, cookie), await info(999, cookie), await info(mids.person)]) {
      expect(reply).not.toHaveProperty('mid');
      expect(reply).not.toHaveProperty('phone');
    }
  });
});

describe('password login', () => {
  const login = (userid: string, pwd: string) =>
    site.request('/user/index_do.php?fmdo=login&mod=1&dopost=login', { form: { userid, pwd } });

  it('logs in by name or phone and refuses a wrong password alike for unknown names', async () => {
    expect(await login('zhangwei', 'demo123456')).toMatchObject({ code: 0, mid: mids.person });
    const phone = site.app.site.db.prepare<{ phone: string }>('SELECT phone FROM members WHERE mid = ?').get(mids.person)?.phone ?? '';
    expect(await login(phone, 'demo123456')).toMatchObject({ code: 0, mid: mids.person });
    const wrong = await login('zhangwei', 'nope12');
    const unknown = await login('nobody', 'nope12');
    // The whole replies must be equal, message included, so that a login attempt does not tell
    // which names exist.
    expect(wrong).toEqual(unknown);
    expect(wrong.code).toBe(1);
    expect(await login('admin', '')).toMatchObject({ code: 1 });
  });

  it('keeps a phone number for its owner: no account name may be one', async () => {
    // No text was sent to this phone, so the code 123456 cannot be right. The refusal still names
    // the user name, which shows that the name is judged before the SMS code.
    const register = (userid: string) => site.request(`/user/reg_new.php?mod=1&dopost=regbase&mtype=${encodeURIComponent('个人')}`, {
      form: { userid, userpwd: 'secret77', userpwdok: 'secret77', phone: '13705730008', mobile_code: '123456' },
    });
    expect(await register('13900000001')).toMatchObject({ code: 1, msg: '用户名不能是手机号' });
  });

  it('locks an account name after five failures', async () => {
    for (let i = 0; i < 5; i++) await login('lexue', 'wrong-password');
    // The locked name answers 2 where a wrong password answers 1. No other test here logs in as
    // lexue, so the lock harms nobody else.
    expect(await login('lexue', 'demo123456')).toMatchObject({ code: 2 });
  });

  it('stores passwords as salted scrypt hashes', () => {
    // Rows with an empty pwd are left out. The count of three holds only while this test runs
    // before the registration below, which adds a member with a password.
    const hashes = site.app.site.db.prepare<{ pwd: string }>("SELECT pwd FROM members WHERE pwd <> ''").all().map((r) => r.pwd);
    expect(hashes.length).toBe(3);
    // A salt gives even equal passwords different hashes, so no two may match.
    expect(new Set(hashes).size).toBe(3);
    // The hex parts are 32 and 64 digits long, which is 16 and 32 bytes.
    for (const h of hashes) expect(h).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });
});

describe('SMS codes, phone login and registration', () => {
  // Takes the six digits from the newest text, or an empty string when there is none. It has to be
  // read before another text goes out.
  const lastCode = () => /验证码为(\d{6})/.exec(site.texts.at(-1)?.text ?? '')?.[1] ?? '';

  it('sends a login code once a minute and logs in with it once', async () => {
    const phone = site.app.site.db.prepare<{ phone: string }>('SELECT phone FROM members WHERE mid = ?').get(mids.company)?.phone ?? '';
    const send = () => site.request('/user/inc/inc_phone.php', { form: { mobile_phone: phone, userid: '', type: 'type' } });
    expect((await send()).code).toBe(0);
    const code = lastCode();
    // The clock has not moved since the first text, so waitBeforeSending still finds the full 60
    // seconds to go.
    expect(await send()).toMatchObject({ code: 1, msg: expect.stringContaining('秒') });
    const login = (mobile_code: string) =>
      site.request('/user/index_do.php?fmdo=login&mod=1&dopost=phone', { form: { mobile_phone: phone, mobile_code } });
    // The code is random and could be 000000, so the wrong guess switches to 111111 in that case.
    // The guess costs one of the five tries and leaves the code usable for the next line.
    expect((await login('000000' === code ? '111111' : '000000')).code).toBe(1);
    expect(await login(code)).toMatchObject({ code: 0, mid: mids.company });
    // useCode emptied the stored code at the first login, so the same digits no longer work
    // although the ten minutes are not over.
    expect((await login(code)).code).toBe(1);
    // With 61 seconds gone, last + 60 - now is -1, which waitBeforeSending raises to 0.
    site.clock.now += 61;
    expect((await send()).code).toBe(0);
    // A login code goes only to a member's phone; an unknown one answers 3 and not the 1 of the
    // resend limit.
    expect(await site.request('/user/inc/inc_phone.php', { form: { mobile_phone: '13912345678', userid: '', type: 'type' } }))
      .toMatchObject({ code: 3 });
  });

  it('registers with an SMS code and logs the new member in', async () => {
    const phone = '13705730001';
    expect((await site.request('/user/inc/inc_code.php', { form: { mobile_phone: phone, userid: 'newbie', type: 'type' } })).code).toBe(0);
    const form = { userid: 'newbie', userpwd: 'secret77', userpwdok: 'secret77', phone, mobile_code: lastCode() };
    // Injected directly because the session cookie and its flags are needed from the reply.
    const reply = await site.app.inject({
      method: 'POST', url: `/user/reg_new.php?mod=1&dopost=regbase&mtype=${encodeURIComponent('企业')}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(form).toString(),
    });
    const body = reply.json();
    expect(body.code).toBe(0);
    const cookie = reply.cookies.find((c) => c.name === 'qv_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
    // The cookie from the registration reply is enough to read the member record, so no separate
    // login is needed.
    expect(await info(body.mid, `qv_session=${cookie?.value}`)).toMatchObject({ mtype: '企业', spacesta: 0, userid: 'newbie' });
    // The same form again: the name is taken by now and the SMS code is used up. Code 1 instead of
    // 4 shows that the name is refused first.
    const again = await site.request(`/user/reg_new.php?mod=1&dopost=regbase&mtype=${encodeURIComponent('个人')}`, { form });
    expect(again.code).toBe(1);
  });

  // Each row spoils one part of the form and runs as its own test. The phone 12345678901 has
  // eleven digits, but isMobile wants 3 to 9 in second place.
  it.each([
    [{ userid: 'ab' }, 1],
    [{ userpwd: '12345', userpwdok: '12345' }, 2],
    [{ userpwdok: 'different' }, 2],
    [{ phone: '12345678901' }, 3],
    [{ mobile_code: '999999' }, 4],
  ])('refuses a registration with %o (code %i)', async (change, code) => {
    // No code was ever sent to this phone, so every row would fail with 4 in the end. The rows
    // expecting 1, 2 or 3 thus show that those checks come before the SMS code.
    const form = { userid: 'another', userpwd: 'secret77', userpwdok: 'secret77', phone: '13705730009', mobile_code: '123456', ...change };
    expect((await site.request(`/user/reg_new.php?mod=1&dopost=regbase&mtype=${encodeURIComponent('个人')}`, { form })).code).toBe(code);
  });

  it('sends a new password by SMS for a known phone only', async () => {
    const phone = site.app.site.db.prepare<{ phone: string }>("SELECT phone FROM members WHERE userid = 'hengyuan'").get()?.phone ?? '';
    const reset = (mobile_phone: string) => site.request('/user/inc/inc_pwd.php', { form: { mobile_phone, mobile_vdcode: 'AB12', type: 'type' } });
    expect((await reset('13900000000')).code).toBe(3);
    expect((await reset(phone)).code).toBe(0);
    // The new password is known only from the text, so it is cut out of there and then tried in a
    // real login.
    const fresh = /新密码为(\w+)/.exec(site.texts.at(-1)?.text ?? '')?.[1] ?? '';
    expect(fresh).toHaveLength(8);
    expect(await site.login('hengyuan', fresh)).toContain('qv_session=');
  });
});
