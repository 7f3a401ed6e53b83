// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import resumeDetailPage from './person';
import resumeDetailView from './person.vue';
import { fakeContext, flush } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';
import { TEST_SIGNS, TIMESTAMP } from '../../testing/fixtures';
import { loadSanitiser } from '../../components/richText';

const DETAIL = '/apps/view.php';
/**
 * Expected whenever an answer carries a code that the action has no handling for; the site's own
 * text is then not shown.
 */
const BUSY = '系统繁忙，请稍后尝试！';
/**
 * Percent-encodes as an address does: the space and the "&" in the owner's name become %20 and
 * %26, so an unencoded name would split the query and fail the comparison.
 */
const encoded = (value: string) => encodeURIComponent(value);

/**
 * The owner is member 21 and the resume is open (`look: 2`) unless a test overrides it; `fields`
 * is spread last so it wins. `name` and `fromname` differ on purpose of comparison: the access
 * request and the composer send `name`, the invitation sends `fromname`, and a mix-up shows in the
 * paths.
 */
const resume = (fields: Record<string, unknown> = {}) => ({
  aid: 21, mid: 21, face: 'https://site.test/static/web/img/avatar/1.png', name: '张 伟&', day: 28, education: '本科', years: '3-5年',
  state: '在职，考虑机会', mobile: '13812345678', uptime: '2026-12-20 09:30', click: 57, types: '销售/业务', nativeplace: '南湖区',
  salary: '6000-8000', nature: '全职', works: '<p>2019.03-至今 销售主管</p>', school: '<p>嘉兴学院</p>', description: '<p>踏实肯干</p>',
  look: 2, fromname: '张伟', ...fields,
});

/**
 * Reader 9 differs from owner 21 by default. An empty `suid` leaves "SUID" out of the store
 * altogether, which is how the page meets a visitor.
 */
function openResume({ suid = '9', id = '21', cid = '1' } = {}) {
  const fake = fakeContext({ store: suid ? { SUID: suid } : {} });
  // Must come before the page is created, because the page takes its timestamp then. The expected
  // addresses carry TIMESTAMP in whole seconds, so the extra 400 ms has to drop out.
  fake.clock.set(TIMESTAMP * 1000 + 400);
  const page = resumeDetailPage(fake.ctx);
  // The load sends two requests at once, the resume query and then the view counter. The tests
  // below rely on that: an action's own request is number three, at index 2.
  page.onLoad({ id, cid });
  return { fake, page };
}

/**
 * Answers the pending resume query before handing out the record, since `dataList` is empty until
 * then and the actions take the record as their argument.
 */
async function shown(fields: Record<string, unknown> = {}, suid = '9') {
  const opened = openResume({ suid });
  await opened.fake.reply(DETAIL, { article: [resume(fields)] });
  return { ...opened, record: opened.page.state.dataList[0]! };
}

/**
 * The sign covers the posting, `cid` and timestamp but not the reader, so one recipe fits each
 * `suid`; 21 and 1 are the defaults of `openResume`.
 */
const detailPath = (suid: string) =>
  `/apps/view.php?aid=21&cid=1&mod=1&person=1&uid=${suid}&timestamp=${TIMESTAMP}&sign=${TEST_SIGNS.detail('21', '1', TIMESTAMP)}`;
const requestPath = (suid = '9') =>
  `/user/pm.php?mod=1&dopost=request&msgtoid=21&fromname=${encoded('张 伟&')}&mid=${suid}`;

