// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import jobDetailPage from './default';
import jobDetailView from './default.vue';
import { detailQuery } from '../../api/detail';
import { buildQuery } from '../../api/SiteApi';
import { fakeContext, flush } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';
import { DELIVERY_SUBJECT, TEST_SIGNS, TIMESTAMP } from '../../testing/fixtures';
import { loadSanitiser } from '../../components/richText';

const DETAIL = '/apps/view.php';
const RELATED = '/apps/list.php';

/**
 * A full posting. `aid` and `id` are equal here, although the page takes the delivery's `aid` from
 * its own state and the payment's from the record's `id`. `mid` is the company that receives the
 * application.
 */
const posting = (fields: Record<string, unknown> = {}) => ({
  aid: 15, id: 15, mid: 3, title: '前端工程师', senddate: '2026-12-20', click: 41, salary: '8000-12000', welfare: '<span>五险一金</span>',
  nature: '全职', nativeplace: '城东', years: '3年', send: 2, types: '技术/研发/IT', number: '2人', education: '本科',
  mobile: '13800000000', body: '<p>负责页面</p>', address: '城东路1号', latitude: 23.1, longitude: 113.2, company: '快点科技',
  mtype: '<b>认证</b>', area: '城东', vocation: '互联网', cosize: '50-99人', run: '90%', linkman: '王先生', fromname: '<p>张**</p>',
  ...fields,
});

/**
 * Leaves all three opening requests unanswered: detail, related postings and view counter, in that
 * order. The clock stands 900 ms past the second, so the expected paths also check that the
 * timestamp is cut, not rounded.
 */
function openPosting({ suid = '', id = '15', cid = '1' } = {}) {
  const fake = fakeContext({ store: suid ? { SUID: suid } : {} });
  fake.clock.set(TIMESTAMP * 1000 + 900);
  const page = jobDetailPage(fake.ctx);
  page.onLoad({ id, cid });
  return { fake, page };
}

/**
 * Only the detail is answered. With three requests already sent, an action's own request is the
 * one at index 3.
 */
async function shown(records: unknown[], suid = '7') {
  const opened = openPosting({ suid });
  await opened.fake.reply(DETAIL, { article: records });
  return opened;
}

