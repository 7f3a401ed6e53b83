/*
 * Checks both ways out of review: by hand, through `pending` and `review` called directly on the
 * database, and automatically, through requests to a site opened with `autoApprove`. Each suite
 * has a site of its own, so approving everything in the first leaves members waiting for the
 * second.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { pending, review } from '../admin.ts';
import { mids, testSite, ts } from './helpers.ts';

describe('review desk', () => {
  const site = testSite();
  const db = site.app.site.db;
  afterAll(() => site.app.close());
  const state = (mid: number) => db.prepare<{ spacesta: number }>('SELECT spacesta FROM members WHERE mid = ?').get(mid)?.spacesta;

  it('lists what waits and approves or rejects it by name or id', () => {
    const waiting = pending(db);
    expect(waiting.some((line) => line.includes('hengyuan'))).toBe(true);
    expect(waiting.filter((line) => line.startsWith('posting')).length).toBe(6);
    // The number returned tells whether the call took effect: 1 here, 0 for the account further
    // down. The target may be a login name or a member id written as a string.
    expect(review(db, 'approve', 'member', 'hengyuan')).toBe(1);
    expect(state(mids.reviewCompany)).toBe(2);
    expect(review(db, 'reject', 'member', String(mids.reviewCompany))).toBe(1);
    // A decision can be reversed: the member approved a moment ago (2) is now rejected (-1).
    expect(state(mids.reviewCompany)).toBe(-1);
    expect(review(db, 'approve', 'member', 'admin')).toBe(0);
    const posting = db.prepare<{ id: number }>('SELECT id FROM postings WHERE arcrank = -1').get()?.id ?? 0;
    expect(review(db, 'reject', 'posting', String(posting))).toBe(1);
    // Postings have their own scale: rejected is -2, because -1 already means waiting.
    expect(db.prepare('SELECT arcrank FROM postings WHERE id = ?').get(posting)).toEqual({ arcrank: -2 });
    review(db, 'approve', 'all', '');
    expect(pending(db)).toEqual([]);
  });
});

describe('automatic approval', () => {
  const site = testSite({ autoApprove: true });
  afterAll(() => site.app.close());

  it('approves a submitted profile and a new posting at once', async () => {
    const cookie = await site.login('hengyuan');
    const load = await site.request(`/user/edit_fullinfo.php?mod=1&model=1&mid=${mids.reviewCompany}&timestamp=${ts}&sign=1`, { cookie });
    const form = { ...(load.addrow as Record<string, string>), dede_fields: '', dede_fieldshash: String(load.token) };
    // Has to come before the posting, since a company still under review may not publish. With
    // `autoApprove` the same `save` that otherwise leaves `spacesta` at 1 ends at 2.
    await site.request(`/user/edit_fullinfo.php?mod=1&dopost=save&modid=2&mid=${mids.reviewCompany}&timestamp=${ts}&sign=1`, { cookie, form });
    const db = site.app.site.db;
    expect(db.prepare('SELECT spacesta FROM members WHERE mid = ?').get(mids.reviewCompany)).toEqual({ spacesta: 2 });
    // The token from the profile page is accepted for the posting form as well, so no second load
    // is needed.
    const reply = await site.request(`/user/archives_add.php?channelid=1&mod=1&typeid=1&post=save&mid=${mids.reviewCompany}&timestamp=&sign=`, {
      cookie, form: { title: '纺织质检员', types: '生产/制造/普工', body: '负责布匹质检', _csrf_token: String(load.token) },
    });
    expect(reply.code).toBe(0);
    // 0 puts the posting on the board at once; without the option a new one starts at -1.
    expect(db.prepare('SELECT arcrank FROM postings ORDER BY id DESC LIMIT 1').get()).toEqual({ arcrank: 0 });
  });
});
