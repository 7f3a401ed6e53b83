/*
 * Drives the pages on which a company manages its postings, and reads the database directly to see
 * what each request really changed. All tests share one site and one company session, opened in
 * `beforeAll`. They also share its rows, so order matters: the list test counts the seeded
 * postings before later tests delete, publish and edit some. The form tests first load a page for
 * its token and then post it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listSign, mids, q, rows, testSite, ts } from './helpers.ts';

const site = testSite();
const db = site.app.site.db;
let cookie = '';
beforeAll(async () => {
  cookie = await site.login('qihang');
});
afterAll(() => site.app.close());

/**
 * Undefined once the row is gone, which is how a deletion is told from a change of state.
 */
const state = (aid: number) => db.prepare<{ arcrank: number }>('SELECT arcrank FROM postings WHERE id = ?').get(aid)?.arcrank;
const money = (mid: number) => db.prepare<{ money: number }>('SELECT money FROM members WHERE mid = ?').get(mid)?.money ?? 0;
/**
 * The lowest id among the company's postings in the given state, or 0 if it has none. It is looked
 * up afresh on each call, because the tests move postings from one state to another.
 */
const own = (arcrank: number) => db.prepare<{ id: number }>('SELECT id FROM postings WHERE mid = ? AND arcrank = ? ORDER BY id').get(mids.company, arcrank)?.id ?? 0;
const sign = listSign(1);

describe('posting list', () => {
  it('lists the own postings by state', async () => {
    const list = (arcrank: string) =>
      site.request(`/user/content_list.php?${q({ tid: 1, arcrank, mid: mids.company, mod: 1, timestamp: ts, PageNo: 1, PageSize: 10, sign })}`, { cookie });
    // Of the six, three are on the board (0) and one waits for review (-1); the other two are in
    // other states.
    expect((await list('all')).total).toBe(6);
    expect(rows(await list('0')).map((r) => r.arcrank)).toEqual([0, 0, 0]);
    expect(rows(await list('-1'))).toHaveLength(1);
    // The same query without the cookie: a correct `mid` and `sign` do not replace the session.
    expect((await site.request(`/user/content_list.php?${q({ tid: 1, arcrank: 'all', mid: mids.company, mod: 1, timestamp: ts, PageNo: 1, PageSize: 10, sign })}`)).code).toBe(1);
  });
});

