/*
 * Runs picture uploads and the account settings requests against one in-process site, then checks
 * both the replies and what reached the database and disk. The tests share that site, its clock
 * and its rows, so changes made by one stay for the next: a password changed here stays changed,
 * and the clock only moves forward. Tests that alter a password or delete an account therefore
 * each work on a different member.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { detailSign, memberSign, mids, testSite, tinyPng, ts, uploadPicture } from './helpers.ts';

const site = testSite();
const db = site.app.site.db;
afterAll(() => site.app.close());

/**
 * Reads the row straight from the database, so a test checks what was stored and not just what the
 * reply claims. It gives undefined once the member is gone, which the deletion test relies on.
 */
const member = (mid: number) => db.prepare<Record<string, unknown>>('SELECT * FROM members WHERE mid = ?').get(mid);

const upload = (url: string, cookie: string, mid: number, file: Buffer, filename: string) =>
  uploadPicture(site.app, url, cookie, mid, [{ file, filename }]);

describe('picture uploads', () => {
  it('stores an image under a new name and serves it back', async () => {
    const cookie = await site.login('qihang');
    // The sent name climbs out of the folder and ends in .php. The expected address has 32 hex
    // digits and .png, so neither the path nor the ending of the sent name may survive.
    const reply = (await upload('/apps/uploads.php', cookie, mids.company, tinyPng(), '../../evil.php')).json();
    expect(reply).toMatchObject({ code: 0, url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) });
    const served = await site.app.inject({ method: 'GET', url: reply.url });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(tinyPng())).toBe(true);
    // Cuts the /uploads/ prefix off the address to find the file in uploadDir. The bytes were
    // compared above, so the length is enough here.
    expect(readFileSync(join(site.app.site.uploadDir, reply.url.slice('/uploads/'.length))).length).toBe(tinyPng().length);
  });

  it('takes no more pictures once all of them together fill the quota', async () => {
    const cookie = await site.login('qihang');
    const quota = site.app.site.uploadQuota;
    // With a quota of 0 even the tiny picture is too much, whatever earlier tests have stored.
    site.app.site.uploadQuota = 0;
    try {
      expect((await upload('/apps/uploads.php', cookie, mids.company, tinyPng(), 'a.png')).json()).toMatchObject({ code: 5 });
    } finally {
      // The site object is shared, so the quota goes back even when the expectation fails;
      // otherwise the uploads of the next test would meet a quota of 0.
      site.app.site.uploadQuota = quota;
    }
  });

  it('refuses what is not an image, what is too big, and uploads for another member', async () => {
    const cookie = await site.login('zhangwei');
    // Named a.png when sent, so only the content can give it away.
    const script = Buffer.from('<?php system($_GET["c"]); ?>');
    expect((await upload('/user/api.php?action=upload&mod=1', cookie, mids.person, script, 'a.png')).json().code).toBe(4);
    // Starts as a real PNG and is padded with 3 MiB of zeros, which leaves the size as the reason
    // for code 3 where the script got 4.
    const huge = Buffer.concat([tinyPng(), Buffer.alloc(3 * 1024 * 1024)]);
    expect((await upload('/user/api.php?action=upload&mod=1', cookie, mids.person, huge, 'a.png')).json().code).toBe(3);
    // A good picture, but the session is zhangwei's and the mid is the company's, the mismatch
    // that namedMember turns into 0.
    expect((await upload('/user/api.php?action=upload&mod=1', cookie, mids.company, tinyPng(), 'a.png')).json().code).toBe(1);
  });
});

