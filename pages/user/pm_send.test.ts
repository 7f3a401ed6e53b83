/*
 * Runs the message composer against a fake page context that records requests, notices, moves and
 * stored values, with a clock the tests move by hand. The helper builds the page, runs its opening
 * step and, when the store holds a member, answers the member request, so a test starts from a
 * settled page. Tests then change the page's state, post, and feed the site's answer back through
 * the fake. The move that follows a successful send happens when the clock is advanced, so nothing
 * waits in real time.
 */
import { describe, expect, it } from 'vitest';
import messageComposer from './pm_send';
import { fakeContext, type FakeContext } from '../../testing/fakeContext';
import { BUSY_NOTICE } from '../../api/actions';
import type { PageParams } from '../../api/PageContext';
import { memberInfoPath, movesMade } from '../../testing/fixtures';

const INFO = memberInfoPath('7');
/**
 * The 30 comes from CHAT's uid and the 7 from the SUID in the default store; changing either there
 * means changing it here.
 */
const SEND = '/user/pm.php?mod=1&dopost=savesend&msgtoid=30&mid=7';
/**
 * Passes both checks in post() as it stands: index '0' picks the first subject, and the text has
 * exactly the two characters required.
 */
const CHAT: PageParams = { uid: '30', fromname: '启航科技', index: '0', message: '你好' };

/** The composer as the stack opens it, with the member record answered. */
async function openComposer(params: PageParams = CHAT, store: Record<string, string> = { SUID: '7' }) {
  const fake = fakeContext({ store });
  const page = messageComposer(fake.ctx);
  page.onLoad(params);
  // Without a SUID the gate stops before asking for the member record, so there would be no
  // request to answer.
  if (store.SUID) await fake.reply(INFO, { mid: 7, mtype: '个人', infopms: 2, infosms: 0 });
  return { fake, page };
}

/**
 * Leaves out the member request made on opening, so a count here is a count of sends.
 */
const sends = (fake: FakeContext) => fake.sentTo('/user/pm.php');

describe('composer opening', () => {
  it('sends a visitor to the login page and asks the site nothing', async () => {
    const { fake } = await openComposer(CHAT, {});
    expect(movesMade(fake)).toEqual([['relaunch', 'pages/user/login', 0]]);
    expect(fake.requests).toEqual([]);
  });

  it('loads the member record for the menu', async () => {
    const { fake, page } = await openComposer();
    expect(fake.requests.map((r) => r.path)).toEqual([INFO]);
    expect([page.session.mtype, page.session.infopms]).toEqual(['个人', 2]);
  });

  // The last two cases reach an undefined subject by different ways: '4' passes the digit test but
  // SUBJECTS[4] does not exist, while 'x' fails the digit test and leaves the index undefined.
  it.each<[string, PageParams, string | undefined, string]>([
    ['a chat', CHAT, '咨询会话', '你好'],
    ['a report', { uid: '1', fromname: 'admin', index: '3', message: '我要举报，职位名称前端开发ID15违规' }, '违规举报', '我要举报，职位名称前端开发ID15违规'],
    ['a reply from the inbox', { uid: '30', fromname: '启航科技' }, undefined, ''],
    ['a position past the list', { uid: '30', fromname: '启航科技', index: '4' }, undefined, ''],
    ['a position that is no number', { uid: '30', fromname: '启航科技', index: 'x' }, undefined, ''],
  ])('opened as %s shows its subject and text', async (_, params, subject, message) => {
    const { page } = await openComposer(params);
    expect([page.subject.value, page.state.message, page.state.fromname]).toEqual([subject, message, params.fromname]);
  });

  it('"返回" goes to the member centre tab', async () => {
    const { fake, page } = await openComposer();
    page.back();
    expect(movesMade(fake)).toEqual([['switchTab', 'pages/user/user', 0]]);
  });
});

describe('checking before sending', () => {
  it.each<[string, PageParams, string, string]>([
    ['no subject, with a text', { uid: '30', fromname: '启航科技' }, '想了解一下岗位', '请选择发信类别'],
    ['no subject and no text: the subject comes first', { uid: '30', fromname: '启航科技' }, '', '请选择发信类别'],
    ['a subject position past the list', { ...CHAT, index: '9' }, '想了解一下岗位', '请选择发信类别'],
    ['a text of one character', CHAT, '好', '请输入消息内容'],
    ['an empty text', CHAT, '', '请输入消息内容'],
  ])('%s shows its notice and sends nothing', async (_, params, message, notice) => {
    const { fake, page } = await openComposer(params);
    // Replaces the prefilled text after opening, since CHAT's own message would pass the length
    // check.
    page.state.message = message;
    await page.post();
    expect(fake.noticeTexts()).toEqual([notice]);
    expect(sends(fake)).toEqual([]);
  });

  it('counts the text in UTF-16 units: two characters, or one emoji, are enough', async () => {
    // The emoji is one visible character but a surrogate pair, so its length is 2 and it meets the
    // minimum.
    for (const message of ['你好', '👍']) {
      const { fake, page } = await openComposer();
      page.state.message = message;
      // The request is recorded before post() first yields, so it can be counted straight away
      // without an answer.
      void page.post();
      expect(sends(fake)).toHaveLength(1);
    }
  });
});