describe('board actions', () => {
  const act = (dopost: string, aid: number, as = cookie, mid = mids.company) =>
    site.request(`/user/archives_do.php?${q({ aid, mid, mod: 1, dopost, timestamp: ts, sign })}`, { cookie: as });

  it('takes a posting off and puts it back, and deletes only what is off the board', async () => {
    const aid = own(0);
    // A posting on the board (0) cannot be deleted directly. `switArc` moves it between 0 and 1,
    // while one still waiting (-1) refuses the switch but may be deleted.
    expect((await act('delArc', aid)).code).toBe(3);
    expect((await act('switArc', aid)).code).toBe(0);
    expect(state(aid)).toBe(1);
    expect((await act('switArc', aid)).code).toBe(0);
    expect(state(aid)).toBe(0);
    const waiting = own(-1);
    expect((await act('switArc', waiting)).code).toBe(3);
    expect((await act('delArc', waiting)).code).toBe(0);
    expect(state(waiting)).toBeUndefined();
    // The number of a deleted posting is never given to a new one, which would show the old one's applications.
    const newest = db.prepare<{ id: number }>('SELECT MAX(id) AS id FROM postings').get()!.id;
    // Removing the highest id is the case that matters: a plain SQLite integer key takes the
    // largest remaining id plus one, so with 40 deleted and 39 left it would hand out 40 again.
    db.prepare('DELETE FROM postings WHERE id = ?').run(newest);
    // Every column but `id` is copied, which leaves SQLite to choose the number. The array turns
    // into a comma-separated list inside the template.
    const columns = db.prepare<{ name: string }>('PRAGMA table_info(postings)').all().map((c) => c.name).filter((name) => name !== 'id');
    const copy = db.prepare(`INSERT INTO postings (${columns}) SELECT ${columns} FROM postings WHERE id = ?`).run(aid);
    expect(Number(copy.lastInsertRowid)).toBeGreaterThan(newest);
  });

  it("refuses another company's posting and another member's id", async () => {
    // Picked in state 1 because a switch that went through would turn it to 0; still finding 1
    // afterwards shows that the refusal wrote nothing.
    const foreign = db.prepare<{ id: number }>('SELECT id FROM postings WHERE mid <> ? AND arcrank = 1').get(mids.company)?.id ?? 0;
    expect((await act('switArc', foreign)).code).toBe(2);
    expect(state(foreign)).toBe(1);
    const theirs = db.prepare<{ mid: number }>('SELECT mid FROM postings WHERE id = ?').get(foreign)?.mid ?? 0;
    // Here the `mid` is the posting's real owner but the cookie is not, and the code is 1 instead
    // of 2: a mismatch between session and member is answered differently from a posting that
    // belongs to someone else.
    expect((await act('switArc', foreign, cookie, theirs)).code).toBe(1);
    expect((await site.request(`/user/archives_do.php?${q({ aid: own(1), mid: mids.company, mod: 1, dopost: 'switArc', timestamp: ts, sign: 'forged' })}`, { cookie })).code).toBe(1);
  });

  it('prices refresh and pin in E币 and refuses a short balance with code 1', async () => {
    const aid = own(0);
    const pay = (action: string, extra: Record<string, string | number>) =>
      site.request(`/user/pay.php?${q({ aid, channel: 1, ...extra, uid: mids.company, mod: 1, action, timestamp: ts, sign })}`, { cookie });
    // A known balance makes the prices readable: 10 less 1 for a refresh leaves 9, and three days
    // of pinning take those 9 down to 0.
    db.prepare('UPDATE members SET money = 10 WHERE mid = ?').run(mids.company);
    // Moves the clock on so that the `senddate` checked below is the time of this refresh.
    site.clock.now += 60;
    expect((await pay('shuaxin', { title: 'x' })).code).toBe(0);
    expect(money(mids.company)).toBe(9);
    expect(db.prepare<{ senddate: number }>('SELECT senddate FROM postings WHERE id = ?').get(aid)?.senddate).toBe(site.clock.now);
    expect((await pay('stick', { stick_time: 3 })).code).toBe(0);
    expect(money(mids.company)).toBe(0);
    // Pinning runs from the moment of payment: three days are 3 * 86400 = 259200 seconds after
    // now.
    expect(db.prepare<{ stick_until: number }>('SELECT stick_until FROM postings WHERE id = ?').get(aid)?.stick_until).toBe(site.clock.now + 3 * 86400);
    expect(await pay('shuaxin', { title: 'x' })).toMatchObject({ code: 1, msg: expect.stringContaining('E币不足') });
    // Code 3, not the 1 of a short balance, although the balance is 0 here as well.
    expect((await pay('stick', { stick_time: 6 })).code).toBe(3);
    expect(money(mids.company)).toBe(0);
  });
});

