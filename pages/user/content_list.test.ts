// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import postingsPage, { postingState } from './content_list';
import PostingsView from './content_list.vue';
import { fakeContext, TEST_SETTINGS } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';
import { LIST_SIGN, listReply, memberInfoPath, rowIds, TIMESTAMP } from '../../testing/fixtures';

/**
 * The bare path without a query, so that `sentTo` and `reply` find a list request whatever its tab
 * or page.
 */
const POSTINGS = '/user/content_list.php';
const INFO = memberInfoPath('8');
/**
 * The full path of one list request. The signature is the same constant for each tab, page and
 * member, so these parameters do not enter into it; the timestamp is in whole seconds.
 */
const listPath = (arcrank: string, page = 1, mid = '8') =>
  `/user/content_list.php?tid=1&arcrank=${arcrank}&mid=${mid}&mod=1&timestamp=${TIMESTAMP}&PageNo=${page}&PageSize=10&sign=${LIST_SIGN}`;
const doPath = (dopost: string, aid = 21) => `/user/archives_do.php?aid=${aid}&mid=8&mod=1&dopost=${dopost}&timestamp=${TIMESTAMP}&sign=${LIST_SIGN}`;
/**
 * Shown in place of the site's own text when a paid action is answered with a code other than 0 or
 * 1, or with none.
 */
const FAILED = '刷新，系统错误，请联系客服！';

/**
 * `extra` is spread last and so can replace the standard fields, as the encoding test does with
 * the id. `arcrank` may be a number or a string because the page has to accept both.
 */
const posting = (id: number, arcrank: number | string = 0, extra: Record<string, unknown> = {}) =>
  ({ id, mid: 8, title: `职位${id}`, stick: '', arcrank, senddate: '2026-12-20', ...extra });

function open(store: Record<string, string> = { SUID: '8' }) {
  const fake = fakeContext({ store });
  // Must come before `onLoad`, which stamps its requests at once. The extra 300 ms check that the
  // timestamp is cut to whole seconds.
  fake.clock.set(TIMESTAMP * 1000 + 300);
  const page = postingsPage(fake.ctx);
  page.onLoad();
  // A function rather than a value, so each call also sees the requests sent since the last one.
  const lists = () => fake.sentTo(POSTINGS);
  return { fake, page, lists };
}

/** Opened, with the first page of "全部" in. */
async function openWith(rows: ReturnType<typeof posting>[]) {
  const opened = open();
  await opened.fake.reply(listPath('all'), listReply(rows));
  return opened;
}

/**
 * Times are counted from the moment `open` set the clock, so a move made at once reads 0 and one
 * delayed by 1.5 s reads 1500.
 */
const moves = (fake: ReturnType<typeof fakeContext>) => fake.moves.map((m) => [m.move, m.address, m.at - TIMESTAMP * 1000 - 300]);

describe('postings: opening', () => {
  it('a member gets the member record and the first page of all states side by side', async () => {
    const { fake, page } = open();
    // Both requests are out before either is answered; the list does not wait for the member
    // record.
    expect(fake.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', INFO, undefined],
      ['POST', listPath('all'), undefined],
    ]);
    await fake.reply(INFO, { mtype: '企业', spacesta: 2, infopms: 0, infosms: 3 });
    // A message count of 0 is expected as an empty string in the session, while 3 stays the number
    // 3.
    expect([page.session.mtype, page.session.spacesta, page.session.infopms, page.session.infosms]).toEqual(['企业', 2, '', 3]);
  });

  // Unlike the order page, this page does not send a visitor to the login page. No member record
  // is requested, and the list goes out with `mid` empty.
  it('a visitor stays and asks for the list with an empty member id', () => {
    const { fake } = open({});
    expect(fake.requests.map((r) => r.path)).toEqual([listPath('all', 1, '')]);
    expect(fake.moves).toEqual([]);
  });
});

