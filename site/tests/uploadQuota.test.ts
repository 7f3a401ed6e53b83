// One member filling the picture space: each member has a quota of its own; a picture counts
// while a record names it or for a day after its upload, and the unnamed ones go after that day.
import { afterAll, describe, expect, it } from 'vitest';
import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sweepUploads } from '../uploads.ts';
import { mids, testSite, tinyPng, ts, uploadPicture } from './helpers.ts';

const picture = tinyPng(100_000);
const site = testSite({ limits: { uploadBytesPerMember: 2.5 * picture.length } });
const { db, uploadDir } = site.app.site;
afterAll(() => site.app.close());

const upload = async (cookie: string, mid: number) =>
  (await uploadPicture(site.app, '/apps/uploads.php', cookie, mid, [{ file: picture, filename: 'a.png' }])).json();
const stored = (url: string) => existsSync(join(uploadDir, url.slice('/uploads/'.length)));

describe('picture quotas', () => {
  it('stops one member at its own quota while the others go on uploading', async () => {
    const company = await site.login('qihang');
    const first = await upload(company, mids.company);
    const second = await upload(company, mids.company);
    expect([first.code, second.code]).toEqual([0, 0]);
    expect(await upload(company, mids.company)).toMatchObject({ code: 5, msg: expect.stringContaining('上限') });
    const person = await site.login('zhangwei');
    expect((await upload(person, mids.person)).code).toBe(0);

    // The member names the first picture as its avatar; a day later only that one still counts,
    // and the sweep removes the other, which no record names.
    const save = await site.request(`/user/edit_baseinfo.php?dopost=save&mod=1&mid=${mids.company}&timestamp=${ts}&sign=`, {
      cookie: company, form: { uname: '启航网络', oldpwd: 'demo123456', userpwd: '', userpwdok: '', sex: '男', newface: `http://localhost${first.url}` },
    });
    expect(save.code).toBe(0);
    site.clock.now += site.app.site.limits.unnamedUploadSeconds + 1;
    expect(sweepUploads(site.app.site)).toBe(2);
    expect([stored(first.url), stored(second.url)]).toEqual([true, false]);
    expect((await site.app.inject({ method: 'GET', url: second.url })).statusCode).toBe(404);
    expect((await upload(company, mids.company)).code).toBe(0);
    expect(await upload(company, mids.company)).toMatchObject({ code: 5 });
  });

  it('keeps the quota of all members together', async () => {
    const quota = site.app.site.uploadQuota;
    site.app.site.uploadQuota = db.prepare<{ n: number }>('SELECT SUM(bytes) AS n FROM uploads').get()?.n ?? 0;
    try {
      const cookie = await site.login('hengyuan');
      expect(await upload(cookie, mids.reviewCompany)).toMatchObject({ code: 5, msg: expect.stringContaining('存储空间已满') });
    } finally {
      site.app.site.uploadQuota = quota;
    }
  });

  it('takes in the pictures stored before it kept count, and removes those that no record names', () => {
    const name = `${'ab'.repeat(16)}.png`;
    writeFileSync(join(uploadDir, name), picture);
    const old = site.clock.now - site.app.site.limits.unnamedUploadSeconds - 10;
    utimesSync(join(uploadDir, name), old, old);
    expect(sweepUploads(site.app.site)).toBe(1);
    expect(existsSync(join(uploadDir, name))).toBe(false);
  });
});