describe('resume detail: loading', () => {
  // No reply is given here, so the counter must not wait for the resume. A visitor is sent with an
  // empty `uid` and `mid`, not without them.
  it.each([['a member', '9'], ['a visitor', '']])('%s: the resume and the member view counter go out together', (_, suid) => {
    const { fake } = openResume({ suid });
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${detailPath(suid)}`,
      `GET /apps/count.php?aid=21&view=member&cid=1&mid=${suid}`,
    ]);
  });

  // A reload replaces the list: after `look: 3` arrives the result is [3], not [2, 3]. The error
  // reply has no records, so the one already on screen stays.
  it('shows each reply of the resume, and a reply without one leaves the page as it was', async () => {
    const { fake, page } = await shown();
    void page.loading();
    await fake.reply(DETAIL, { article: [resume({ look: 3 })] });
    expect(page.state.dataList.map((r) => r.look)).toEqual([3]);
    void page.loading();
    await fake.reply(DETAIL, { code: 1, msg: '签名错误' });
    expect(page.state.dataList).toHaveLength(1);
  });
});

describe('resume detail: calling the owner', () => {
  // Both conditions must hold, access state 1 or 2 and a well-formed number. 160… fails on its
  // second digit, the next two have 10 and 12 digits, and the last row is a valid number stopped
  // by state 3 alone.
  it.each([
    ['13812345678', 2, true],
    ['19912345678', 1, true],
    ['16012345678', 2, false],
    ['1381234567', 2, false],
    ['138123456789', 2, false],
    ['138****5678', 3, false],
    ['保密', 0, false],
    // A full number that the site should not have sent to a reader without access.
    ['13812345678', 3, false],
  ])('%j in access state %j is dialled: %j', async (mobile, look, dialled) => {
    const { fake, page, record } = await shown({ mobile, look });
    // Not awaited: when nothing is dialled, the call stays pending on a dialog that this test
    // leaves unanswered. The dial or the dialog itself happens synchronously.
    void page.onmobile(record);
    expect(fake.dialed).toEqual(dialled ? [mobile] : []);
    expect(fake.dialogs.map((d) => [d.title, d.content, d.cancelText, d.confirmText])).toEqual(
      dialled ? [] : [['提示', '您可以向用户申请简历，用户同意后即可查看电话', '取消', '申请简历']],
    );
  });

  // Confirming runs the same request as the button for asking access; `slice(2)` skips the two
  // requests of the load.
  it.each([[true, [requestPath()]], [false, []]])('the dialog asks for the resume when confirmed (%j)', async (confirmed, sent) => {
    const { fake, page, record } = await shown({ mobile: '保密', look: 3 });
    void page.onmobile(record);
    await fake.dialogs[0]!.answer(confirmed);
    expect(fake.requests.slice(2).map((r) => r.path)).toEqual(sent);
  });

  // The login check comes before the number and access checks, so no dialog opens either. The two
  // requests counted are those of the load.
  it('a visitor is sent to log in before calling or asking, and nothing goes to the site', async () => {
    const { fake, page, record } = await shown({ look: 0 }, '');
    void page.onmobile(record);
    void page.Request(record);
    expect(fake.moves.map((m) => m.address)).toEqual(['pages/user/login', 'pages/user/login']);
    expect([fake.requests.length, fake.dialed.length, fake.dialogs.length]).toEqual([2, 0, 0]);
  });
});

describe('resume detail: access request and invitation', () => {
  const invitationPath = (suid = '9') => `/user/pm_switch.php?mod=1&dopost=savesend&msgtoid=21&mid=${suid}`;
  /** The request each action sends. */
  const SENDS = { Request: '/user/pm.php?dopost=request', Sending: '/user/pm_switch.php?dopost=savesend' };

  // Both go out although neither is answered, because each has its own guard key; under a shared
  // key the second would be held back. An empty form still makes a form-encoded POST.
  it('asks for access with an empty form and the invitation with the owner and its subject in the form', async () => {
    const { fake, page, record } = await shown({ fromname: '张伟' });
    void page.Request(record);
    void page.Sending(record);
    expect(fake.requests.slice(2).map((r) => [r.method, r.path, r.headers['content-type'], r.body])).toEqual([
      ['POST', requestPath(), 'application/x-www-form-urlencoded', ''],
      ['POST', invitationPath(), 'application/x-www-form-urlencoded', `fromname=${encoded('张伟')}&subject=${encoded('邀请面试')}`],
    ]);
  });

  it('sends the invitation of a visitor too: the site refuses it', async () => {
    const { fake, page, record } = await shown({}, '');
    void page.Sending(record);
    expect(fake.requests[2]!.path).toBe(invitationPath(''));
  });

  // Only code 0 reloads, and only `Request` gives code 2 a move, to the profile editor after 1000
  // ms. The remaining codes show the site's text and do nothing more. Codes arrive as strings, so
  // "0" has to count as success.
  it.each([
    ['Request', 0, true, []],
    ['Request', 2, false, ['push pages/user/edit_fullinfo after 1000 ms']],
    ['Request', 1, false, []],
    ['Request', 4, false, []],
    ['Sending', 0, true, []],
    ['Sending', 2, false, []],
    ['Sending', 5, false, []],
  ] as const)('%s answered with code %j shows the site text; reloads 1.5 s later: %j; moves: %j', async (method, code, reloads, moves) => {
    const { fake, page, record } = await shown();
    void page[method](record);
    await fake.reply(SENDS[method], { code: String(code), msg: '站点的话' });
    const answered = fake.clock.now();
    // One millisecond short of the reload: still the load's two requests plus the action's one.
    // The next step goes on to 3000 ms, so a second reload would show up too.
    fake.clock.advance(1499);
    expect(fake.requests).toHaveLength(3);
    fake.clock.advance(1501);
    expect(fake.noticeTexts()).toEqual(['站点的话']);
    expect(fake.requests.slice(3).map((r) => r.path)).toEqual(reloads ? [detailPath('9')] : []);
    expect(fake.moves.map((m) => `${m.move} ${m.address} after ${m.at - answered} ms`)).toEqual(moves);
  });

  // A missing code must not pass for 0. Waiting 3000 ms proves that neither the reload nor the
  // editor move was scheduled.
  it.each([['Request', 7], ['Request', undefined], ['Sending', 6]] as const)('%s with code %j shows the busy notice', async (method, code) => {
    const { fake, page, record } = await shown();
    void page[method](record);
    await fake.reply(SENDS[method], { code, msg: '站点的话' });
    fake.clock.advance(3000);
    expect([fake.noticeTexts(), fake.moves, fake.requests.length]).toEqual([[BUSY], [], 3]);
  });
});

describe('resume detail: the screen', () => {
  async function render(fields: Record<string, unknown> = {}, suid = '9') {
    const opened = await shown(fields, suid);
    // The view shows its records once it can format them.
    await loadSanitiser();
    // The view gets the same fake as the page, so what a tap sends or opens is recorded beside the
    // load's requests.
    const { wrapper } = mountWithContext(resumeDetailView, { props: { page: opened.page } }, opened.fake);
    await flush();
    // Leaves out the wide screen's `.pc` block, whose controls share labels with the others;
    // without the filter, 邀请面试 would be found in each access state.
    const phoneButtons = () => wrapper.findAll('button').filter((b) => !b.element.closest('.pc')).map((b) => b.text());
    const tap = (label: string) => wrapper.findAll('button').find((b) => b.text() === label && !b.element.closest('.pc'))!.trigger('click');
    return { ...opened, wrapper, phoneButtons, tap };
  }

  // State 7 has no entry in the page's access blocks, so neither notice nor controls appear, while
  // the side block and the action bar remain.
  it.each([
    [0, '您好，该求职简历仅对会员企业开放，请先登录', ['立即登录', '回到简历中心']],
    [1, '您好，您可以修改编辑简历，修改需要审核', ['修改简历', '刷新简历']],
    [2, '您好，该简历正式对您开放，您可以选择操作', ['邀请面试', '发消息']],
    [3, '您好，该求职简历暂未对您开放，您可以向用户申请查看', ['申请查看', '查看更多简历']],
    [7, undefined, []],
  ])('access state %j shows its block, and the action bar always offers a message', async (look, notice, controls) => {
    const { wrapper, phoneButtons } = await render({ look });
    expect(wrapper.find('.person-access__notice').exists() ? wrapper.find('.person-access__notice').text() : undefined).toBe(notice);
    expect(phoneButtons().filter((label) => label === '邀请面试')).toEqual(look === 2 ? ['邀请面试'] : []);
    expect(wrapper.findAll('.resume-detail__main .person-access button').map((b) => b.text())).toEqual(controls);
    expect(wrapper.findAll('.pc.resume-detail__side button').map((b) => b.text())).toEqual(['邀请面试', '发送消息']);
    expect(wrapper.find('nav[aria-label="简历操作"]').text()).toContain('发消息');
  });

  it.each([
    [0, '立即登录', 'push pages/user/login'],
    [0, '回到简历中心', 'push pages/index/person'],
    [1, '修改简历', 'push pages/user/edit_fullinfo'],
    [2, '发消息', `push pages/user/pm_send?uid=21&fromname=${encoded('张 伟&')}`],
    [3, '查看更多简历', 'push pages/index/person'],
    [3, '首页', 'switchTab pages/index/index'],
  ])('in access state %j, %j moves to %j', async (look, label, move) => {
    const { fake, tap } = await render({ look });
    await tap(label);
    expect(fake.moves.map((m) => `${m.move} ${m.address}`)).toEqual([move]);
  });

  // The reader is the owner here (`suid` 21). This reload waits 3000 ms, not the 1500 ms of the
  // other actions: at 2999 ms there are still three requests, and one millisecond later the fourth
  // is the resume query.
  it("refreshes the owner's resume with the page's sign and shows it again 3 s after success", async () => {
    const { fake, tap } = await render({ look: 1 }, '21');
    await tap('刷新简历');
    const refresh = fake.request('/user/edit_baseinfo.php?dopost=refresh');
    expect(refresh.path).toBe(`/user/edit_baseinfo.php?dopost=refresh&mod=1&mid=21&timestamp=${TIMESTAMP}&sign=${TEST_SIGNS.detail('21', '1', TIMESTAMP)}`);
    await refresh.reply({ code: 0, msg: '刷新成功' });
    fake.clock.advance(2999);
    expect(fake.requests).toHaveLength(3);
    fake.clock.advance(1);
    expect(fake.requests[3]!.path).toBe(detailPath('21'));
  });

  // The mask keeps the first three digits and those from index 7 on: 13812345678 becomes
  // 138****5678. The image's handler must be gone from the markup while the text beside it, 夜班可,
  // survives.
  it('shows the facts as the site words them, masks a number the reader may not see, and runs nothing it sent', async () => {
    const { wrapper } = await render({ look: 3, mobile: '13812345678', description: '<img src="x" onerror="alert(1)"><p>夜班可</p>' });
    // Whitespace is removed because the facts are spread over several elements, and the expected
    // parts are written without gaps.
    const text = wrapper.text().replace(/\s+/g, '');
    for (const part of ['28岁|本科|3-5年', '57次', '意向岗位销售/业务', '期望月薪6000-8000', '嘉兴学院', '夜班可', '138****5678拨打电话']) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain('13812345678');
    expect(wrapper.html()).not.toContain('onerror');
  });

  // Mounts by hand because `render` always supplies one resume; here the list of records is empty.
  it('shows only the top of the page until the resume arrives', async () => {
    const opened = openResume();
    await opened.fake.reply(DETAIL, { article: [] });
    // The view shows its records once it can format them.
    await loadSanitiser();
    const { wrapper } = mountWithContext(resumeDetailView, { props: { page: opened.page } }, opened.fake);
    expect([wrapper.findAll('article').length, wrapper.find('.istop').exists()]).toEqual([0, true]);
  });
});
