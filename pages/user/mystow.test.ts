// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import favouritesPage from './mystow';
import FavouritesView from './mystow.vue';
import { fakeContext } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';
import { LIST_SIGN, memberInfoPath, TIMESTAMP } from '../../testing/fixtures';

const FAVOURITES = '/user/mystow.php';
/**
 * Names the removal by script and dopost alone; the address that goes out has aid, mid and mod
 * before dopost and more after it, as the row test below spells out.
 */
const REMOVAL = '/user/archives_do.php?dopost=delStow';
/**
 * Requests are compared with this as a whole, so the order of the parameters counts. A visitor's
 * address keeps mid with nothing after it.
 */
const listPath = (mid: string, page: number) => `/user/mystow.php?mod=1&mid=${mid}&timestamp=${TIMESTAMP}&PageNo=${page}&PageSize=10&sign=${LIST_SIGN}`;

/**
 * The id is the aid plus 100, so favourite 15 has id 115, and an address built from the id instead
 * of the aid would not match. The extra values are spread last and can replace even the aid.
 */
const favourite = (aid: number, extra: Record<string, unknown> = {}) => ({ id: aid + 100, aid, mid: 7, title: `职位${aid}`, addtime: '2026-12-20 10:00', type: 1, ...extra });

function open(store: Record<string, string> = { SUID: '7' }) {
  const fake = fakeContext({ store });
  // The clock stands 640 ms past the second, while the expected addresses hold TIMESTAMP itself:
  // the page has to cut the fraction, as rounding would give the next second.
  fake.clock.set(TIMESTAMP * 1000 + 640);
  const page = favouritesPage(fake.ctx);
  page.onLoad();
  return { fake, page, list: () => fake.sentTo(FAVOURITES) };
}

const aids = (page: ReturnType<typeof favouritesPage>) => page.list.dataList.map((row) => row.aid);

describe('favourites: opening', () => {
  it('a member gets the member record and the first page side by side, signed by the list recipe', async () => {
    const { fake, page } = open();
    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', memberInfoPath('7')],
      ['POST', listPath('7', 1)],
    ]);
    await fake.reply(memberInfoPath('7'), { mtype: '个人', infopms: 2, infosms: 0 });
    // An infosms of 0 is held as an empty text, whereas the 2 in infopms stays a number.
    expect([page.session.mtype, page.session.infopms, page.session.infosms]).toEqual(['个人', 2, '']);
  });

  it('a visitor stays and still asks for the list, with an empty member id', () => {
    const { fake, page } = open({});
    // The list is the one request made: without a member id there is no call for the member
    // record, and no move to the login page either.
    expect(fake.requests.map((r) => r.path)).toEqual([listPath('', 1)]);
    expect(fake.moves).toEqual([]);
    expect(page.session.mtype).toBe('');
  });
});

describe('favourites: paging', () => {
  it('the first page replaces the rows, the next is appended, a pull-down starts again at page 1', async () => {
    const { fake, page, list } = open();
    await fake.reply(FAVOURITES, { lists: [favourite(1), favourite(2)], total: 3, pages: 2 });
    expect(aids(page)).toEqual([1, 2]);
    expect([page.list.page.value, page.list.pages.value]).toEqual([1, 2]);

    void page.loadMore();
    expect(list()[1]!.path).toBe(listPath('7', 2));
    await fake.reply(FAVOURITES, { lists: [favourite(3)], total: 3, pages: 2 });
    expect(aids(page)).toEqual([1, 2, 3]);

    // The status is set by hand in place of the pull-down. The reply then has to replace all three
    // rows, not join them, and bring the status to done.
    page.list.status.value = 'refreshing';
    void page.loading();
    expect(list()[2]!.path).toBe(listPath('7', 1));
    await fake.reply(FAVOURITES, { lists: [favourite(3)], total: 1, pages: 1 });
    expect([aids(page), page.list.status.value]).toEqual([[3], 'done']);
  });

  it('a failed list request leaves the rows as they were', async () => {
    const { fake, page } = open();
    await fake.reply(FAVOURITES, { lists: [favourite(1)], total: 1, pages: 1 });
    void page.loading();
    await fake.reply(FAVOURITES, undefined);
    expect(aids(page)).toEqual([1]);
  });

  // The last column says whether the empty message shows. Before the reply it must be absent
  // although there are no rows yet, so a list still loading is not reported as empty; a refusal
  // without rows does count as empty.
  it.each([
    ['a refusal without rows', { code: 1, msg: '请先登录' }, true],
    ['no rows and a total of 0', { lists: [], total: 0, pages: 0 }, true],
    ['no rows and an empty total', { lists: [], total: '' }, true],
    ['two rows', { lists: [favourite(1), favourite(2)], total: 2 }, false],
  ])('says "暂无内容" once a load has come back without rows: after %s, %j', async (_case, reply, empty) => {
    const { fake, page } = open();
    const { wrapper } = mountWithContext(FavouritesView, { props: { page } }, fake);
    await nextTick();
    expect(wrapper.text()).not.toContain('暂无内容');
    await fake.reply(FAVOURITES, reply);
    await nextTick();
    expect(wrapper.text().includes('暂无内容')).toBe(empty);
  });
});