describe('posting forms', () => {
  // A body that saves, with cases built in: empty fields that get defaults, a welfare name that is
  // not on the list, and a line break as HTML. `change` is spread last, so a test can replace any
  // field, the token included.
  const form = (token: string, change: Record<string, string> = {}) => ({
    title: '仓库文员', types: '行政/人事/文员', nativeplace: '', nature: '全职', salary: '3000-5000元', education: '',
    welfare: '五险一金,包吃,不存在的福利', datayears: '', number: '2人', body: '负责出入库登记<br>整理单据', linkman: '陈女士',
    mobile: '13800000000', address: '南湖区', switch: '需要申请职位查看', dede_addonfields: '', _csrf_token: token, ...change,
  });
  const loadAdd = async (as = cookie, mid = mids.company) =>
    site.request(`/user/archives_add.php?channelid=1&mod=1&model=1&type=1&mid=${mid}&timestamp=&sign=`, { cookie: as });
  // Differs from `loadAdd` by `post=save` and the form body. The `sign` stays empty in both; what
  // the save depends on is the token in the body.
  const publish = (body: Record<string, string>, as = cookie, mid = mids.company) =>
    site.request(`/user/archives_add.php?channelid=1&mod=1&typeid=1&post=save&mid=${mid}&timestamp=&sign=`, { cookie: as, form: body });

  it('offers the choices at their places and publishes a posting for review', async () => {
    const loaded = await loadAdd();
    const fields = loaded.enum as { fieldname: string; itemenum: string[] }[];
    // The order is part of the contract, since choices are also read by position: the edit test
    // below finds welfare at index 5.
    expect(fields.map((f) => f.fieldname)).toEqual(['types', 'nativeplace', 'nature', 'salary', 'education', 'welfare', 'switch', 'years']);
    const reply = await publish(form(String(loaded.token)));
    expect(reply.code).toBe(0);
    const saved = db.prepare<Record<string, unknown>>('SELECT * FROM postings ORDER BY id DESC LIMIT 1').get();
    // Shows the cleaning on the way in: the empty area and education become 南湖区 and 不限, the
    // unknown welfare name is dropped, `<br>` becomes a newline, and the posting starts at -1.
    expect(saved).toMatchObject({
      mid: mids.company, title: '仓库文员', arcrank: -1, nativeplace: '南湖区', education: '不限', years: '不限',
      welfare: '五险一金,包吃', body: '负责出入库登记\n整理单据', switch: '需要申请职位查看',
    });
  });

  it.each([
    ['a forged token', { _csrf_token: 'forged' }, 4],
    ['an unknown category', { types: '宇航员' }, 5],
    ['an unknown salary', { salary: '一个亿' }, 5],
  ])('refuses %s', async (_what, change, code) => {
    // Each case gets a token of its own, so only the changed field can cause the refusal.
    const loaded = await loadAdd();
    expect((await publish(form(String(loaded.token), change))).code).toBe(code);
  });

  it('sends a company under review to its profile and a job seeker to the member centre', async () => {
    const review = await site.login('hengyuan');
    // The token is empty, yet the replies are 1 and 2 and not the 4 of a bad token: the member's
    // kind and standing are decided before the token is looked at.
    expect((await publish(form(''), review, mids.reviewCompany)).code).toBe(1);
    const seeker = await site.login('zhangwei');
    expect((await publish(form(''), seeker, mids.person)).code).toBe(2);
    expect((await publish(form(''), '', mids.company)).code).toBe(4);
  });

  it('refuses a company over its daily quota with code 3', async () => {
    // The company has already published in an earlier test, so a limit of 1 leaves no room. The
    // row is shared, which is why the limit is raised again at the end.
    db.prepare('UPDATE members SET send_max = 1 WHERE mid = ?').run(mids.company);
    const loaded = await loadAdd();
    expect((await publish(form(String(loaded.token)))).code).toBe(3);
    db.prepare('UPDATE members SET send_max = 20 WHERE mid = ?').run(mids.company);
  });

  it('loads a stored posting for editing and saves it back for review', async () => {
    const aid = own(-2);
    const loaded = await site.request(`/user/archives_edit.php?aid=${aid}&channelid=1&mod=1&model=1&type=1&mid=${mids.company}&timestamp=&sign=`, { cookie });
    const addrow = loaded.addrow as Record<string, string>;
    const welfare = (loaded.enum as { itemmenu?: { name: string; checked: boolean }[] }[])[5]?.itemmenu ?? [];
    // The ticked boxes, joined in menu order, must give the stored string exactly.
    expect(welfare.filter((w) => w.checked).map((w) => w.name).join(',')).toBe(addrow.welfare);
    expect(addrow.body).toContain('<br />');
    // The second parameter lets the same form and token be aimed at another posting, so that
    // ownership is the only difference between the two saves.
    const save = (as: string, aidToSave = aid) => site.request(
      `/user/archives_edit.php?aid=${aidToSave}&channelid=1&mod=1&typeid=1&post=save&mid=${mids.company}&timestamp=&sign=`,
      { cookie: as, form: form(String(loaded.token), { title: '高级Java开发工程师', body: addrow.body ?? '' }) },
    );
    expect((await save(cookie)).code).toBe(0);
    // Saving moves a posting from -2 back to -1, so an edited text goes through review again.
    expect(db.prepare('SELECT title, arcrank, body FROM postings WHERE id = ?').get(aid)).toMatchObject({ title: '高级Java开发工程师', arcrank: -1 });
    const foreign = db.prepare<{ id: number }>('SELECT id FROM postings WHERE mid <> ?').get(mids.company)?.id ?? 0;
    expect((await save(cookie, foreign)).code).toBe(1);
  });
});