describe('postings: paging and tabs', () => {
  // Walks through one list's life: page 1 in, page 2 added behind it, then a fresh load that drops
  // all the earlier rows.
  it('the first page replaces the rows, the next is appended, a pull-down starts again at page 1', async () => {
    const { fake, page, lists } = await openWith([posting(1), posting(2)]);
    void page.loadMore();
    expect(lists()[1]!.path).toBe(listPath('all', 2));
    await fake.reply(listPath('all', 2), { lists: [posting(3)], total: '', pages: 5 });
    expect(rowIds(page.list)).toEqual([1, 2, 3]);
    // The second reply has an empty total, and its page count of 5 is not taken over: the count
    // stays at 1 while the row itself is still appended.
    expect(page.list.pages.value).toBe(1);

    void page.loading();
    expect(lists()[2]!.path).toBe(listPath('all', 1));
    await fake.reply(listPath('all'), { lists: [posting(3)], total: 1, pages: 1 });
    expect(rowIds(page.list)).toEqual([3]);
  });

  it.each([
    ['onsale', '0'],
    ['onshel', '1'],
    ['onwait', '-1'],
    ['onall', 'all'],
  ] as const)('%s empties the list at once and loads page 1 of arcrank %s', async (method, arcrank) => {
    const { fake, page, lists } = await openWith([posting(1)]);
    // Pretends that the user had scrolled to page 3. Without a reset on changing tabs, the next
    // request would ask for page 3 of the new state.
    page.list.page.value = 3;
    page[method]();
    // Checked before the new tab's reply, so rows of the old state never stand under the new
    // heading while it loads.
    expect(rowIds(page.list)).toEqual([]);
    expect(page.state.arcrank).toBe(arcrank);
    expect(lists().map((r) => r.path)).toEqual([listPath('all'), listPath(arcrank)]);
    await fake.reply(listPath(arcrank), { lists: [posting(5, arcrank)], total: 1, pages: 1 });
    expect(rowIds(page.list)).toEqual([5]);
  });

  // Three requests are open at once and are answered newest first. Only the reply for the tab now
  // open may count; the late ones would otherwise bring in rows 6 and 2.
  it('a list reply sent for the tab left behind is dropped, whenever it comes', async () => {
    const { page, lists } = await openWith([posting(1)]);
    void page.loadMore();
    page.onshel();
    page.onsale();
    // Index 0 is the opening load, already answered, and is skipped. The rest follow the order of
    // sending: next page, taken-off tab, on-sale tab.
    const [, more, shel, sale] = lists();
    await sale!.reply({ lists: [posting(7)], total: 1, pages: 1 });
    await shel!.reply({ lists: [posting(6, 1)], total: 1, pages: 1 });
    await more!.reply({ lists: [posting(2)], total: 2, pages: 2 });
    expect([rowIds(page.list), page.list.status.value]).toEqual([[7], 'done']);
  });

  // The text depends on the rows received and not on the code or the total. A refusal without
  // `lists` counts as empty too, while one row is enough to hide the text.
  it.each([
    ['a refusal without rows', { code: 2, msg: '请先登录' }, true],
    ['no rows and a total of 0', { lists: [], total: 0, pages: 0 }, true],
    ['one row', { lists: [posting(1)], total: 3 }, false],
  ])('says "暂无内容" once a load has come back without rows: after %s', async (_case, reply, empty) => {
    const { fake, page } = open();
    const { wrapper } = mountWithContext(PostingsView, { props: { page } }, fake);
    await nextTick();
    // The list is empty here as well, but no reply has come, so the page must not yet claim that
    // there is nothing.
    expect(wrapper.text()).not.toContain('暂无内容');
    await fake.reply(POSTINGS, reply);
    await nextTick();
    expect(wrapper.text().includes('暂无内容')).toBe(empty);
  });
});

