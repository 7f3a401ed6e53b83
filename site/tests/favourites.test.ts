/*
 * Checks that a job seeker can keep a posting, see it at the head of the list and remove it again,
 * and that a posting off the board cannot be kept. The calls in the first test depend on each
 * other: the list is read after keeping, and the removals follow.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { listSign, mids, q, rows, testSite, ts } from './helpers.ts';

const site = testSite();
const db = site.app.site.db;
afterAll(() => site.app.close());

describe('favourites', () => {
  it('keeps a posting once, lists the newest first and removes it', async () => {
    const cookie = await site.login('zhangwei');
    const aid = db.prepare<{ id: number }>('SELECT id FROM postings WHERE arcrank = 0 ORDER BY id DESC').get()?.id ?? 0;
    const keep = (as = cookie, mid = mids.person) =>
      site.request(`/apps/stow.php?${q({ mod: 1, aid, title: '<b>随便</b>', mid })}`, { method: 'GET', cookie: as });
    expect(await keep()).toMatchObject({ code: 0, msg: '收藏成功' });
    expect(await keep()).toMatchObject({ code: 0, msg: '您已收藏过该职位' });
    expect((await keep('', mids.person)).code).toBe(1);
    const list = await site.request(`/user/mystow.php?${q({ mod: 1, mid: mids.person, timestamp: ts, PageNo: 1, PageSize: 10, sign: listSign(1) })}`, { cookie });
    expect(list.total).toBe(4);
    const stored = db.prepare<{ title: string }>('SELECT title FROM postings WHERE id = ?').get(aid)?.title;
    // The request sent its own title with markup in it, yet the list must show the title from
    // postings.
    expect(rows(list)[0]).toMatchObject({ aid, mid: mids.person, type: 1, title: stored });
    // Called three times: a forged sign removes nothing, the proper one succeeds, and a repeat
    // finds nothing left and gives code 3.
    const remove = (sign = listSign(1)) =>
      site.request(`/user/archives_do.php?${q({ aid, mid: mids.person, mod: 1, dopost: 'delStow', type: 1, timestamp: ts, sign })}`, { cookie });
    expect((await remove('forged')).code).toBe(1);
    expect((await remove()).code).toBe(0);
    expect((await remove()).code).toBe(3);
  });

  it('refuses a posting off the board', async () => {
    const cookie = await site.login('zhangwei');
    const off = db.prepare<{ id: number }>('SELECT id FROM postings WHERE arcrank = -2').get()?.id ?? 0;
    expect((await site.request(`/apps/stow.php?mod=1&aid=${off}&title=x&mid=${mids.person}`, { method: 'GET', cookie })).code).toBe(2);
  });
});
