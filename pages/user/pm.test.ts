/*
 * Drives the message inbox against a fake site, from the login gate through its folders, reading
 * and deleting to the operation offered on a row. A case makes the page send a request, checks the
 * path, and then hands in the reply that lets the page go on. Methods waiting for such a reply are
 * therefore started without being awaited. Indexes and totals of requests count from the opening,
 * so an extra request there would shift them.
 */
import { describe, expect, it } from 'vitest';
import inboxPage from './pm';
import { fakeContext } from '../../testing/fakeContext';
import { DELIVERY_SUBJECT, LIST_SIGN, listReply, memberInfoPath, rowIds, TIMESTAMP } from '../../testing/fixtures';
import type { StoreValue } from '../../api/LocalStore';

const INFO = memberInfoPath('7');
/**
 * Only the start of the path, enough to pick out the pending request; the member and message ids
 * follow it.
 */
const READ = '/user/pm.php?dopost=read';
const REMOVE = '/user/pm.php?dopost=remove';
/**
 * Compared as a whole string, so the order of the parameters counts too. Both folders use
 * folder=inbox and differ in state alone.
 */
const listPath = (state: number, page = 1) =>
  `/user/pm.php?folder=inbox&mod=1&state=${state}&mid=7&timestamp=${TIMESTAMP}&PageNo=${page}&PageSize=10&sign=${LIST_SIGN}`;

/**
 * The sender's id is kept apart from the message's own: message 1 comes from 31, so a request that
 * mixes up the two is noticed.
 */
const message = (id: number, extra: Record<string, unknown> = {}) => ({
  id, fromid: 30 + id, toname: `企业${id}`, message: `消息${id}`, sendtime: '2026-12-20 10:00', subject: '咨询会话', hasview: 0, ...extra,
});

/** The inbox as the stack opens it: created, loaded, shown. */
function openInbox(store: Record<string, StoreValue> = { SUID: '7' }) {
  const fake = fakeContext({ store });
  // Must come before the page is created, which is when it takes its timestamp. The extra 400 ms
  // have to disappear in the conversion to whole seconds.
  fake.clock.set(TIMESTAMP * 1000 + 400);
  const page = inboxPage(fake.ctx);
  // Loading comes first because it takes the sign and runs the gate that fills in the member id;
  // the showing returns at once while that id is empty.
  page.onLoad();
  page.onShow();
  return { fake, page };
}

/** Opened with the member record and a first page of rows in. */
async function inboxWith(rows: ReturnType<typeof message>[], mtype = '个人') {
  // Three requests exist afterwards: the member record, the list, and the record again, since a
  // full load refreshes it. The last is left unanswered, so later cases count from three.
  const opened = openInbox();
  await opened.fake.reply(INFO, { mid: 7, mtype });
  await opened.fake.reply(listPath(1), listReply(rows));
  return opened;
}

const paths = (fake: ReturnType<typeof fakeContext>) => fake.requests.map((r) => r.path);

describe('inbox opening', () => {
  // The gate relaunches and leaves the member id empty, so the showing that follows stops before
  // it asks for a list.
  it('sends a visitor to the login page and asks the site nothing', () => {
    const { fake } = openInbox({});
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([['relaunch', 'pages/user/login']]);
    expect(fake.requests).toEqual([]);
  });

  // Neither request has been answered here, which shows that the list does not wait for the member
  // record.
  it('asks for the member record and the received folder side by side, signed by the list recipe', () => {
    const { fake } = openInbox();
    expect(paths(fake)).toEqual([INFO, listPath(1)]);
    expect(fake.requests.map((r) => r.method)).toEqual(['POST', 'POST']);
  });

  // Just -1, as number or as text, opens the sent folder; 0, an empty value and a missing key fall
  // back to 1. The key is removed during the showing, so it works once.
  it.each<[StoreValue | undefined, number]>([
    [-1, -1],
    ['-1', -1],
    [1, 1],
    [0, 1],
    ['', 1],
    [undefined, 1],
  ])('a stored folder %j opens folder %d, and the key is gone after the showing', (stored, folder) => {
    const { fake, page } = openInbox(stored === undefined ? { SUID: '7' } : { SUID: '7', state: stored });
    expect(fake.requests[1]!.path).toBe(listPath(folder));
    expect(page.folders.value.filter((f) => f.active).map((f) => f.name)).toEqual([folder === -1 ? '发信列表' : '收信列表']);
    expect(fake.store.get('state')).toBe('');
  });

  // Pulling down reuses the folder in the box state, whereas a showing reads the store again,
  // finds the key gone and falls back to 1.
  it('after the composer: pulling down keeps the sent folder, the next showing returns to the received one', async () => {
    const { fake, page } = openInbox({ SUID: '7', state: -1 });
    void page.loading();
    page.onShow();
    expect(paths(fake).slice(1)).toEqual([listPath(-1), listPath(-1), listPath(1)]);
  });
});

