/*
 * Drives the two mailboxes between companies and job seekers: messages through pm.php, and
 * deliveries and invitations through pm_switch.php, with pay.php for deliveries beyond the free
 * quota. Two sessions, a company's and a seeker's, are opened once and used throughout. The tests
 * send requests and then look into the database to see what was written or left alone. They share
 * one site, so rows, quotas and balances carry over; a test that depends on them sets them first
 * or picks members that have had no dealings yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { detailSign, listSign, mids, q, rows, testSite, ts } from './helpers.ts';

const site = testSite();
const db = site.app.site.db;
let company = '';
let seeker = '';
beforeAll(async () => {
  company = await site.login('qihang');
  seeker = await site.login('zhangwei');
});
afterAll(() => site.app.close());

const sign = listSign(1);
/**
 * State 1 asks for what the member received and -1 for what they sent; folder stays inbox for
 * both. The path chooses between messages and notices.
 */
const box = (path: string, state: number, cookie: string, mid: number) =>
  site.request(`${path}?${q({ folder: 'inbox', mod: 1, state, mid, timestamp: ts, PageNo: 1, PageSize: 10, sign })}`, { cookie });

describe('message box', () => {
  it('lists both folders with the other party, and reads and removes own messages only', async () => {
    const received = rows(await box('/user/pm.php', 1, seeker, mids.person));
    expect(received.length).toBeGreaterThan(2);
    const fromCompany = received.find((r) => r.fromid === mids.company);
    expect(fromCompany).toMatchObject({ toname: '嘉兴市启航网络科技有限公司', hasview: 0 });
    const sent = rows(await box('/user/pm.php', -1, seeker, mids.person));
    // In the sent folder fromid holds the other party, here the company that received the message,
    // not the seeker who wrote it.
    expect(sent[0]).toMatchObject({ fromid: mids.company, toname: '嘉兴市启航网络科技有限公司' });

    const read = (id: unknown, cookie: string, mid: number) => site.request(`/user/pm.php?dopost=read&mod=1&mid=${mid}&id=${id}`, { cookie });
    // Reading and removing answer 200 on success, while sending and delivering answer 0.
    expect((await read(fromCompany?.id, seeker, mids.person)).code).toBe(200);
    expect(db.prepare<{ hasview: number }>('SELECT hasview FROM messages WHERE id = ?').get(fromCompany?.id)?.hasview).toBe(1);
    // A message the seeker neither sent nor received, used to try reading and removing what
    // belongs to others.
    const foreign = db.prepare<{ id: number }>('SELECT id FROM messages WHERE fromid <> ? AND toid <> ?').get(mids.person, mids.person)?.id;
    expect((await read(foreign, seeker, mids.person)).code).toBe(1);

    const remove = (ids: string) => site.request(`/user/pm.php?dopost=remove&mod=1&ids=${ids}&folder=index&mid=${mids.person}`, { cookie: seeker });
    // One own and one foreign id in the same list: the request succeeds, the own message leaves
    // the folder and the foreign one keeps both its flags at 0.
    expect((await remove(`${fromCompany?.id},${foreign}`)).code).toBe(200);
    expect(rows(await box('/user/pm.php', 1, seeker, mids.person)).some((r) => r.id === fromCompany?.id)).toBe(false);
    expect(db.prepare('SELECT to_removed, from_removed FROM messages WHERE id = ?').get(foreign)).toEqual({ to_removed: 0, from_removed: 0 });
    // A single entry that is not a number gets the list refused with code 2.
    expect((await remove('1,abc')).code).toBe(2);
  });

  it('sends a message with a subject and refuses other members and bad texts', async () => {
    const send = (form: Record<string, string>, mid = mids.person, to = mids.company) =>
      site.request(`/user/pm.php?mod=1&dopost=savesend&msgtoid=${to}&mid=${mid}`, { cookie: seeker, form });
    expect((await send({ fromname: 'x', subject: '意向合作', message: '期待合作' })).code).toBe(0);
    expect(db.prepare('SELECT subject, message FROM messages ORDER BY id DESC LIMIT 1').get()).toEqual({ subject: '意向合作', message: '期待合作' });
    // Code 2 covers a subject that is not accepted and a text of one character. Code 3 is a
    // recipient that does not exist, and code 1 a mid that is not the session's own.
    expect((await send({ fromname: 'x', subject: '随便', message: '期待合作' })).code).toBe(2);
    expect((await send({ fromname: 'x', subject: '咨询会话', message: '嗨' })).code).toBe(2);
    expect((await send({ fromname: 'x', subject: '咨询会话', message: '你好' }, mids.person, 99999)).code).toBe(3);
    expect((await send({ fromname: 'x', subject: '咨询会话', message: '你好' }, mids.company)).code).toBe(1);
  });
});