describe('postings: what a row offers', () => {
  // Only a posting on sale can be refreshed, pinned or taken off, and only one taken off can be
  // put back. Strings and numbers mean the same state.
  it.each([
    [0, '上架', ['刷新', '推广', '下架']],
    ['0', '上架', ['刷新', '推广', '下架']],
    [1, '下架', ['删除', '修改', '上架']],
    [-1, '待审', ['删除', '修改']],
    ['-2', '退回', ['删除', '修改']],
  ])('state %j shows "%s" and %j', (arcrank, label, buttons) => {
    const state = postingState(posting(1, arcrank));
    expect([state?.label, state?.actions.map((action) => action.label)]).toEqual([label, buttons]);
  });

  // A plain numeric conversion would turn '' and null into 0 and show such a row as on sale with
  // its paid buttons. An unknown state has to give undefined instead.
  it.each([[2], [''], [null], [undefined]])('state %j shows no state and no buttons', (arcrank) => {
    expect(postingState({ ...posting(1), arcrank })).toBeUndefined();
  });

  it('a title opens the posting and "修改" the edit form, the id encoded', () => {
    const { fake, page } = open();
    page.onarticle(posting(21));
    page.oneditArc(posting(21));
    // `3&cid=9` must arrive as one id. Unencoded, it would put a second cid in front of the page's
    // own `cid=1`.
    page.oneditArc(posting(0, 1, { id: '3&cid=9' }));
    expect(moves(fake)).toEqual([
      ['push', 'pages/article/default?id=21&cid=1', 0],
      ['push', 'pages/user/archives_edit?id=21&cid=1', 0],
      ['push', 'pages/user/archives_edit?id=3%26cid%3D9&cid=1', 0],
    ]);
  });
});

describe('postings: delete and take off / put back', () => {
  // The outcome does not depend on the code: success, refusal and a reply without a code all show
  // the site's text and reload. No dialog comes first, not even for deleting.
  it.each([
    ['ondelArc', 'delArc', { code: 0, msg: '职位已删除' }],
    ['ondelArc', 'delArc', { code: 3, msg: '请先下架该职位再删除' }],
    ['onswitArc', 'switArc', { code: 0, msg: '职位已下架' }],
    ['onswitArc', 'switArc', { msg: '没有代码' }],
  ] as const)('%s sends %s at once and on %j shows the text and reloads the open tab', async (method, dopost, reply) => {
    const { fake, page, lists } = await openWith([posting(21, 1)]);
    page.onshel();
    // Changing the tab has just emptied the list, so the fallback posting is the one passed.
    void page[method](page.list.dataList[0] ?? posting(21, 1));
    expect(fake.dialogs).toEqual([]);
    expect(fake.sentTo('/user/archives_do.php').map((r) => r.path)).toEqual([doPath(dopost)]);
    await fake.reply(doPath(dopost), reply);
    expect(fake.noticeTexts()).toEqual([reply.msg]);
    // The last request repeats arcrank 1, the tab open at the time, and does not fall back to the
    // opening tab.
    expect(lists().map((r) => r.path)).toEqual([listPath('all'), listPath('1'), listPath('1')]);
  });

  // Without an answer there is neither a text to show nor a reason to reload, so the count stays
  // at the one opening request.
  it('a failed request shows nothing and keeps the rows', async () => {
    const { fake, page, lists } = await openWith([posting(21, 1)]);
    void page.ondelArc(posting(21, 1));
    await fake.reply('/user/archives_do.php', undefined);
    expect([fake.notices, lists().length, rowIds(page.list)]).toEqual([[], 1, [21]]);
  });
});

