/*
 * Checks the notification box against a fake page context: what it asks for on opening, how its
 * folders are named, what each kind of notice leads to, and how notices are read and deleted.
 * Opening sends the member request and the list request together. The helper that fills the box
 * answers both, because folder names and row operations depend on the member type as well as on
 * the rows. Tests then call the page's methods and compare the resulting moves, dialogs and
 * requests.
 */
import { describe, expect, it } from 'vitest';
import notificationPage from './pm_switch';
import { fakeContext } from '../../testing/fakeContext';
import { LIST_SIGN, listReply, memberInfoPath, TIMESTAMP } from '../../testing/fixtures';

const INFO = memberInfoPath('7');
/**
 * Gives the complete list address for one folder, so a test that matches it also fixes the paging,
 * timestamp and sign. The state may be text or a number; both give the same address.
 */
const listPath = (state: string | number) =>
  `/user/pm_switch.php?folder=inbox&mod=1&state=${state}&mid=7&timestamp=${TIMESTAMP}&PageNo=1&PageSize=10&sign=${LIST_SIGN}`;

/**
 * By default a resume delivery about posting 15 from member 22. The extra fields are spread last,
 * so they replace the defaults.
 */
const notice = (extra: Record<string, unknown> = {}) => ({
  id: 5, aid: 15, fromid: 22, fromname: '王芳', message: '王芳投递了您发布的职位', sendtime: '2026-12-21 09:30', subject: '投递简历', hasview: 1, ...extra,
});

function openBox(params: Record<string, string> = { folder: 'inbox', state: '1' }, store: Record<string, string> = { SUID: '7' }) {
  const fake = fakeContext({ store });
  // The fake clock counts milliseconds while the address carries seconds. It has to be set before
  // onLoad, which takes the sign for the list request.
  fake.clock.set(TIMESTAMP * 1000);
  const page = notificationPage(fake.ctx);
  page.onLoad(params);
  return { fake, page };
}

async function boxWith(rows: ReturnType<typeof notice>[], mtype: string, state = '1') {
  const opened = openBox({ folder: 'inbox', state });
  await opened.fake.reply(INFO, { mid: 7, mtype });
  await opened.fake.reply(listPath(state), listReply(rows));
  return opened;
}

/**
 * Puts brackets round the active folder, so one comparison covers names, order and selection.
 */
const folderView = (page: ReturnType<typeof notificationPage>) => page.folders.value.map((f) => (f.active ? `[${f.name}]` : f.name));

describe('notification box opening', () => {
  it('sends a visitor to the login page and asks the site nothing', () => {
    const { fake } = openBox(undefined, {});
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([['relaunch', 'pages/user/login']]);
    expect(fake.requests).toEqual([]);
  });

  it.each([
    [{ folder: 'inbox', state: '-1' }, '-1'],
    [{ folder: 'inbox', state: '1' }, '1'],
    // Every caller passes a folder; without one the site is asked for none.
    [{ folder: 'inbox' }, ''],
  ])('opened with %j asks for the member record and folder %j', (params, state) => {
    const { fake } = openBox(params);
    expect(fake.requests.map((r) => r.path)).toEqual([INFO, listPath(state)]);
  });

  // The first name belongs to state 1 and the second to -1. An empty member type has no entry in
  // the name table, so no folders are shown.
  it.each([
    ['个人', '1', ['[面试邀请]', '投递记录']],
    ['个人', '-1', ['面试邀请', '[投递记录]']],
    ['企业', '1', ['[收到简历]', '邀请面试']],
    ['企业', '-1', ['收到简历', '[邀请面试]']],
    ['', '1', []],
  ])('a member of type %j in folder %s sees the folders %j', async (mtype, state, folders) => {
    const { page } = await boxWith([], mtype, state);
    expect(folderView(page)).toEqual(folders);
  });

  it('marks no folder without a folder parameter, and the folder switch loads the other one', async () => {
    const { fake, page } = openBox({ folder: 'inbox' });
    await fake.reply(INFO, { mtype: '企业' });
    // The state is empty here and matches neither 1 nor -1, so no name is bracketed; switching
    // then goes to -1.
    expect(folderView(page)).toEqual(['收到简历', '邀请面试']);
    void page.oupm();
    expect(fake.requests.at(-1)!.path).toBe(listPath(-1));
    expect(folderView(page)).toEqual(['收到简历', '[邀请面试]']);
  });
});