describe('resume delivery', () => {
  // This query runs while the tests are being collected, before beforeAll, so the seed must be in
  // place as soon as testSite returns. It gives the postings on the board, newest first.
  const onBoard = db.prepare<{ id: number }>('SELECT id FROM postings WHERE mid = ? AND arcrank = 0 ORDER BY id DESC').all(mids.company + 3).map((r) => r.id);
  const deliver = (aid: number, to = mids.company + 3, cookie = seeker, mid = mids.person) =>
    site.request(`/user/pm_switch.php?${q({ dopost: 'send', mod: 1, aid, mid, msgtoid: to, subject: '投递简历' })}`, { cookie });
  // The sign covers the posting id, so each posting needs its own; a test can pass another to see
  // it refused.
  const pay = (aid: number, sig = detailSign(aid), to = mids.company + 3) =>
    site.request(`/user/pay.php?${q({ aid, channel: 1, msgtoid: to, uid: mids.person, mod: 1, action: 'onsend', subject: '投递简历', timestamp: ts, sign: sig })}`, { cookie: seeker });
  const money = () => db.prepare<{ money: number }>('SELECT money FROM members WHERE mid = ?').get(mids.person)?.money ?? 0;

  it('delivers free up to the daily quota, then asks for E币 and takes them', async () => {
    // One free delivery and 3 E币. The first posting uses up the quota, and paying for the second
    // takes 2 and leaves 1, too little for the third.
    db.prepare('UPDATE members SET send_max = 1, money = 3 WHERE mid = ?').run(mids.person);
    const [first = 0, second = 0] = onBoard;
    expect((await deliver(first)).code).toBe(0);
    // Repeating a delivery answers code 2, although the quota is used up as well; a new posting
    // beyond the quota answers 1.
    expect((await deliver(first)).code).toBe(2);
    expect(await deliver(second)).toMatchObject({ code: 1, msg: expect.stringContaining('E币') });
    // The forged sign must cost nothing: a charge here as well would not leave the balance at 1
    // below.
    expect((await pay(second, 'forged')).code).toBe(2);
    expect((await pay(second)).code).toBe(0);
    expect(money()).toBe(1);
    const notice = db.prepare('SELECT fromid, toid, aid, subject, paid FROM notices ORDER BY id DESC LIMIT 1').get();
    expect(notice).toEqual({ fromid: mids.person, toid: mids.company + 3, aid: second, subject: '投递简历', paid: 1 });
    const [, , third = 0] = onBoard;
    expect(await pay(third)).toMatchObject({ code: 1, msg: expect.stringContaining('余额不足') });
    // The refused payment leaves the balance as it was.
    expect(money()).toBe(1);
  });

  it('answers a request from the inbox with posting id 0, signed by the list recipe', async () => {
    // The test before left a quota of one, already used, so it is raised for the free delivery
    // here.
    db.prepare('UPDATE members SET send_max = 10 WHERE mid = ?').run(mids.person);
    expect((await deliver(0, mids.company + 2)).code).toBe(0);
    expect((await deliver(0, mids.company + 2)).code).toBe(2);
    db.prepare('UPDATE members SET send_max = 0, money = 5 WHERE mid = ?').run(mids.person);
    // With posting id 0 the payment takes the list sign instead of detailSign. It goes to a
    // company not yet used in this test, since a second delivery to the same one is refused.
    expect((await pay(0, sign, mids.company + 4)).code).toBe(0);
  });

  // The cookies are functions because this table is built before beforeAll has logged anyone in; a
  // plain value would still be empty.
  it.each([
    ['a company', () => company, mids.company, 3],
    ['a visitor', () => '', mids.person, 2],
  ])('refuses a delivery by %s', async (_who, cookie, mid, code) => {
    expect((await deliver(onBoard[0] ?? 0, mids.company + 3, cookie(), mid)).code).toBe(code);
  });

  it('refuses a posting that is off the board or belongs to another company', async () => {
    const off = db.prepare<{ id: number }>('SELECT id FROM postings WHERE arcrank = -1').get()?.id ?? 0;
    expect((await deliver(off)).code).toBe(5);
    // The posting is on the board but belongs to mids.company + 3, so naming another company as
    // recipient is refused like a posting that is off the board.
    expect((await deliver(onBoard[0] ?? 0, mids.company)).code).toBe(5);
  });
});