describe('postings: paid refresh and pin', () => {
  // Pay requests name the member `uid`, where the list and the other actions use `mid`. The title
  // travels in the query, so its tags, spaces and `&` have to be encoded.
  const refreshPath = (title: string) =>
    `/user/pay.php?aid=21&channel=1&title=${encodeURIComponent(title)}&uid=8&mod=1&action=shuaxin&timestamp=${TIMESTAMP}&sign=${LIST_SIGN}`;
  const stickPath = (days: number) => `/user/pay.php?aid=21&channel=1&stick_time=${days}&uid=8&mod=1&action=stick&timestamp=${TIMESTAMP}&sign=${LIST_SIGN}`;

  it('refresh asks first; cancel sends nothing, confirm sends the title as it came', async () => {
    // Markup and an ampersand in the title show that refresh sends the raw title, not the cleaned
    // text that the screen displays.
    const title = '<b>急聘</b> 司机 & 押运';
    const { fake, page } = await openWith([posting(21, 0, { title })]);
    void page.onsetshuaxin(page.list.dataList[0]!);
    expect(fake.dialogs.map((d) => [d.title, d.content, d.showCancel, d.confirmText])).toEqual([['提示', '确认刷新这条职位吗？', undefined, undefined]]);
    await fake.dialogs[0]!.answer(false);
    expect(fake.sentTo('/user/pay.php')).toEqual([]);

    // The cancelled attempt must leave the row usable, so a second tap opens a second dialog,
    // found at index 1.
    void page.onsetshuaxin(page.list.dataList[0]!);
    await fake.dialogs[1]!.answer(true);
    expect(fake.sentTo('/user/pay.php').map((r) => r.path)).toEqual([refreshPath(title)]);
  });

  it('pin asks only for the days; "3天" sends stick_time 3, dismissing sends nothing', async () => {
    const { fake, page } = await openWith([posting(21)]);
    void page.onsetstick(posting(21));
    expect(fake.sheets.map((s) => [s.title, s.items])).toEqual([['请选择推广时间', ['1天', '2天', '3天', '4天', '5天']]]);
    expect(fake.dialogs).toEqual([]);
    await fake.sheets[0]!.choose(undefined);
    expect(fake.sentTo('/user/pay.php')).toEqual([]);

    void page.onsetstick(posting(21));
    // The sheet answers with a zero-based index: 2 is the third item, '3天', which gives
    // `stick_time` 2 + 1 = 3.
    await fake.sheets[1]!.choose(2);
    expect(page.state.sticktime).toBe(3);
    expect(fake.sentTo('/user/pay.php').map((r) => r.path)).toEqual([stickPath(3)]);
  });

  /** Runs refresh or pin as far as its pay request, and returns that request. */
  const pay = {
    refresh: async (fake: ReturnType<typeof fakeContext>, page: ReturnType<typeof postingsPage>) => {
      void page.onsetshuaxin(posting(21));
      // The newest dialog is the one this call opened. Waiting ends with the confirmation, since
      // the pay request is left for the test to answer.
      await fake.dialogs.at(-1)!.answer(true);
    },
    pin: async (fake: ReturnType<typeof fakeContext>, page: ReturnType<typeof postingsPage>) => {
      void page.onsetstick(posting(21));
      // Index 0 is '1天', so the request asks for one day.
      await fake.sheets.at(-1)!.choose(0);
    },
  };

  // Codes count alike as numbers and strings. 0 shows the site's text and reloads; 1, too few
  // coins, shows it and leads to the wallet page; everything else gives the general failure text
  // without reload or move.
  it.each([
    ['refresh', { code: 0, msg: '刷新职位成功，消耗1E币' }, '刷新职位成功，消耗1E币', true, []],
    ['pin', { code: '0', msg: '置顶推广1天成功' }, '置顶推广1天成功', true, []],
    ['refresh', { code: 1, msg: '您的E币不足' }, '您的E币不足', false, [['push', 'pages/user/buy', 1500]]],
    ['pin', { code: '1', msg: '您的E币不足' }, '您的E币不足', false, [['push', 'pages/user/buy', 1500]]],
    ['refresh', { code: 3, msg: '只有已上架的职位才能刷新职位' }, FAILED, false, []],
    ['pin', { msg: '没有代码' }, FAILED, false, []],
  ] as const)('%s answered %j: notice "%s", reload %s, moves %j', async (action, reply, notice, reloads, wanted) => {
    const { fake, page, lists } = await openWith([posting(21)]);
    await pay[action](fake, page);
    await fake.reply('/user/pay.php', reply);
    expect(fake.noticeTexts()).toEqual([notice]);
    // One request is the opening load, so 2 means that the action reloaded the list.
    expect(lists().length).toBe(reloads ? 2 : 1);
    // Stops 1 ms short of the delay. The long step that follows lets the move happen, recorded at
    // its due time of 1500, and proves that the other cases never move.
    fake.clock.advance(1499);
    expect(fake.moves).toEqual([]);
    fake.clock.advance(5000);
    expect(moves(fake)).toEqual(wanted);
    // The reload is still unanswered in the successful cases, so this shows that it keeps the old
    // rows meanwhile, unlike a change of tab.
    expect(rowIds(page.list)).toEqual([21]);
  });
});

