// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import companyDetailPage, { type PositionScroller } from './company';
import companyDetailView from './company.vue';
import { fakeContext, flush } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';
import { DELIVERY_SUBJECT, TEST_SIGNS, TIMESTAMP } from '../../testing/fixtures';
import { loadSanitiser } from '../../components/richText';

/**
 * Requests are looked up by a key like this one, which names less than the full address: the query
 * with its timestamp and sign can be left out.
 */
const DETAIL = '/apps/view.php';
const DELIVERY = '/user/pm_switch.php?dopost=send';

/**
 * One open posting. `fields` is spread last, so a test overrides just what it is about. `mid`
 * matches the company's `mid` below, because a delivery takes its recipient from the posting.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 21, mid: 3, title: '会计', types: '财务', nature: '全职', salary: '5000-7000', senddate: '2026-12-20', ...fields,
});

/**
 * A company record with every field the screen shows. `comface` holds two picture addresses in one
 * string, separated by a space, and `list` carries the postings.
 */
const company = (fields: Record<string, unknown> = {}) => ({
  aid: 3, mid: 3, company: '快点科技', mtype: '<b>VIP</b>', uptime: '2026-12-22 09:30', click: 41, trade: '互联网',
  cosize: '50-99人', num: 1, run: '90%', logintime: '2026-12-22', introduce: '<p>做软件</p>', address: '城东路1号',
  latitude: 23.1, longitude: 113.2, intime: '2010-05-01', legalperson: '王五', capital: '500万', creditno: '91440000X',
  list: [row()], welfare: '<span>五险一金</span>', comface: 'https://site.test/a.jpg https://site.test/b.jpg',
  ...fields,
});

/**
 * Opens the page without answering anything, so a test can look at the requests of `onLoad`
 * itself. An empty `suid` stores no `SUID` at all, which makes the reader a visitor.
 */
function openCompany({ suid = '', id = '3' } = {}) {
  const fake = fakeContext({ store: suid ? { SUID: suid } : {} });
  // The 900 ms check that the page cuts its timestamp to whole seconds: rounding would give
  // TIMESTAMP + 1 and no expected path would match.
  fake.clock.set(TIMESTAMP * 1000 + 900);
  const page = companyDetailPage(fake.ctx);
  page.onLoad({ id, cid: '1' });
  return { fake, page };
}

/**
 * Answers the detail and leaves the view counter open. Requests 0 and 1 are therefore taken in
 * every test built on this, and whatever an action sends starts at index 2.
 */
async function shown(records: unknown[], suid = '7') {
  const opened = openCompany({ suid });
  await opened.fake.reply(DETAIL, { article: records });
  return opened;
}