describe('a notice\'s operation', () => {
  // A job seeker's delivery opens the posting only when aid is not 0, and the text '0' counts as
  // 0. A company's delivery opens the resume by fromid 22, so aid plays no part. With any other
  // subject both types get the read action.
  it.each([
    ['个人', {}, '查看职位', 'push /pages/article/default?id=15&cid=1'],
    // A delivery from the message inbox names no posting.
    ['个人', { aid: 0 }, '查看信息', 'read'],
    ['个人', { aid: '0' }, '查看信息', 'read'],
    ['企业', {}, '查看简历', 'push /pages/article/person?id=22&cid=1'],
    ['企业', { aid: 0 }, '查看简历', 'push /pages/article/person?id=22&cid=1'],
    ['个人', { subject: '邀请面试' }, '查看信息', 'read'],
    ['企业', { subject: '邀请面试' }, '查看信息', 'read'],
  ])('for a member of type %j and notice %j is %s', async (mtype, extra, label, effect) => {
    const { fake, page } = await boxWith([notice(extra)], mtype);
    const operation = page.operation(page.list.dataList[0]!);
    operation.run();
    // Joins moves and requests into one list, so a case fails if the operation does anything
    // besides its one effect. Requests made before the operation ran are cut off.
    const happened = [
      ...fake.moves.map((m) => `${m.move} ${m.address}`),
      ...fake.requests.slice(3).map((r) => (r.path === '/user/pm_switch.php?dopost=read&mod=1&mid=7&id=5' ? 'read' : r.path)),
    ];
    expect([operation.label, happened]).toEqual([label, [effect]]);
  });

  it('shows the sender in the column "用户"', async () => {
    const { page } = await boxWith([notice()], '企业');
    expect(page.userName(page.list.dataList[0]!)).toBe('王芳');
  });
});

describe('reading and deleting notices', () => {
  it('the read dialog takes its title from the subject and joins text and time without a space', async () => {
    const { fake, page } = await boxWith([notice({ subject: '邀请面试', message: '请来面试' })], '个人');
    void page.ReadMsg(page.list.dataList[0]!);
    await fake.reply('/user/pm_switch.php?dopost=read', { code: 200 });
    expect(fake.dialogs.map((d) => [d.title, d.content, d.cancelText, d.confirmText])).toEqual([['邀请面试', '请来面试2026-12-21 09:30', '取消', '已读']]);
    // Confirming the dialog loads the folder again, so the last request is the list for state 1.
    await fake.dialogs[0]!.answer(true);
    expect(fake.requests.at(-1)!.path).toBe(listPath(1));
  });

  it('deletes the ticked notices through its own endpoint, naming the folder "index"', async () => {
    // Two rows with one ticked show that just the ticked id goes out. The sent folder is used so
    // that the reload must come back to -1 and not to the default 1.
    const { fake, page } = await boxWith([notice(), notice({ id: 6 })], '企业', '-1');
    // With nothing ticked no removal is sent, so this call can be awaited without supplying a
    // reply.
    await page.DoSubmit();
    expect(fake.noticeTexts()).toEqual(['请先勾选要删除的内容']);
    // The picker hands over ids as text, although the rows carry them as numbers.
    page.checkboxChange(['6']);
    void page.DoSubmit();
    expect(fake.requests.at(-1)!.path).toBe('/user/pm_switch.php?dopost=remove&mod=1&ids=6&folder=index&mid=7');
    await fake.reply('/user/pm_switch.php?dopost=remove', { code: 200 });
    expect([fake.noticeTexts().at(-1), fake.requests.at(-1)!.path]).toEqual(['信息删除成功！', listPath(-1)]);
  });
});