describe('postings: publishing', () => {
  it.each([[2], ['2']])('a company approved (spacesta %j) opens the posting form', async (spacesta) => {
    const { fake, page } = open();
    await fake.reply(INFO, { mtype: '企业', spacesta });
    page.onRelease();
    expect(moves(fake)).toEqual([['push', 'pages/user/archives_add', 0]]);
    expect(fake.notices).toEqual([]);
  });

  // The value must be exactly 2 as text: '2 ' with a trailing space is not trimmed and is refused
  // like the rest.
  it.each([[1], ['0'], [''], ['2 ']])('spacesta %j refuses and goes to the member centre 1.5 s later', async (spacesta) => {
    const { fake, page } = open();
    await fake.reply(INFO, { mtype: '企业', spacesta });
    page.onRelease();
    expect(fake.noticeTexts()).toEqual([`企业信息未提交或审核中，暂不可发布招聘信息！如急需过审，请联系催审电话 ${TEST_SETTINGS.servicePhone}`]);
    fake.clock.advance(1499);
    expect(fake.moves).toEqual([]);
    fake.clock.advance(1);
    expect(moves(fake)).toEqual([['switchTab', 'pages/user/user', 1500]]);
  });

  // An unanswered member request is treated like a company not approved, so a quick tap cannot get
  // to the form before the state is known.
  it('before the member record is in, publishing is refused', () => {
    const { fake, page } = open();
    page.onRelease();
    expect(fake.notices).toHaveLength(1);
    expect(fake.moves).toEqual([]);
  });
});

describe('postings: the screen', () => {
  it('shows the tabs and rows by state, and the buttons act on their own row', async () => {
    const { fake, page, lists } = open();
    const { wrapper } = mountWithContext(PostingsView, { props: { page } }, fake);
    // The row mixes the site's own pin mark with a title holding an entity and an image tag. The
    // screen has to show the mark's text and the decoded title, and no element made from the tag.
    await fake.reply(POSTINGS, {
      lists: [posting(21, 0, { stick: '<span class="stick">[置顶]</span>', title: '司机 &amp; 押运<img src=x onerror="alert(1)">' }), posting(22, -2)],
      total: 2,
      pages: 1,
    });
    await nextTick();
    expect(wrapper.text()).not.toContain('暂无内容');
    const rows = wrapper.findAll('[data-posting]');
    expect(rows.map((row) => row.findAll('button').map((button) => button.text()))).toEqual([
      ['[置顶]司机 & 押运', '刷新', '推广', '下架'],
      ['职位22', '删除', '修改'],
    ]);
    expect(rows.map((row) => row.findAll('p span').map((span) => span.text()))).toEqual([['上架', '2026-12-20'], ['退回', '2026-12-20']]);
    expect(wrapper.find('[onerror]').exists()).toBe(false);

    // This request is never answered, which keeps row 21 busy for the rest of the test.
    await rows[0]!.findAll('button').find((b) => b.text() === '下架')!.trigger('click');
    // The row whose request is out is inert and says so; the other row is not.
    const busy = () => rows.map((row) => row.findAll('button').map((b) => b.attributes('aria-busy') ?? '-'));
    // The title button carries no `aria-busy` and reads '-', because opening a posting is not held
    // up by a running action.
    expect(busy()).toEqual([['-', 'true', 'true', 'true'], ['-', 'false', 'false']]);
    await rows[1]!.findAll('button').find((b) => b.text() === '删除')!.trigger('click');
    // The second request goes out while the first is pending, so the lock belongs to a row and not
    // to the whole page.
    expect(fake.sentTo('/user/archives_do.php').map((r) => r.path)).toEqual([doPath('switArc', 21), doPath('delArc', 22)]);
    // Row 22 now has its own deletion running, yet its title still opens the posting.
    await rows[1]!.find('button').trigger('click');
    expect(fake.moves.map((m) => m.address)).toEqual(['pages/article/default?id=22&cid=1']);

    const tabs = wrapper.findAll('[role="group"] button');
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-pressed')])).toEqual([
      ['全部', 'true'], ['已上架', 'false'], ['已下架', 'false'], ['审核中', 'false'],
    ]);
    await tabs[3]!.trigger('click');
    // No reply for the new tab has been given; the rows are gone from the screen through the tap
    // alone.
    expect(wrapper.findAll('[data-posting]')).toHaveLength(0);
    expect(wrapper.find('[aria-pressed="true"]').text()).toBe('审核中');
    expect(lists().at(-1)!.path).toBe(listPath('-1'));
  });
});