describe('account settings', () => {
  const save = (form: Record<string, string>, cookie: string, sign = '') =>
    site.request(`/user/edit_baseinfo.php?dopost=save&mod=1&mid=${mids.person}&timestamp=${ts}&sign=${sign}`, { cookie, form });
  // A form that saves as it stands: the empty userpwd leaves the password alone. Each case
  // overrides only the fields it is about.
  const base = { uname: '张伟伟', oldpwd: 'demo123456', userpwd: '', userpwdok: '', sex: '女', newface: '', _csrf_token: '' };

  it('saves nickname, sex, avatar and password with the current password', async () => {
    const cookie = await site.login('zhangwei');
    const face = 'http://localhost/uploads/0123456789abcdef0123456789abcdef.png';
    // newface may hold several addresses joined by commas. The first is kept, without its host,
    // and the foreign one after it is dropped.
    expect((await save({ ...base, newface: `${face},https://evil.example/x.png` }, cookie)).code).toBe(0);
    expect(member(mids.person)).toMatchObject({ uname: '张伟伟', sex: '女', face: '/uploads/0123456789abcdef0123456789abcdef.png' });
    // A foreign address and a broken percent escape are passed over: the save still answers 0 and
    // the earlier picture stays.
    for (const newface of ['https://evil.example/x.png', '/uploads/%E0%A4%A.png']) {
      expect((await save({ ...base, newface }, cookie)).code).toBe(0);
      expect(member(mids.person)?.face).toBe('/uploads/0123456789abcdef0123456789abcdef.png');
    }
    expect((await save({ ...base, oldpwd: 'wrong!' }, cookie)).code).toBe(2);
    expect((await save({ ...base, userpwd: 'newpass1', userpwdok: 'newpass2' }, cookie)).code).toBe(4);
    // From here on the current password is newpass1, so later saves that should get past the
    // password check must send it as oldpwd.
    expect((await save({ ...base, userpwd: 'newpass1', userpwdok: 'newpass1' }, cookie, memberSign(mids.person))).code).toBe(0);
    expect(await site.login('zhangwei', 'newpass1')).toContain('qv_session');
    // The password is right and the session still stands, so code 5 is about the sign alone. An
    // empty sign was accepted above; a wrong one is not.
    expect((await save({ ...base, oldpwd: 'newpass1' }, cookie, 'forged')).code).toBe(5);
    // The old password in base no longer fits and would answer 2. Code 1 shows that the session is
    // judged before the password.
    expect((await save(base, await site.login('qihang'))).code).toBe(1);
  });

  it("ends the member's other sessions when the password changes", async () => {
    // Another member than in the test above, whose password has already changed.
    const mid = mids.person + 1;
    const here = await site.loginMember(mid);
    const elsewhere = await site.login(String(member(mid)?.userid), 'test-pass-1');
    const form = { ...base, uname: '李娜', oldpwd: 'test-pass-1' };
    const saveAs = (cookie: string, change: Record<string, string> = {}) =>
      site.request(`/user/edit_baseinfo.php?dopost=save&mod=1&mid=${mid}&timestamp=${ts}&sign=${memberSign(mid)}`, { cookie, form: { ...form, ...change } });
    expect((await saveAs(here, { userpwd: 'newpass9', userpwdok: 'newpass9' })).code).toBe(0);
    // Sends the new password, so the refusal comes from the ended session; a wrong password would
    // answer 2.
    expect((await saveAs(elsewhere, { oldpwd: 'newpass9' })).code).toBe(1);
    // endOtherSessions spares the row whose token digest matches the request's own cookie.
    expect((await saveAs(here, { oldpwd: 'newpass9' })).code).toBe(0);
  });

  it('refreshes the own profile at most once an hour', async () => {
    const cookie = await site.login('qihang');
    const refresh = (sign = detailSign(mids.company)) => site.request(
      `/user/edit_baseinfo.php?dopost=refresh&mod=1&mid=${mids.company}&timestamp=${ts}&sign=${sign}`, { cookie, form: { uptime: '1' } });
    expect((await refresh()).code).toBe(1);
    // One second more than an hour, and far less than the day that timestampWindow allows, so the
    // clock can move while ts stays the same.
    site.clock.now += 3601;
    expect((await refresh()).code).toBe(0);
    // The stored time is the site's clock, not the uptime of 1 sent in the form.
    expect(member(mids.company)?.uptime).toBe(site.clock.now);
    // A forged sign answers 1 as well, so the message is checked to show that this refusal is
    // about the hour.
    expect(await refresh()).toMatchObject({ code: 1, msg: expect.stringContaining('一小时') });
    expect((await refresh('forged')).code).toBe(1);
  });

  it('deletes the account with the member sign only, with its data and session', async () => {
    const cookie = await site.login('hengyuan');
    // Injected directly because the test sets the sec-fetch-site header and reads the cookies of
    // the reply.
    const remove = (sign: string, from = 'same-origin') => site.app.inject({
      method: 'POST', url: `/user/edit_baseinfo.php?dopost=delmember&mod=1&mid=${mids.reviewCompany}&timestamp=${ts}&sign=${sign}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, 'sec-fetch-site': from }, payload: '',
    });
    expect((await remove('')).json().code).toBe(1);
    // A page of another site that sends the member's browser here gets nothing done.
    expect((await remove(memberSign(mids.reviewCompany), 'cross-site')).json().code).toBe(2);
    // Neither refusal may have removed anything before it answered.
    expect(member(mids.reviewCompany)).toBeDefined();
    const reply = await remove(memberSign(mids.reviewCompany));
    expect(reply.json().code).toBe(0);
    // endSession's clearCookie shows up as a cookie with an empty value; the session row itself is
    // counted below.
    expect(reply.cookies.find((c) => c.name === 'qv_session')?.value).toBe('');
    expect(member(mids.reviewCompany)).toBeUndefined();
    expect(db.prepare('SELECT COUNT(*) AS n FROM postings WHERE mid = ?').get(mids.reviewCompany)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE mid = ?').get(mids.reviewCompany)).toEqual({ n: 0 });
  });
});
