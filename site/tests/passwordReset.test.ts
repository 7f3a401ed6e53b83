// A password reset asked by someone who knows only the member's phone number must not lock the
// member out: the texted password waits beside the old one until it is first used.
import { afterAll, describe, expect, it } from 'vitest';
import { demoPassword } from '../seed-data.ts';
import { mids, testSite, ts } from './helpers.ts';

/**
 * One site serves all tests, but each resets a different member, so a wait or password left by one
 * does not reach the next.
 */
const site = testSite();
const db = site.app.site.db;
afterAll(() => site.app.close());

const phoneOf = (userid: string) => db.prepare<{ phone: string }>('SELECT phone FROM members WHERE userid = ?').get(userid)?.phone ?? '';
const reset = (mobile_phone: string) => site.request('/user/inc/inc_pwd.php', { form: { mobile_phone, mobile_vdcode: 'AB12', type: 'type' } });
/**
 * Takes the password out of the newest text, so it must be called after the reset has been awaited
 * and before another one. Without a matching text it gives an empty string.
 */
const texted = () => /新密码为(\w+)/.exec(site.texts.at(-1)?.text ?? '')?.[1] ?? '';
const login = (userid: string, pwd: string) =>
  site.send('/user/index_do.php?fmdo=login&mod=1&dopost=login', { form: { userid, pwd } });
/**
 * A session that has ended is seen by a reply without mid.
 */
const record = async (suid: number, cookie: string) => site.request(`/user/api.php?format=memInfo&suid=${suid}`, { cookie });

describe('password reset by phone number', () => {
  it('keeps the old password and every session until the texted one is first used, then only the new one works', async () => {
    const kept = await site.login('zhangwei');
    expect(await reset(phoneOf('zhangwei'))).toMatchObject({ code: 0 });
    const fresh = texted();
    expect(fresh).toMatch(/^\w{8}$/);
    // The reset alone changes nothing for the member.
    expect(await record(mids.person, kept)).toMatchObject({ mid: mids.person });
    // Logging in with the old password does not cancel the texted one, which is still accepted
    // below.
    const old = await login('zhangwei', demoPassword);
    expect(old.json()).toMatchObject({ code: 0 });
    expect(await record(mids.person, kept)).toMatchObject({ mid: mids.person });

    // The member logs in with the texted password: it becomes the password, the old one stops,
    // and the sessions opened before it end.
    const byNew = await login('zhangwei', fresh);
    expect(byNew.json()).toMatchObject({ code: 0, mid: mids.person });
    expect((await login('zhangwei', demoPassword)).json()).toMatchObject({ code: 1 });
    expect(await record(mids.person, kept)).not.toHaveProperty('mid');
    expect(await record(mids.person, site.sessionOf(byNew))).toMatchObject({ mid: mids.person });
    // The texted password is not for a single use: after the first login it is the member's
    // ordinary password.
    expect((await login('zhangwei', fresh)).json()).toMatchObject({ code: 0 });
  });

  it('answers the same codes as before: 0 sent, 1 too soon, 2 not a phone number, 3 unknown phone', async () => {
    const phone = phoneOf('qihang');
    expect((await reset(phone)).code).toBe(0);
    // The clock has not moved, so the second request falls within the waiting time.
    expect(await reset(phone)).toMatchObject({ code: 1, msg: expect.stringContaining('秒') });
    expect((await reset('1234')).code).toBe(2);
    expect((await reset('13900000000')).code).toBe(3);
  });

  it('lets only the latest texted password in, and drops it when the member sets a password', async () => {
    const phone = phoneOf('hengyuan');
    await reset(phone);
    const first = texted();
    // Passes the wait between two resets. Without it the second would be refused, and texted would
    // return the first password again.
    site.clock.now += 61;
    await reset(phone);
    const second = texted();
    expect((await login('hengyuan', first)).json().code).toBe(1);

    // The login with the demo password still works after two resets, since neither texted password
    // has been used.
    const cookie = await site.login('hengyuan');
    const mid = mids.reviewCompany;
    const save = await site.request(`/user/edit_baseinfo.php?dopost=save&mod=1&mid=${mid}&timestamp=${ts}&sign=`, {
      cookie, form: { uname: '恒远科技', oldpwd: demoPassword, userpwd: 'chosen-by-me', userpwdok: 'chosen-by-me', sex: '男', newface: '' },
    });
    expect(save.code).toBe(0);
    // The second password was the latest and never used, yet choosing a password on the account
    // form has ended it.
    expect((await login('hengyuan', second)).json().code).toBe(1);
    expect((await login('hengyuan', 'chosen-by-me')).json().code).toBe(0);
  });
});
