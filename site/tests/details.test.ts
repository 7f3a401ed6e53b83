/*
 * Checks what the detail pages reveal to each kind of reader, and that view counts and the single
 * pages work. Small helpers build signed requests in which uid names the reader and the cookie
 * carries the session. The tests share one seeded site and its database, and read from that
 * database to find suitable rows and to confirm what was stored.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { detailSign, mids, q, testSite, ts } from './helpers.ts';

const site = testSite();
afterAll(() => site.app.close());
const db = site.app.site.db;

/**
 * The sign defaults to the right one for the posting, so a test that passes its own changes
 * nothing else. uid is merely a claim; without a matching cookie the reader counts as a visitor.
 */
const posting = (aid: number, uid: number | string = '', cookie?: string, sign = detailSign(aid)) =>
  site.request(`/apps/view.php?${q({ aid, cid: 1, mod: 1, uid, timestamp: ts, sign })}`, { cookie });
const company = (aid: number) => site.request(`/apps/view.php?${q({ aid, cid: 1, mod: 1, timestamp: ts, sign: detailSign(aid) })}`);
const resume = (aid: number, uid: number | string = '', cookie?: string) =>
  site.request(`/apps/view.php?${q({ aid, cid: 1, mod: 1, person: 1, uid, timestamp: ts, sign: detailSign(aid) })}`, { cookie });
/**
 * Gives undefined when the site returns an empty list, which is why the tests read fields with ?.
 * and compare the whole list with [] when nothing should be shown.
 */
const article = (reply: Record<string, unknown>) => (reply.article as Record<string, unknown>[])[0];

describe('posting detail', () => {
  const hidden = db.prepare<{ id: number; mid: number }>(
    "SELECT id, mid FROM postings WHERE arcrank = 0 AND switch = '需要申请职位查看' AND mid = ? LIMIT 1").get(mids.company);

  it('shows a posting with its company and hides a guarded phone until the reader applies', async () => {
    const aid = hidden?.id ?? 0;
    const seen = article(await posting(aid));
    expect(seen).toMatchObject({ id: aid, mid: mids.company, company: '嘉兴市启航网络科技有限公司', mobile: '申请职位即可查看' });
    expect(String(seen?.body)).toContain('<br />');
    // A member other than the posting's owner, so the phone can become visible only through an
    // application and not through ownership.
    const other = await site.loginMember(mids.person + 10);
    expect(article(await posting(aid, mids.person + 10, other))?.mobile).toBe('申请职位即可查看');
    // Writes the application straight into notices: from the reader, to the company, for this
    // posting. The same request as before must then show a number of 11 digits starting with 1.
    db.prepare("INSERT INTO notices (aid, fromid, toid, subject, message, sendtime) VALUES (?, ?, ?, '投递简历', 'x', 1)")
      .run(aid, mids.person + 10, mids.company);
    expect(article(await posting(aid, mids.person + 10, other))?.mobile).toMatch(/^1\d{10}$/);
    // Naming another member without its session reads as a visitor.
    expect(article(await posting(aid, mids.person + 10))?.mobile).toBe('申请职位即可查看');
  });

  it('shows postings off the board to their owner only', async () => {
    const off = db.prepare<{ id: number }>('SELECT id FROM postings WHERE mid = ? AND arcrank = -1').get(mids.company)?.id ?? 0;
    expect((await posting(off)).article).toEqual([]);
    // The same posting that a visitor could not see. Its arcrank of -1 comes back, which shows
    // that the owner sees it in its unlisted state and that it was not put on the board.
    expect(article(await posting(off, mids.company, await site.login('qihang')))?.arcrank).toBe(-1);
  });

  it('refuses a wrong sign and answers an unknown or malformed id with no record', async () => {
    expect(await posting(1, '', undefined, detailSign(2))).toMatchObject({ code: 1, article: [] });
    expect(await posting(99999)).toMatchObject({ code: 0, article: [] });
    // The sign is made for the malformed text 1x itself, so code 2 comes from the id and not from
    // a failed sign, which gives code 1.
    expect(await site.request(`/apps/view.php?aid=1x&cid=1&mod=1&uid=&timestamp=${ts}&sign=${detailSign('1x')}`)).toMatchObject({ code: 2, article: [] });
  });
});

describe('company and resume detail', () => {
  it('shows an approved company with its open postings and album, not one under review', async () => {
    const c = article(await company(mids.company));
    expect(c).toMatchObject({ company: '嘉兴市启航网络科技有限公司', num: 3 });
    expect((c?.list as unknown[]).length).toBe(3);
    expect(String(c?.comface).split(' ')).toHaveLength(3);
    expect((await company(mids.reviewCompany)).article).toEqual([]);
  });

  it('gives each reader the access state of the resume', async () => {
    // Skips resumes whose owner has already sent this company a notice, so that the hidden state
    // below is tested without any earlier contact between the two.
    const closed = db.prepare<{ mid: number }>(
      "SELECT r.mid FROM resumes r WHERE switch = '关闭查看' AND NOT EXISTS (SELECT 1 FROM notices n WHERE n.fromid = r.mid AND n.toid = ?)").get(mids.company)?.mid ?? 0;
    const open = mids.person;
    const companyCookie = await site.login('qihang');
    const personCookie = await site.login('zhangwei');
    // look tells the page which case applies: 0 for a visitor, 1 for the owner, 2 for a company on
    // an open resume and 3 for a company on a closed one. In the last case the phone comes back
    // with **** in it.
    expect(article(await resume(open))?.look).toBe(0);
    expect(article(await resume(open, mids.person, personCookie))).toMatchObject({ look: 1, mobile: expect.stringMatching(/^1\d{10}$/) });
    expect(article(await resume(open, mids.company, companyCookie))?.look).toBe(2);
    const hiddenForCompany = article(await resume(closed, mids.company, companyCookie));
    expect(hiddenForCompany).toMatchObject({ look: 3, mobile: expect.stringContaining('****') });
  });
});

describe('view counter and single pages', () => {
  it('counts views of postings and members', async () => {
    // The starting count is read first because earlier tests on the same site may have changed it;
    // only the step of one matters.
    const before = db.prepare<{ click: number }>('SELECT click FROM postings WHERE id = 1').get()?.click ?? 0;
    await site.request('/apps/count.php?aid=1&view=yes&cid=1&mid=', { method: 'GET' });
    expect(db.prepare<{ click: number }>('SELECT click FROM postings WHERE id = 1').get()?.click).toBe(before + 1);
    const reply = await site.request(`/apps/count.php?aid=${mids.company}&view=member&cid=1&mid=`, { method: 'GET' });
    // Compared with the database after the request, so the reply must carry the count as stored,
    // this view included.
    expect(reply.click).toBe(db.prepare<{ click: number }>('SELECT click FROM members WHERE mid = ?').get(mids.company)?.click);
  });

  it('serves the agreement and the privacy policy', async () => {
    expect(article(await site.request('/apps/page.php?aid=1', { method: 'GET' }))?.title).toBe('用户协议');
    expect(article(await site.request('/apps/page.php?aid=2', { method: 'GET' }))?.title).toBe('隐私政策');
    expect((await site.request('/apps/page.php?aid=3', { method: 'GET' })).article).toEqual([]);
  });
});