describe('sending', () => {
  it('posts the addressee, the chosen subject and the text as typed, its line breaks as "<br>", unsigned', async () => {
    const { fake, page } = await openComposer({ uid: '30', fromname: '启航 & 科技' });
    page.Change(1);
    // Covers both kinds of line break, each becoming one "<br>", and "&" and "%", which would
    // damage the form body if left unencoded. The typed "<b>" must arrive unchanged.
    page.state.message = '第一行\n第二行 & 100%\r\n<b>第三行</b>';
    void page.post();
    const [sent] = sends(fake);
    expect([sent?.method, sent?.path, sent?.headers['content-type']]).toEqual(['POST', SEND, 'application/x-www-form-urlencoded']);
    // Comparing the decoded body as a whole also proves that no further field, such as a sign, was
    // added.
    expect(Object.fromEntries(new URLSearchParams(String(sent?.body)))).toEqual({
      fromname: '启航 & 科技', subject: '意向合作', message: '第一行<br>第二行 & 100%<br><b>第三行</b>',
    });
  });

  it('on success shows the site\'s text, then after 1500 ms hands the sent folder to the inbox and relaunches there', async () => {
    const { fake, page } = await openComposer();
    void page.post();
    await fake.reply('/user/pm.php?dopost=savesend', { code: 0, msg: '消息发送成功' });
    expect(fake.noticeTexts()).toEqual(['消息发送成功']);
    // One millisecond short of the delay, neither the folder nor the move may have happened; both
    // belong to the same delayed step.
    fake.clock.advance(1499);
    expect([fake.moves, fake.store.get('state')]).toEqual([[], '']);
    fake.clock.advance(1);
    expect(movesMade(fake)).toEqual([['relaunch', 'pages/user/pm', 1500]]);
    expect(fake.store.get('state')).toBe(-1);
  });

  // Codes 1 to 3 are the listed refusals and show the site's own text, also when the code comes as
  // the text '2'. Code 4 and a missing code are not listed and give the busy notice.
  it.each<[unknown, string]>([
    [1, '请先登录'],
    ['2', '消息内容应为2-1000个字'],
    [3, '收信人不存在'],
    [4, BUSY_NOTICE],
    [undefined, BUSY_NOTICE],
  ])('code %j shows %s, keeps the message and lets the member send again', async (code, notice) => {
    const { fake, page } = await openComposer();
    void page.post();
    // For unlisted codes the reply carries a text that must not appear, so showing the site's
    // message there would fail the test.
    await fake.reply('/user/pm.php?dopost=savesend', { code, msg: code === 4 || code === undefined ? '不该显示' : notice });
    expect(fake.noticeTexts()).toEqual([notice]);
    expect([page.subject.value, page.state.message]).toEqual(['咨询会话', '你好']);
    // Well past the 1500 ms delay, so a move scheduled by mistake would have shown up.
    fake.clock.advance(5000);
    expect(fake.moves).toEqual([]);
    void page.post();
    expect(sends(fake)).toHaveLength(2);
  });

  it('sends once while a send is on its way, and again once the request has timed out unanswered', async () => {
    const { fake, page } = await openComposer();
    void page.post();
    void page.post();
    expect(sends(fake)).toHaveLength(1);
    expect(page.sending()).toBe(true);
    // A timeout frees the guard without any notice, which is why the list of notices below stays
    // empty.
    await fake.request('/user/pm.php?dopost=savesend').timeOut();
    void page.post();
    expect([sends(fake).length, fake.notices]).toEqual([2, []]);
  });

  it('sends nothing more after a success, while the relaunch is pending', async () => {
    const { fake, page } = await openComposer();
    void page.post();
    await fake.reply('/user/pm.php?dopost=savesend', { code: 0, msg: '消息发送成功' });
    fake.clock.advance(1499);
    void page.post();
    expect([sends(fake).length, page.sending()]).toEqual([1, true]);
  });
});