describe('favourites: a row', () => {
  // The reply's code makes no difference: 0, 3 and 99 lead alike to the site's text and a reload.
  // A request that fails, tested below, does neither.
  it.each([
    ['success', { code: 0, msg: '已取消收藏' }],
    ['refusal', { code: 3, msg: '该收藏不存在' }],
    ['unknown code', { code: 99, msg: '别的说法' }],
  ])('"删除" removes at once; on %s it shows the site\'s text and reloads from page 1', async (_case, reply) => {
    const { fake, page, list } = open();
    // Here mid and type are strings, while the default row has numbers; the removal address reads
    // the same for both.
    await fake.reply(FAVOURITES, { lists: [favourite(15, { mid: '7', type: '1' })], total: 1, pages: 1 });
    void page.ondelArc(page.list.dataList[0]!);
    expect(fake.dialogs).toEqual([]);
    const removal = fake.sentTo('/user/archives_do.php');
    expect(removal.map((r) => [r.method, r.path])).toEqual([
      ['POST', `/user/archives_do.php?aid=15&mid=7&mod=1&dopost=delStow&type=1&timestamp=${TIMESTAMP}&sign=${LIST_SIGN}`],
    ]);
    // The reload waits for the removal's answer: until then the opening request stands alone, and
    // afterwards the same address appears twice.
    expect(list()).toHaveLength(1);
    await fake.reply(REMOVAL, reply);
    expect(fake.noticeTexts()).toEqual([reply.msg]);
    expect(list().map((r) => r.path)).toEqual([listPath('7', 1), listPath('7', 1)]);
  });

  it('a failed removal shows nothing and does not reload', async () => {
    const { fake, page, list } = open();
    await fake.reply(FAVOURITES, { lists: [favourite(15)], total: 1, pages: 1 });
    void page.ondelArc(page.list.dataList[0]!);
    await fake.reply(REMOVAL, undefined);
    expect(fake.notices).toEqual([]);
    expect(list()).toHaveLength(1);
  });

  it('opens the saved posting by its aid, encoded, and "返回" switches to the member centre', () => {
    const { fake, page } = open();
    page.onarticle(favourite(15));
    // This aid has to be encoded, or its cid=9 would become a parameter of its own beside the
    // cid=1 that follows.
    page.onarticle(favourite(0, { aid: '3&cid=9' }));
    page.back();
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([
      ['push', 'pages/article/default?id=15&cid=1'],
      ['push', 'pages/article/default?id=3%26cid%3D9&cid=1'],
      ['switchTab', 'pages/user/user'],
    ]);
  });
});

describe('favourites: the screen', () => {
  it('shows one line per favourite whose buttons act on that row', async () => {
    const { fake, page } = open();
    const { wrapper } = mountWithContext(FavouritesView, { props: { page } }, fake);
    await fake.reply(FAVOURITES, { lists: [favourite(1), favourite(2, { title: '急聘 &amp; 包住' })], total: 2, pages: 1 });
    await nextTick();
    const rows = wrapper.findAll('[data-favourite-row]');
    expect(rows.map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([
      ['职位1', '2026-12-20 10:00', '查看删除'],
      ['急聘 & 包住', '2026-12-20 10:00', '查看删除'],
    ]);
    await rows[1]!.findAll('button').find((button) => button.text() === '删除')!.trigger('click');
    expect(fake.sentTo('/user/archives_do.php').map((r) => r.path)).toEqual([
      `/user/archives_do.php?aid=2&mid=7&mod=1&dopost=delStow&type=1&timestamp=${TIMESTAMP}&sign=${LIST_SIGN}`,
    ]);
    await rows[0]!.findAll('button').find((button) => button.text() === '查看')!.trigger('click');
    // The first button of a row is 查看. The second row is still on the screen because its removal
    // has not been answered.
    await rows[1]!.find('td button').trigger('click');
    expect(fake.moves.map((m) => m.address)).toEqual(['pages/article/default?id=1&cid=1', 'pages/article/default?id=2&cid=1']);
  });
});