describe('inbox list', () => {
  it('replaces the rows on a full load, appends the next page, and refreshes the member record after each full load', async () => {
    const { fake, page } = openInbox();
    await fake.reply(listPath(1), { lists: [message(1), message(2)], total: 3, pages: 2 });
    expect(rowIds(page.list)).toEqual([1, 2]);
    // The first two requests are the opening's; the third is the record refresh set off by the
    // full load.
    expect(paths(fake).slice(2)).toEqual([INFO]);
    void page.loadMore();
    expect(fake.requests[3]!.path).toBe(listPath(1, 2));
    await fake.reply(listPath(1, 2), { lists: [message(3)], total: 3, pages: 2 });
    expect(rowIds(page.list)).toEqual([1, 2, 3]);
    // Still four, because loading a further page goes straight to the list and skips the refresh
    // of the member record.
    expect(fake.requests).toHaveLength(4);
  });

  // The rows must go before the new folder answers, or the old folder's messages would stand under
  // the new name meanwhile.
  it.each([
    ['oupm', -1, '发信列表'],
    ['inpm', 1, '收信列表'],
  ] as const)('%s empties the list at once and loads the first page of folder %d', async (method, folder, active) => {
    const { fake, page } = await inboxWith([message(1)]);
    void page[method]();
    expect(rowIds(page.list)).toEqual([]);
    expect(fake.requests.at(-1)!.path).toBe(listPath(folder));
    expect(page.folders.value.map((f) => [f.name, f.active])).toEqual([
      ['收信列表', active === '收信列表'],
      ['发信列表', active === '发信列表'],
    ]);
  });

  it('drops the reply of a folder left before it came, so its rows never show under the other', async () => {
    const opened = openInbox();
    await opened.fake.reply(INFO, { mid: 7, mtype: '个人' });
    // Holds on to the received folder's pending request so that it can be answered last, after the
    // sent folder's reply is in.
    const received = opened.fake.request(listPath(1));
    void opened.page.oupm();
    await opened.fake.reply(listPath(-1), { lists: [message(9)], total: 1, pages: 1 });
    await received.reply({ lists: [message(1), message(2)], total: 2, pages: 1 });
    expect(rowIds(opened.page.list)).toEqual([9]);
    expect(opened.page.list.status.value).toBe('done');
  });

  // An undefined reply plays the failed request. Row 1 must survive it, and the status must leave
  // "loading".
  it('a failed list request leaves the rows as they were; the list comes to rest', async () => {
    const { fake, page } = await inboxWith([message(1)]);
    void page.loading();
    expect(page.list.status.value).toBe('loading');
    await fake.reply(listPath(1), undefined);
    expect([rowIds(page.list), page.list.status.value]).toEqual([[1], 'done']);
  });
});

describe('reading a message', () => {
  it('asks the site to mark it read, then shows it with its time; "已读" reloads the folder', async () => {
    const { fake, page } = await inboxWith([message(4)]);
    void page.ReadMsg(page.list.dataList[0]!);
    expect(fake.requests.at(-1)!.path).toBe('/user/pm.php?dopost=read&mod=1&mid=7&id=4');
    await fake.reply(READ, { code: 200, msg: '' });
    expect(fake.dialogs.map(({ title, content, cancelText, confirmText }) => ({ title, content, cancelText, confirmText }))).toEqual([
      { title: '信息内容', content: '消息4 2026-12-20 10:00', cancelText: '取消', confirmText: '已读' },
    ]);
    const before = fake.requests.length;
    await fake.dialogs[0]!.answer(true);
    // One request and no member record yet: that refresh follows the list's reply, which is not
    // given here.
    expect(paths(fake).slice(before)).toEqual([listPath(1)]);
  });

  // The text '200' counts as success because the code is converted to a number, so its dialog
  // opens and is then cancelled. Code 0, success for a delivery, is a refusal here. The total of 4
  // is the opening's three plus the read request.
  it.each([
    ['cancelled', { code: '200' }, 1],
    ['refused', { code: 1, msg: '信息不存在或已删除' }, 0],
    ['answered with 0', { code: 0 }, 0],
  ])('%s: nothing more happens', async (_case, reply, dialogs) => {
    const { fake, page } = await inboxWith([message(4)]);
    void page.ReadMsg(page.list.dataList[0]!);
    await fake.reply(READ, reply);
    await fake.dialogs[0]?.answer(false);
    expect([fake.dialogs.length, fake.requests.length, fake.noticeTexts()]).toEqual([dialogs, 4, []]);
  });
});