describe('job detail: loading', () => {
  // The third row separates two signs: the detail's sign follows `cid`, so it changes with channel
  // 2, while the list's sign is still made over type 1 although `tid` says 2. Unlike a company's
  // detail, a posting's names the reader in `uid`, left empty for a visitor.
  it.each([
    ['a member', '7', '1'],
    ['a visitor', '', '1'],
    ['another channel', '7', '2'],
  ])('%s: the detail, the related postings and the view counter go out together', (_, suid, cid) => {
    const { fake } = openPosting({ suid, cid });
    const sign = TEST_SIGNS.detail('15', cid, TIMESTAMP);
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST /apps/view.php?aid=15&cid=${cid}&mod=1&uid=${suid}&timestamp=${TIMESTAMP}&sign=${sign}`,
      // The channel is named by `cid` and signed over type 1.
      `POST /apps/list.php?tid=${cid}&mod=1&timestamp=${TIMESTAMP}&PageNo=1&PageSize=10&sign=${TEST_SIGNS.list(1, TIMESTAMP, 10)}`,
      `GET /apps/count.php?aid=15&view=yes&cid=${cid}&mid=${suid}`,
    ]);
  });

  // The related postings are answered before the detail to show that neither load waits for the
  // other. The last reply has no `article`, so `loading` keeps the record it had instead of
  // emptying the page.
  it('takes the replies in any order, and a reply without its list leaves the page as it was', async () => {
    const { fake, page } = openPosting();
    await fake.reply(RELATED, { lists: [{ id: 16 }, { id: 17 }] });
    await fake.reply(DETAIL, { article: [posting()] });
    await fake.reply('/apps/count.php', { code: 0, click: 42 });
    expect(page.state.infoList.map((row) => row.id)).toEqual([16, 17]);
    expect(page.state.dataList.map((record) => record.title)).toEqual(['前端工程师']);
    void page.loading();
    await fake.reply(DETAIL, { code: 1, msg: '签名错误' });
    expect(page.state.dataList).toHaveLength(1);
  });

  // Calls `detailQuery` directly, for the two kinds this page does not use. Both get the same
  // `suid`, yet only the resume query passes it on as `uid`, together with `person=1`; the company
  // query drops it.
  it.each([
    ['company', `aid=3&cid=1&mod=1&timestamp=${TIMESTAMP}&sign=s`],
    ['resume', `aid=3&cid=1&mod=1&person=1&uid=7&timestamp=${TIMESTAMP}&sign=s`],
  ] as const)('the %s detail query names its reader as the site expects', (kind, query) => {
    const request = detailQuery(kind, { id: '3', cid: '1', suid: '7', timestamp: TIMESTAMP, sign: 's' });
    expect(`${request.path}?${buildQuery(request.query ?? [])}`).toBe(`/apps/view.php?${query}`);
  });
});

describe('job detail: applying and calling', () => {
  // Three opening requests and the delivery make four, so the slice holds what the reload sends:
  // the detail alone. Related postings and counter belong to `onLoad`, and repeating them would
  // count the same visit twice.
  it("delivers to the posting's company and shows the new state 1.5 s later, without counting again", async () => {
    const { fake, page } = await shown([posting({ id: 15, mid: 3 })]);
    void page.onSend(page.state.dataList[0]!);
    const delivery = fake.request('/user/pm_switch.php?dopost=send');
    expect(delivery.path).toBe(`/user/pm_switch.php?dopost=send&mod=1&aid=15&mid=7&msgtoid=3&subject=${DELIVERY_SUBJECT}`);
    await delivery.reply({ code: 0, msg: '简历投递成功！' });
    fake.clock.advance(1500);
    expect(fake.requests.slice(4).map((r) => r.path)).toEqual([fake.requests[0]!.path]);
    await fake.reply(DETAIL, { article: [posting({ send: 3 })] });
    expect(page.state.dataList[0]!.send).toBe(3);
  });

  // The second row is no number at all. Only the exact text of `HIDDEN_PHONE` holds a call back;
  // anything else reaches the dialler unchanged and without a dialog.
  it.each([
    ['13800000000', '13800000000'],
    ['请联系王先生', '请联系王先生'],
  ])('a member calls the number %j as the site gives it', async (mobile, dialed) => {
    const { fake, page } = await shown([posting({ mobile })]);
    void page.onmobile(page.state.dataList[0]!);
    expect(fake.dialed).toEqual([dialed]);
    expect(fake.dialogs).toEqual([]);
  });

  // The number is a hidden one on purpose: a visitor must meet the login check before the offer to
  // apply, so no dialog opens. The three requests are those of opening the page.
  it('a visitor is sent to log in before calling or applying, and nothing goes to the site', async () => {
    const { fake, page } = await shown([posting({ mobile: '申请职位即可查看' })], '');
    const record = page.state.dataList[0]!;
    void page.onmobile(record);
    void page.onSend(record);
    expect(fake.moves.map((m) => m.address)).toEqual(['pages/user/login', 'pages/user/login']);
    expect([fake.requests.length, fake.dialed.length, fake.dialogs.length]).toEqual([3, 0, 0]);
  });

  // Confirming sends the same delivery as the apply button, and cancelling sends nothing. In
  // neither case is anything dialled, because the record still holds the placeholder text.
  it.each([
    [true, [`/user/pm_switch.php?dopost=send&mod=1&aid=15&mid=7&msgtoid=3&subject=${DELIVERY_SUBJECT}`]],
    [false, []],
  ])('a hidden number offers an application first (confirmed: %j)', async (confirmed, sent) => {
    const { fake, page } = await shown([posting({ mobile: '申请职位即可查看' })]);
    void page.onmobile(page.state.dataList[0]!);
    expect(fake.dialogs.map((d) => [d.title, d.content, d.cancelText, d.confirmText])).toEqual([
      ['提示', '根据企业隐私设置，查看电话需要先申请职位哦', '取消', '立即申请'],
    ]);
    await fake.dialogs[0]!.answer(confirmed);
    expect(fake.requests.slice(3).map((r) => r.path)).toEqual(sent);
    expect(fake.dialed).toEqual([]);
  });
});

describe('job detail: favourite and moves', () => {
  // Moves are due 1.5 s after the reply, and the clock started at 900 ms, hence 900 + 1500 = 2400.
  // The code '1' comes as text and still selects its own answer. Code 2 has no answer of its own,
  // so the site's message gives way to the general notice and no move follows.
  it.each([
    [{ code: 0, msg: '收藏成功' }, '收藏成功', [{ move: 'relaunch', address: 'pages/user/mystow', at: TIMESTAMP * 1000 + 2400 }]],
    [{ code: '1', msg: '请先登录' }, '请先登录', [{ move: 'push', address: 'pages/user/login', at: TIMESTAMP * 1000 + 2400 }]],
    [{ code: 2, msg: '职位不存在或已下架' }, '系统繁忙，请稍后尝试！', []],
  ])('keeps the posting as a favourite, without a login check: %j', async (reply, notice, moves) => {
    // The reader is a visitor, so the request goes out with an empty `mid`; the site's reply, not
    // the page, decides about the login. The `&` in the title has to be encoded or it would start
    // a new parameter.
    const { fake, page } = await shown([posting({ title: 'A&B 主管' })], '');
    void page.onstow(page.state.dataList[0]!);
    const request = fake.request('/apps/stow.php');
    expect([request.method, request.path, request.headers]).toEqual([
      'GET', `/apps/stow.php?mod=1&aid=15&title=${encodeURIComponent('A&B 主管')}&mid=`, {},
    ]);
    await request.reply(reply);
    // One millisecond early nothing may have moved, which pins the delay from below; the next
    // advance pins it from above.
    fake.clock.advance(1499);
    expect(fake.moves).toEqual([]);
    fake.clock.advance(1);
    expect(fake.noticeTexts()).toEqual([notice]);
    expect(fake.moves).toEqual(moves);
  });

  // The reader is a visitor and still no move leads to the login page. The company is opened by
  // the record's `mid`, 3, not by the posting's id, and the related row needs nothing but its
  // `id`.
  it('opens the report, the chat, the company, another posting, home and the job list', async () => {
    const { fake, page } = await shown([posting({ id: 15, mid: 3, title: '前端&设计' })], '');
    const record = page.state.dataList[0]!;
    page.onreport(record);
    page.onchat(record);
    page.oncompany(record);
    page.onarticle({ id: 16 });
    page.onhome();
    page.onmore();
    const encoded = (value: string) => encodeURIComponent(value);
    expect(fake.moves.map((m) => `${m.move} ${m.address}`)).toEqual([
      `push pages/user/pm_send?uid=1&fromname=admin&index=3&message=${encoded('我要举报，职位名称前端&设计ID15违规')}`,
      `push pages/user/pm_send?uid=3&fromname=${encoded('快点科技')}&index=0&message=${encoded('你好')}`,
      'push pages/article/company?id=3&cid=1',
      'push pages/article/default?id=16&cid=1',
      'switchTab pages/index/index',
      'switchTab pages/index/recruit',
    ]);
  });
});

describe('job detail: the screen', () => {
  // Unlike `shown`, this also answers the related postings, so both lists are in place before the
  // view is mounted. By default there are no related rows.
  async function render(records: unknown[], rows: unknown[] = []) {
    const { fake, page } = openPosting({ suid: '7' });
    await fake.reply(DETAIL, { article: records });
    await fake.reply(RELATED, { lists: rows });
    // The view shows its records once it can format them.
    await loadSanitiser();
    const { wrapper } = mountWithContext(jobDetailView, { props: { page } }, fake);
    await flush();
    return { wrapper, fake, page };
  }

  it('shows the terms, the company and the related rows as the site words them', async () => {
    const { wrapper } = await render([posting()], [{ id: 16, senddate: '12-21', title: '设计师', types: '设计', company: '乙公司', nature: '全职', salary: '6000' }]);
    const text = wrapper.text();
    for (const part of ['41 次', '8000-12000/月', '已投简历2人', '联系电话13800000000', '90%简历查看率', '联系人王先生']) {
      // White space is removed from both sides, since some expected parts, such as '41 次', contain
      // a space themselves.
      expect(text.replace(/\s+/g, '')).toContain(part.replace(/\s+/g, ''));
    }
    // Only direct children are read, so the row must consist of exactly these three lines. The
    // second joins title and type in brackets, and the third adds the unit to the bare salary
    // 6000.
    expect(wrapper.findAll('[data-related-row] > span').map((line) => line.text())).toEqual(['12-21', '设计师[设计]', '乙公司 / 全职 / 6000/月']);
  });

  // The markup is in the second record, so formatting has to reach every block, not just the
  // first. The paragraph next to the image must still be readable: filtering may not empty the
  // whole text.
  it('shows a block for each record and runs nothing that the site sent', async () => {
    const { wrapper } = await render([posting(), posting({ aid: 18, id: 18, body: '<img src="x" onerror="alert(1)"><p>夜班</p>' })]);
    expect(wrapper.findAll('article')).toHaveLength(2);
    expect(wrapper.html()).not.toContain('onerror');
    expect(wrapper.text()).toContain('夜班');
  });

  // An empty `article` list leaves no record to draw, which is also the state of the page before
  // its first reply.
  it('shows only the top of the page until the detail arrives', async () => {
    const { wrapper } = await render([]);
    expect(wrapper.findAll('article')).toHaveLength(0);
    expect(wrapper.find('.istop').exists()).toBe(true);
  });
});
