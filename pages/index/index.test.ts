/*
 * Drives the home page against a fake context and checks the requests, moves, notices and state
 * that result. openHome gives each page its own context and store, sets the clock and runs onLoad,
 * so the opening requests are out and unanswered when a test begins; an SUID in the store makes a
 * member, an empty store a visitor. Tests then answer requests by address, call page methods and
 * read what the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import homePage from './index';
import { fakeContext, TEST_SETTINGS } from '../../testing/fakeContext';
import { LIST_SIGN, memberInfoPath, rowIds, TIMESTAMP } from '../../testing/fixtures';

const LISTING = '/apps/list.php?tid=1';
const CATEGORIES = '/apps/list.php?enum=1';

function openHome(store: Record<string, string> = {}) {
  const fake = fakeContext({ store });
  // The 900 ms matter to the check: requests must carry TIMESTAMP itself, so the page has to cut
  // the clock down to whole seconds, where rounding would give TIMESTAMP + 1.
  fake.clock.set(TIMESTAMP * 1000 + 900);
  const page = homePage(fake.ctx);
  page.onLoad();
  return { fake, page };
}

describe('home page', () => {
  it('a visitor gets the newest postings and the categories, and no member-info query', () => {
    const { fake } = openHome();
    expect(fake.requests.map((r) => r.path)).toEqual([
      `/apps/list.php?tid=1&mod=1&timestamp=${TIMESTAMP}&PageNo=1&PageSize=10&sign=${LIST_SIGN}`,
      `/apps/list.php?channelid=1&enum=1&type=2&timestamp=${TIMESTAMP}&fieldsnamef=types&sign=${LIST_SIGN}`,
    ]);
  });

  it('a member also gets the member record first', () => {
    const { fake } = openHome({ SUID: '7' });
    expect(fake.requests[0]!.path).toBe(memberInfoPath('7'));
    expect(fake.requests).toHaveLength(3);
  });

  it('shows the rows, the counters and the categories from the replies', async () => {
    const { fake, page } = openHome();
    // The counters arrive in mixed types, 20 and 30 as numbers and '60' as a string; text() brings
    // them all to strings in the state.
    await fake.reply(LISTING, { lists: [{ id: 1 }, { id: 2 }], total: 12, pages: 2, company: 20, recruit: '60', person: 30 });
    await fake.reply(CATEGORIES, { enum: [{ itemname: '职位类别', itemenum: ['销售', '技工'] }] });
    expect(rowIds(page.list)).toEqual([1, 2]);
    expect([page.state.company, page.state.recruit, page.state.person]).toEqual(['20', '60', '30']);
    expect(page.state.filterData).toEqual(['销售', '技工']);

    // A pull-down whose reply lacks the counters keeps those on screen.
    void page.loading();
    // Just recruit is in this reply, so `name in reply` is false for company and person: 60
    // becomes 61 while 20 and 30 stay.
    await fake.reply(LISTING, { lists: [{ id: 3 }], recruit: 61 });
    expect([page.state.company, page.state.recruit, page.state.person]).toEqual(['20', '61', '30']);
  });

  it('keeps the category block hidden when the reply has no categories', async () => {
    const { fake, page } = openHome();
    await fake.reply(CATEGORIES, { enum: [] });
    expect(page.state.filterData).toEqual([]);
  });

  // Each row gives the typed keyword, the expected notice and the expected address. '前' is one
  // character, under the minimum of two; '前端' just reaches it and goes out as six UTF-8 bytes. The
  // & in 'a&b' must go as %26, or it would end the keyword and start another parameter.
  it.each([
    ['', '请输入关键词搜索', undefined],
    ['前', '请输入关键词搜索', undefined],
    ['前端', undefined, 'pages/index/search?keyword=%E5%89%8D%E7%AB%AF'],
    ['a&b', undefined, 'pages/index/search?keyword=a%26b'],
  ])('search with %j', (keyword, notice, address) => {
    const { fake, page } = openHome();
    page.state.keyword = keyword;
    page.search();
    expect(fake.noticeTexts()).toEqual(notice ? [notice] : []);
    expect(fake.moves.map((m) => m.address)).toEqual(address ? [address] : []);
  });

  it('sends each entry and each member-box button where it leads', () => {
    const { fake, page } = openHome({ SUID: '7' });
    for (const entry of page.entries) entry.tap();
    page.openInbox(1);
    page.openInbox(-1);
    page.openPostings();
    page.openMemberCentre();
    expect(page.entries.map((entry) => entry.label)).toEqual(['全部职位', '简历库', '找企业', '兼职招聘', '联系客服']);
    // Five taps give four moves, since the customer-service entry opens the popup instead; the
    // other four rows come from the two inbox calls, the postings and the member centre.
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([
      ['switchTab', 'pages/index/recruit'],
      ['push', 'pages/index/person'],
      ['switchTab', 'pages/index/company'],
      ['switchTab', 'pages/index/recruit'],
      ['push', 'pages/user/pm_switch?folder=inbox&state=1'],
      ['push', 'pages/user/pm_switch?folder=inbox&state=-1'],
      ['push', 'pages/user/content_list'],
      ['switchTab', 'pages/user/user'],
    ]);
    expect(fake.store.get('nature')).toBe('兼职');
    expect(page.state.isShowCustomPopup).toBe(true);
  });

  it('hands a category or part-time work over to the job list', () => {
    const { fake, page } = openHome();
    page.onRecruit('销售');
    expect(fake.store.get('types')).toBe('销售');
    page.oncasual();
    expect(fake.store.get('nature')).toBe('兼职');
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([
      ['switchTab', 'pages/index/recruit'],
      ['switchTab', 'pages/index/recruit'],
    ]);
  });

  // Columns: spacesta, the notice, the moves with their clock time, and the extra gate runs. 0 and
  // -1 lead to the profile form 1500 ms after the notice; 1 stays on the page and queries the
  // member again; the string '2' passes through num() to the default branch and moves at once.
  it.each([
    [0, '企业信息还未填写', [{ move: 'push', address: 'pages/user/edit_fullinfo', at: TIMESTAMP * 1000 + 900 + 1500 }], 0],
    [-1, '企业信息未通过审核', [{ move: 'push', address: 'pages/user/edit_fullinfo', at: TIMESTAMP * 1000 + 900 + 1500 }], 0],
    [1, '企业信息还在审核中', [], 1],
    ['2', undefined, [{ move: 'push', address: 'pages/user/archives_add', at: TIMESTAMP * 1000 + 900 }], 0],
  ])('"发布职位" with spacesta %j', async (spacesta, notice, moves, gateRuns) => {
    const { fake, page } = openHome({ SUID: '9' });
    await fake.reply(memberInfoPath('9'), { mid: 9, mtype: '企业', spacesta });
    page.onarchives();
    fake.clock.advance(1500);
    expect(fake.noticeTexts()).toEqual(notice ? [notice] : []);
    expect(fake.moves).toEqual(moves);
    // One query comes from onLoad; spacesta 1 adds a second through isLogin.
    expect(fake.sentTo('/user/api.php')).toHaveLength(1 + gateRuns);
  });

  it('dials the service number for members and sends visitors to the login page', () => {
    const visitor = openHome();
    visitor.page.onmobile();
    expect(visitor.fake.moves.map((m) => m.address)).toEqual(['pages/user/login']);
    expect(visitor.fake.dialed).toEqual([]);
    const member = openHome({ SUID: '7' });
    // No member reply has come yet: the id from the store is enough to fill session.suid, on which
    // onmobile decides.
    member.page.onmobile();
    expect(member.fake.dialed).toEqual([TEST_SETTINGS.servicePhone]);
    expect(member.page.state.isShowCustomPopup).toBe(false);
  });

  it('opens a posting, its company and the own resume with encoded parameters', () => {
    const { fake, page } = openHome({ SUID: '7' });
    page.onarticle(15);
    page.oncompany('3');
    page.onperson(page.session.suid);
    expect(fake.moves.map((m) => m.address)).toEqual([
      'pages/article/default?id=15&cid=1',
      'pages/article/company?id=3&cid=1',
      'pages/article/person?id=7&cid=1',
    ]);
  });
});