describe('deleting messages', () => {
  // Awaiting is possible here because the method returns after the notice, before it sends
  // anything.
  it('with nothing ticked says so and sends nothing', async () => {
    const { fake, page } = await inboxWith([message(1)]);
    await page.DoSubmit();
    expect([fake.noticeTexts(), fake.requests.length]).toEqual([['请先勾选要删除的内容'], 3]);
  });

  it('sends the ticked ids in list order to the "index" folder, reloads, and forgets the ticks', async () => {
    const { fake, page } = await inboxWith([message(1), message(2), message(3)]);
    void page.oupm();
    await fake.reply(listPath(-1), { lists: [message(1), message(2), message(3)], total: 3, pages: 1 });
    // Ticked as 3, 1 but sent as 1,3, since the ids are gathered by walking the list and keeping
    // the ticked rows.
    page.checkboxChange(['3', '1']);
    void page.DoSubmit();
    expect(fake.requests.at(-1)!.path).toBe('/user/pm.php?dopost=remove&mod=1&ids=1%2C3&folder=index&mid=7');
    // The notice is the page's own wording; the site's text for a success is not shown.
    await fake.reply(REMOVE, { code: 200, msg: 'whatever' });
    expect(fake.noticeTexts()).toEqual(['信息删除成功！']);
    expect(fake.requests.at(-1)!.path).toBe(listPath(-1));
    // Row 3 comes back (the site kept it), unticked like every fresh row.
    await fake.reply(listPath(-1), { lists: [message(2), message(3)], total: 2, pages: 1 });
    // Had the tick on row 3 outlived the reload, this would send a second removal instead of the
    // notice.
    await page.DoSubmit();
    expect(fake.noticeTexts()).toEqual(['信息删除成功！', '请先勾选要删除的内容']);
  });

  // Any code but 200 ends the removal before the notice and the reload, so the member can try
  // again with the same ticks.
  it('a refused deletion shows nothing and keeps the rows and ticks', async () => {
    const { fake, page } = await inboxWith([message(1), message(2)]);
    page.checkboxChange(['2']);
    void page.DoSubmit();
    await fake.reply(REMOVE, { code: 2, msg: '请求参数错误' });
    expect([fake.noticeTexts(), rowIds(page.list), page.isChecked(page.list.dataList[1]!)]).toEqual([[], [1, 2], true]);
  });
});

describe('a row\'s operation', () => {
  const REQUEST = { subject: '申请查看简历' };
  // Both the subject and the member type decide. An access request lets a 个人 member deliver and a
  // 企业 member read; any other pairing, including a type still empty, opens the composer. The
  // delivery goes to sender 31, the read request names message 1.
  it.each([
    ['个人', REQUEST, '投递简历', `/user/pm_switch.php?dopost=send&mod=1&aid=0&mid=7&msgtoid=31&subject=${DELIVERY_SUBJECT}`],
    ['企业', REQUEST, '查看消息', '/user/pm.php?dopost=read&mod=1&mid=7&id=1'],
    ['个人', {}, '回复TA', undefined],
    ['企业', {}, '回复TA', undefined],
    ['', REQUEST, '回复TA', undefined],
  ])('for a member of type %j and row %j is %s', async (mtype, extra, label, request) => {
    // The name holds a space and an ampersand, so the composer's address comes out right only if
    // it is encoded.
    const { fake, page } = await inboxWith([message(1, { toname: '启航 & 科技', ...extra })], mtype);
    const operation = page.operation(page.list.dataList[0]!);
    expect(operation.label).toBe(label);
    operation.run();
    // Skips the three requests of the opening, leaving what the operation itself sent.
    expect(fake.requests.slice(3).map((r) => r.path)).toEqual(request ? [request] : []);
    const composer = `pages/user/pm_send?uid=31&fromname=${encodeURIComponent('启航 & 科技')}`;
    expect(fake.moves.map((m) => m.address)).toEqual(request ? [] : [composer]);
  });

  it('a delivery that went through relaunches at the sent folder of the notification box 1.5 s later', async () => {
    const { fake, page } = await inboxWith([message(1, { subject: '申请查看简历' })]);
    void page.onSend(page.list.dataList[0]!);
    await fake.reply('/user/pm_switch.php?dopost=send', { code: 0, msg: '简历投递成功！' });
    // One millisecond short of the delay: the notice is already up, but the page has not moved.
    fake.clock.advance(1499);
    expect([fake.noticeTexts(), fake.moves]).toEqual([['简历投递成功！'], []]);
    fake.clock.advance(1);
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([['relaunch', '/pages/user/pm_switch?folder=inbox&state=-1']]);
  });

  // The sign is taken during loading, after the actions were set up, so they have to read it from
  // the box when they send; a copy made at setup would be empty.
  it('the paid delivery it may offer is signed with the inbox\'s own timestamp and list sign', async () => {
    const { fake, page } = await inboxWith([message(1, { subject: '申请查看简历' })]);
    void page.onSend(page.list.dataList[0]!);
    await fake.reply('/user/pm_switch.php?dopost=send', { code: 1, msg: '今日免费投递次数已用完' });
    // Agreeing to the offer is what sends the payment request; it carries the recipient 31 over
    // from the refused delivery.
    await fake.dialogs[0]!.answer(true);
    expect(fake.requests.at(-1)!.path).toBe(
      `/user/pay.php?aid=0&channel=1&msgtoid=31&uid=7&mod=1&action=onsend&subject=${DELIVERY_SUBJECT}&timestamp=${TIMESTAMP}&sign=${LIST_SIGN}`,
    );
  });
});
