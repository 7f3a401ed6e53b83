// Flooding: writes are limited per member and per client address; a refusal is HTTP 429 with a
// code that the pages take as busy; views count once per address and a few a minute; reads are
// never limited.
import { afterAll, describe, expect, it } from 'vitest';
import { BUSY_NOTICE, handleAction } from '../../api/actions.ts';
import { fakeContext } from '../../testing/fakeContext.ts';
import { listSign, mids, testSite, ts } from './helpers.ts';

/**
 * Small numbers keep the loops short. The counters belong to one shared site, so each test uses
 * client addresses of its own; otherwise the writes of one would use up the allowance of the next.
 */
const limits = { writesPerMember: 5, writesPerAddress: 8, viewsPerAddress: 3 };
const site = testSite({ limits });
const db = site.app.site.db;
afterAll(() => site.app.close());

/**
 * Uses `send`, not `request`, because these tests need the HTTP status and headers besides the
 * body.
 */
const message = (cookie: string, from: number, address: string) =>
  site.send(`/user/pm.php?mod=1&dopost=savesend&msgtoid=${mids.company}&mid=${from}`, {
    cookie, address, form: { fromname: 'x', subject: '咨询会话', message: '你好，请问还招人吗' },
  });
/**
 * Counts stored messages, so that a refusal can be shown to have written nothing. Tests compare it
 * before and after, since the member may already have some.
 */
const messagesFrom = (mid: number) => db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE fromid = ?').get(mid)?.n ?? 0;

describe('write limits', () => {
  it('stops one member after its writes of the minute, from any address, and the pages show their busy notice', async () => {
    const cookie = await site.login('zhangwei');
    const before = messagesFrom(mids.person);
    const replies = [];
    // A new address for each message keeps the address limit of 8 out of play; only the member's
    // limit of 5 can stop the sixth.
    for (let i = 0; i < 8; i++) replies.push(await message(cookie, mids.person, `10.4.0.${i}`));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect(messagesFrom(mids.person) - before).toBe(limits.writesPerMember);
    const refused = replies[7]!;
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // Passes the real body of the refusal to the pages' own handler. Had it been taken for a
    // success, the notice would read 成功 instead.
    const page = fakeContext();
    handleAction(page.ctx, refused.json(), { success: () => page.ctx.ui.notice('成功') });
    expect(page.noticeTexts()).toEqual([BUSY_NOTICE]);
  });

  it('stops one address after its writes of the minute, whoever sends them', async () => {
    // Sent without a session, and each call below uses another number, so the address is all that
    // the requests have in common.
    const ask = (phone: string, address: string) =>
      site.send('/user/inc/inc_code.php', { form: { mobile_phone: phone, userid: '', type: 'type' }, address });
    const codes = [];
    for (let i = 0; i < 10; i++) codes.push((await ask(`1370573${String(1000 + i)}`, '10.5.0.1')).statusCode);
    // Ten requests against a limit of 8 give eight times 200 and then two refusals. The call after
    // it, from another address, shows that the count is kept per address.
    expect(codes).toEqual([...Array(limits.writesPerAddress).fill(200), 429, 429]);
    expect((await ask('13705739999', '10.5.0.2')).statusCode).toBe(200);
  });

  it('never limits reads', async () => {
    const url = `/apps/list.php?tid=1&mod=1&timestamp=${ts}&PageNo=1&PageSize=10&sign=${listSign(1)}`;
    // A hundred reads at once from one address, far beyond the 8 writes it would be allowed. The
    // set shrinks to a single 200 only if none was refused.
    const statuses = await Promise.all(Array.from({ length: 100 }, () => site.send(url, { address: '10.6.0.1' }).then((r) => r.statusCode)));
    expect(new Set(statuses)).toEqual(new Set([200]));
  });
});

describe('view counter', () => {
  const clicks = (id: number) => db.prepare<{ click: number }>('SELECT click FROM postings WHERE id = ?').get(id)?.click ?? 0;
  const view = (aid: number, address: string) => site.request(`/apps/count.php?aid=${aid}&view=yes&cid=1&mid=`, { method: 'GET', address });

  it('counts a posting once per address however often it is asked, and only a few postings a minute', async () => {
    const before = clicks(1);
    // Every reply shows `before + 1`: the first view adds one, and the four repeats return the
    // current count without raising it.
    for (let i = 0; i < 5; i++) expect(await view(1, '10.7.0.1')).toMatchObject({ code: 0, click: before + 1 });
    expect((await view(1, '10.7.0.2')).click).toBe(before + 2);

    const ids = [2, 3, 4, 5, 6];
    const start = ids.map(clicks);
    for (const id of ids) expect((await view(id, '10.7.0.3')).code).toBe(0);
    // Views over the limit still answer 0 but are not counted. With a limit of 3, postings 2, 3
    // and 4 gain one each, while 5 and 6 keep their starting value.
    expect(ids.map(clicks)).toEqual(start.map((n, i) => (i < limits.viewsPerAddress ? n + 1 : n)));
  });
});
