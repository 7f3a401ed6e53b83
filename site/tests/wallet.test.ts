/*
 * Follows a member's money through the wallet pages: points turned into E币, a card ordered and
 * paid for, and the invitation link. Requests go through the site, and `balance` reads the
 * member's row to confirm the effect. The company session from `beforeAll` is the default, and a
 * job seeker logs in where a test needs another member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mids, rows, testSite } from './helpers.ts';

const site = testSite();
const db = site.app.site.db;
let cookie = '';
beforeAll(async () => {
  cookie = await site.login('qihang');
});
afterAll(() => site.app.close());

const balance = (mid: number) => db.prepare<{ money: number; scores: number }>('SELECT money, scores FROM members WHERE mid = ?').get(mid);

describe('catalogue and conversion', () => {
  it('lists cards and plans', async () => {
    const reply = await site.request(`/user/buy.php?mod=1&mid=${mids.company}`, { method: 'GET' });
    expect((reply.cards as unknown[]).length).toBe(4);
    expect((reply.types as Record<string, unknown>[])[0]).toMatchObject({ aid: 1, exptime: 30, money: 99 });
  });

  it('turns ten points into one E币 and refuses what it cannot', async () => {
    // `money` is the amount of E币 wanted, not the points given: 5 adds 5 to the balance and takes
    // 50 points.
    const convert = (money: string, as = cookie) =>
      site.request(`/user/index_do.php?dopost=money2s&mod=1&fmdo=user&mid=${mids.company}`, { cookie: as, form: { money } });
    const before = balance(mids.company);
    expect((await convert('5')).code).toBe(0);
    expect(balance(mids.company)).toEqual({ money: (before?.money ?? 0) + 5, scores: (before?.scores ?? 0) - 50 });
    // Two kinds of refusal: text that is no positive number gives 2, while a proper number beyond
    // the points gives 3, as 99999 would need 999990 of them. Without a session the code is 1.
    expect((await convert('十')).code).toBe(2);
    expect((await convert('-3')).code).toBe(2);
    expect((await convert('99999')).code).toBe(3);
    expect((await convert('1', '')).code).toBe(1);
  });
});

describe('orders and payment', () => {
  // Looking up a product also provides the order for it, and its `buyid` is what the payment
  // requests refer to.
  const lookup = (product: string, pid: string) =>
    site.request(`/user/buy_action.php?mod=1&product=${product}&pid=${pid}&mid=${mids.company}`, { cookie });

  it('prepares a demo payment for an own order and credits it once when reported paid', async () => {
    const order = rows(await lookup('card', '2'))[0] as { buyid: string; price: number; pname: string };
    expect(order).toMatchObject({ pname: '50E币充值卡', price: 45 });
    // Asking again while the order is unpaid returns the same one, so reopening the page does not
    // pile up orders.
    expect(rows(await lookup('card', '2'))[0]?.buyid).toBe(order.buyid);
    const pay = await site.request('/system/sdks/WeixinApp/payapp.php', { cookie, form: { buyid: order.buyid, price: String(order.price) } });
    for (const name of ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign']) {
      expect(String(pay[name])).not.toBe('');
    }
    expect(String(pay.appid)).toContain('DEMO');
    // The price in the form must match the order's 45; the amount a client sends is compared, not
    // adopted.
    expect((await site.request('/system/sdks/WeixinApp/payapp.php', { cookie, form: { buyid: order.buyid, price: '0.01' } })).code).toBe(4);
    const other = await site.login('zhangwei');
    // The right price this time, so the refusal can only be about whose order it is.
    expect((await site.request('/system/sdks/WeixinApp/payapp.php', { cookie: other, form: { buyid: order.buyid, price: '45' } })).code).toBe(2);

    // Read after the payment was prepared, so the rise measured below belongs to the reports
    // alone.
    const before = balance(mids.company)?.money ?? 0;
    const report = () => site.request(`/system/sdks/WeixinPay/payok.php?buyid=${order.buyid}&mid=${mids.company}`, { method: 'GET', cookie });
    expect((await report()).code).toBe(0);
    // A repeated report is answered 0 like the first but credits nothing more: the balance grows
    // by the card's 50, not by 100, and not by the 45 paid.
    expect((await report()).code).toBe(0);
    expect(balance(mids.company)?.money).toBe(before + 50);
    // A paid order is closed, so the next lookup opens a new one.
    expect(rows(await lookup('card', '2'))[0]?.buyid).not.toBe(order.buyid);
  });

  it('sells membership plans to companies only and answers unknown products with no order', async () => {
    expect(rows(await lookup('member', '1'))[0]).toMatchObject({ pname: '月度VIP企业会员', price: 99 });
    // An empty `pid`, an unknown product and a plan requested by a job seeker all give an empty
    // list instead of an error.
    expect(rows(await lookup('card', ''))).toEqual([]);
    expect(rows(await lookup('gold', '1'))).toEqual([]);
    const seeker = await site.login('zhangwei');
    expect(rows(await site.request(`/user/buy_action.php?mod=1&product=member&pid=1&mid=${mids.person}`, { cookie: seeker }))).toEqual([]);
  });
});

describe('promotion', () => {
  it('gives the invitation count and the own link', async () => {
    const seeker = await site.login('zhangwei');
    const entry = rows(await site.request(`/user/index_do.php?fmdo=purl&mod=1&mid=${mids.person}`, { method: 'GET', cookie: seeker }))[0];
    expect(entry).toMatchObject({ dd: 3, cfg_userad_adds: 10, makeCode: expect.stringContaining(`pmid=${mids.person}`) });
    // The session is the job seeker's but the `mid` is the company's, so no entry comes back.
    expect(rows(await site.request(`/user/index_do.php?fmdo=purl&mod=1&mid=${mids.company}`, { method: 'GET', cookie: seeker }))).toEqual([]);
  });
});