describe('company detail: loading', () => {
  // Both requests leave during `onLoad`, before any reply. The reader's id appears only in the
  // counter's `mid`, which stays in the query, empty, for a visitor.
  it.each([['a member', '7'], ['a visitor', '']])('%s: the detail names no reader, the view counter counts a member page', (_, suid) => {
    const { fake } = openCompany({ suid });
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST /apps/view.php?aid=3&cid=1&mod=1&timestamp=${TIMESTAMP}&sign=${TEST_SIGNS.detail('3', '1', TIMESTAMP)}`,
      `GET /apps/count.php?aid=3&view=member&cid=1&mid=${suid}`,
    ]);
  });

  // Three loads in a row: two records give the album of the first one, an empty album replaces the
  // record but not the pictures, and a reply without `article` makes `loading` return before it
  // touches the state.
  it('takes the album from the first record, and a reload without one keeps the pictures shown', async () => {
    const { fake, page } = await shown([company(), company({ aid: 4, comface: 'https://site.test/c.jpg' })]);
    expect(page.state.comface).toEqual(['https://site.test/a.jpg', 'https://site.test/b.jpg']);
    // Not awaited: the promise settles only after the reply on the next line, so awaiting it here
    // would never get that far.
    void page.loading();
    await fake.reply(DETAIL, { article: [company({ click: 42, comface: '' })] });
    expect(page.state.dataList.map((record) => record.click)).toEqual([42]);
    expect(page.state.comface).toHaveLength(2);
    void page.loading();
    await fake.reply(DETAIL, { code: 1, msg: '签名错误' });
    expect(page.state.dataList).toHaveLength(1);
  });

  // The third row has a double and a trailing space. Splitting at each single space would give
  // four parts, two of them empty, and the view would get pictures without an address.
  it.each([
    ['missing', undefined, []],
    ['empty', '', []],
    ['with doubled spaces', 'https://site.test/a.jpg  https://site.test/b.jpg ', ['https://site.test/a.jpg', 'https://site.test/b.jpg']],
  ])('an album that is %s shows only real pictures', async (_, comface, album) => {
    const { page } = await shown([company({ comface })]);
    expect(page.state.comface).toEqual(album);
  });
});

describe('company detail: delivering and the owner\'s refresh', () => {
  // In the path, `aid=22` is the tapped row's id, `mid=7` the reader and `msgtoid=3` the row's
  // `mid`. The page's own id, 3, must not end up as `aid`.
  it('delivers for the tapped posting to its company and reloads 1.5 s later', async () => {
    const { fake, page } = await shown([company({ list: [row(), row({ id: 22, mid: 3 })] })]);
    const [, second] = page.state.dataList[0]!.list as Record<string, unknown>[];
    void page.onSend(second!);
    const delivery = fake.request(DELIVERY);
    expect(delivery.path).toBe(`/user/pm_switch.php?dopost=send&mod=1&aid=22&mid=7&msgtoid=3&subject=${DELIVERY_SUBJECT}`);
    await delivery.reply({ code: 0, msg: '简历投递成功！' });
    fake.clock.advance(1499);
    // Detail, counter and delivery make three, so a fourth request at this point would be a reload
    // that came too early.
    expect(fake.requests).toHaveLength(3);
    fake.clock.advance(1);
    // The reload repeats the first path exactly. The clock is 2.4 s past TIMESTAMP by now, so a
    // fresh timestamp would differ: the page keeps the one it opened with, and the sign made over
    // it.
    expect(fake.requests.slice(3).map((r) => r.path)).toEqual([fake.requests[0]!.path]);
  });

  // Code 1 opens a dialog, and only its confirmation sends the payment. The payment names posting
  // 22 but carries the page's sign, made over company 3 and channel 1. The reload is request 4,
  // with no clock advance before it.
  it('pays for the tapped posting when the site asks for E币, then reloads at once', async () => {
    const { fake, page } = await shown([company()]);
    void page.onSend(row({ id: 22 }));
    await fake.reply(DELIVERY, { code: 1, msg: '需要5E币' });
    await fake.dialogs[0]!.answer(true);
    const payment = fake.request('/user/pay.php');
    expect(payment.path).toBe(
      `/user/pay.php?aid=22&channel=1&msgtoid=3&uid=7&mod=1&action=onsend&subject=${DELIVERY_SUBJECT}&timestamp=${TIMESTAMP}&sign=${TEST_SIGNS.detail('3', '1', TIMESTAMP)}`,
    );
    await payment.reply({ code: 0, msg: '投递成功' });
    expect(fake.requests.slice(4).map((r) => r.path)).toEqual([fake.requests[0]!.path]);
  });

  // The two requests are the ones from opening the page; the tap adds a move and no request.
  it('sends a visitor to log in and nothing to the site', async () => {
    const { fake, page } = await shown([company()], '');
    void page.onSend(row());
    expect(fake.moves.map((m) => `${m.move} ${m.address}`)).toEqual(['push pages/user/login']);
    expect(fake.requests).toHaveLength(2);
  });

  // Two times travel in one request. The query keeps the opening timestamp that the sign covers,
  // while `uptime` is read at the tap: 0.9 s + 65 s is 65.9 s, cut to TIMESTAMP + 65.
  it('refreshes the own profile with the time of the tap and shows it 3 s later', async () => {
    const { fake, page } = await shown([company({ mid: 7 })]);
    fake.clock.advance(65_000);
    void page.onRefresh();
    const refresh = fake.request('/user/edit_baseinfo.php?dopost=refresh');
    expect([refresh.path, refresh.body]).toEqual([
      `/user/edit_baseinfo.php?dopost=refresh&mod=1&mid=7&timestamp=${TIMESTAMP}&sign=${TEST_SIGNS.detail('3', '1', TIMESTAMP)}`, `uptime=${TIMESTAMP + 65}`,
    ]);
    await refresh.reply({ code: 0, msg: '刷新成功' });
    fake.clock.advance(3000);
    expect(fake.noticeTexts()).toEqual(['刷新成功']);
    expect(fake.requests.slice(3).map((r) => r.path)).toEqual([fake.requests[0]!.path]);
  });

  // The `&` in the name would end `fromname` early if it were not encoded. Home is a tab, so it is
  // reached with `switchTab` where the others are pushed.
  it('opens a posting, the chat, the profile editor and home', async () => {
    const { fake, page } = await shown([company({ mid: 3, company: '快点&科技' })]);
    page.onarticle(row({ id: 22 }));
    page.onchat(page.state.dataList[0]!);
    page.onEditor();
    page.onhome();
    expect(fake.moves.map((m) => `${m.move} ${m.address}`)).toEqual([
      'push pages/article/default?id=22&cid=1',
      `push pages/user/pm_send?uid=3&fromname=${encodeURIComponent('快点&科技')}&index=0&message=${encodeURIComponent('你好')}`,
      'push pages/user/edit_fullinfo',
      'switchTab pages/index/index',
    ]);
  });
});

describe('company detail: scrolling to the postings', () => {
  // Stands in for the view's DOM access: `measure` gives fixed edges, and each scroll is kept as a
  // pair of target and duration.
  function recordingScroller(tops?: { section: number; container: number }) {
    const scrolls: [number, number][] = [];
    const scroller: PositionScroller = { measure: () => tops, scrollTo: (top, ms) => void scrolls.push([top, ms]) };
    return { scroller, scrolls };
  }

  // The target is the distance between the two edges, 520 - (-300) = 820, so it stays right
  // however far the page is already scrolled. The way back goes to 0 without measuring.
  it('goes down to the postings, then back to the top, 100 ms each', async () => {
    const { page } = await shown([company()]);
    // Already scrolled 300 px: the container is 300 px above the screen, the section 520 px below its top.
    const { scroller, scrolls } = recordingScroller({ section: 520, container: -300 });
    page.togglePosition(scroller);
    expect(page.state.positionSelect).toBe(true);
    page.togglePosition(scroller);
    page.togglePosition(scroller);
    expect(scrolls).toEqual([[820, 100], [0, 100], [820, 100]]);
  });

  // `positionSelect` flips all the same; only the scroll is left out when `measure` returns
  // undefined.
  it('does not scroll down while there is no postings section to measure', async () => {
    const { page } = await shown([]);
    const { scroller, scrolls } = recordingScroller(undefined);
    page.togglePosition(scroller);
    expect(scrolls).toEqual([]);
  });
});

describe('company detail: the screen', () => {
  // The detail is answered before mounting, so the first render already has its records. `page` is
  // handed back for tests that compare a click with the state.
  async function render(records: unknown[], suid = '7') {
    const { fake, page } = await shown(records, suid);
    // The view shows its records once it can format them.
    await loadSanitiser();
    const { wrapper } = mountWithContext(companyDetailView, { props: { page } }, fake);
    await flush();
    return { wrapper, fake, page };
  }
  // Compares the whole label, so a button that merely contains the word is not counted.
  const buttons = (wrapper: Awaited<ReturnType<typeof render>>['wrapper'], name: string) =>
    wrapper.findAll('button').filter((button) => button.text() === name);

  // The record has `mid` as the number 3 and the store has the text '3'; the owner's row passes
  // only because `isOwner` turns the record's value into text first.
  it.each([
    ['the owner', '3', true],
    ['another member', '7', false],
    ['a visitor', '', false],
  ])('%s: the edit and refresh links show only on the own company', async (_, suid, own) => {
    const { wrapper } = await render([company({ mid: 3 })], suid);
    expect([buttons(wrapper, '修改').length, buttons(wrapper, '刷新').length]).toEqual(own ? [1, 1] : [0, 0]);
  });

  // The spread copies the key with the value undefined, which removes the default 3. `isOwner`
  // asks for a non-empty `suid` first, so a missing `mid` cannot match the empty id of a visitor.
  it('a record without `mid` is nobody\'s own, not even a visitor\'s', async () => {
    const { wrapper } = await render([company({ mid: undefined })], '');
    expect(buttons(wrapper, '修改')).toHaveLength(0);
  });

  it('shows the header, the business data and each posting as the site words them', async () => {
    const { wrapper } = await render([company()]);
    // Label and value may sit in separate elements with white space between them; removing it all
    // lets one string cover both.
    const flat = wrapper.text().replace(/\s+/g, '');
    for (const part of ['41次', '1在招职位', '90%简历查看率', '2026-12-22企业最近登录', '公司全称：快点科技', '注册地址：城东路1号', '信用代码：91440000X', '微信扫码查看更多', '微信扫一扫随时随地找工作']) {
      expect(flat).toContain(part);
    }
    expect(wrapper.findAll('[data-company-posting] > *').map((part) => part.text())).toEqual(['会计财务', '立即投递', '全职 / 5000-7000/月', '2026-12-20']);
  });

  it('shows the heading of the postings with nothing under it when the company has none', async () => {
    const { wrapper } = await render([company({ list: [], num: 0 })]);
    expect(wrapper.findAll('h2').map((h) => h.text())).toContain('在招职位');
    expect(wrapper.findAll('[data-company-posting]')).toHaveLength(0);
  });

  // `toggle` is a function so that each use looks the element up again after the click has redrawn
  // it.
  it('expands and collapses the introduction', async () => {
    const { wrapper } = await render([company()]);
    const toggle = () => wrapper.get('[aria-expanded]');
    expect([toggle().text(), toggle().get('img').attributes('src')]).toEqual(['展开', 'https://site.test/static/web/img/打开@2x.svg']);
    await toggle().trigger('click');
    expect([toggle().text(), toggle().get('img').attributes('src')]).toEqual(['收起', 'https://site.test/static/web/img/收缩@2x.svg']);
  });

  it('the counter and the action bar take turns on one scroll state', async () => {
    const { wrapper, page } = await render([company()]);
    // The counter's label starts with the number of postings and the bar's may not, so both are
    // found by their ending. Document order decides which is which.
    const [counter, bar] = wrapper.findAll('button').filter((button) => button.text().endsWith('在招职位'));
    await counter!.trigger('click');
    expect(page.state.positionSelect).toBe(true);
    await bar!.trigger('click');
    expect(page.state.positionSelect).toBe(false);
  });

  // The check reads the whole HTML, where a merely escaped tag would still contain the word
  // `onerror`. The markup must be filtered in all four fields, while the harmless paragraph beside
  // it survives.
  it('runs nothing that the site sent and shows only the top bar until a record arrives', async () => {
    const hostile = '<img src="x" onerror="alert(1)"><p>夜班</p>';
    const { wrapper } = await render([company({ introduce: hostile, welfare: hostile, mtype: hostile, list: [row({ title: hostile })] })]);
    expect(wrapper.html()).not.toContain('onerror');
    expect(wrapper.text()).toContain('夜班');
    const empty = await render([]);
    expect(empty.wrapper.findAll('article')).toHaveLength(0);
    expect(empty.wrapper.find('.istop').exists()).toBe(true);
  });
});