describe('notices, invitations and access requests', () => {
  // Finds the owner of a closed resume who has sent this company no notice and received no message
  // from it. The query runs anew on each call, so its answer can change once a test has written
  // such a row.
  const closedResume = () => db.prepare<{ mid: number }>(
    "SELECT mid FROM resumes r WHERE switch = '关闭查看' AND NOT EXISTS (SELECT 1 FROM notices n WHERE n.fromid = r.mid AND n.toid = ?) AND NOT EXISTS (SELECT 1 FROM messages m WHERE m.toid = r.mid AND m.fromid = ?)",
  ).get(mids.company, mids.company)?.mid ?? 0;

  it("names each folder's rows for the company", async () => {
    const received = rows(await box('/user/pm_switch.php', 1, company, mids.company));
    expect(received.every((r) => r.subject === '投递简历')).toBe(true);
    expect(received[0]).toMatchObject({ fromid: expect.any(Number), fromname: expect.any(String), aid: expect.any(Number) });
    const sent = rows(await box('/user/pm_switch.php', -1, company, mids.company));
    expect(sent.every((r) => r.subject === '邀请面试')).toBe(true);
    expect((await site.request(`/user/pm_switch.php?dopost=read&mod=1&mid=${mids.company}&id=${received[0]?.id}`, { cookie: company })).code).toBe(200);
  });

  it('invites only where the resume is open to the company', async () => {
    const invite = (to: number) => site.request(`/user/pm_switch.php?mod=1&dopost=savesend&msgtoid=${to}&mid=${mids.company}`,
      { cookie: company, form: { fromname: 'x', subject: '邀请面试' } });
    const open = mids.person + 3;
    expect((await invite(open)).code).toBe(0);
    // A repeated invitation gets the same code 5 as a closed resume. The last notice is still the
    // first invitation, so neither refusal wrote one.
    expect((await invite(open)).code).toBe(5);
    expect((await invite(closedResume())).code).toBe(5);
    expect(db.prepare('SELECT toid, subject FROM notices ORDER BY id DESC LIMIT 1').get()).toEqual({ toid: open, subject: '邀请面试' });
  });

  it('lets a company ask once for a closed resume, which then opens on delivery', async () => {
    // Kept in a constant, because after the request below the query would no longer return this
    // member.
    const owner = closedResume();
    const ask = (cookie: string, mid: number) =>
      site.request(`/user/pm.php?mod=1&dopost=request&msgtoid=${owner}&fromname=x&mid=${mid}`, { cookie, form: {} });
    expect((await ask(company, mids.company)).code).toBe(0);
    // The codes tell the refusals apart: 4 for asking again, 3 for a job seeker who asks, 2 for
    // the company of hengyuan.
    expect((await ask(company, mids.company)).code).toBe(4);
    expect((await ask(seeker, mids.person)).code).toBe(3);
    expect((await ask(await site.login('hengyuan'), mids.reviewCompany)).code).toBe(2);
    const request = db.prepare<{ subject: string; fromid: number }>('SELECT subject, fromid FROM messages WHERE toid = ? ORDER BY id DESC').get(owner);
    expect(request).toEqual({ subject: '申请查看简历', fromid: mids.company });
    // The owner is whichever seeded member the query found, so loginMember gives them a known
    // password first.
    const ownerCookie = await site.loginMember(owner);
    expect((await deliver0(ownerCookie, owner)).code).toBe(0);
    const view = await site.request(`/apps/view.php?${q({ aid: owner, cid: 1, mod: 1, person: 1, uid: mids.company, timestamp: ts, sign: detailSign(owner) })}`, { cookie: company });
    // Once the owner has delivered the resume to the company, its view of the closed resume
    // reports look 2.
    expect((view.article as { look: number }[])[0]?.look).toBe(2);
  });

  // Delivers with posting id 0, so to the company itself rather than for a job. The test above can
  // use it because test bodies run after the whole describe block has been read.
  const deliver0 = (cookie: string, mid: number) =>
    site.request(`/user/pm_switch.php?${q({ dopost: 'send', mod: 1, aid: 0, mid, msgtoid: mids.company, subject: '投递简历' })}`, { cookie });
});
