// @vitest-environment happy-dom
// Every control that writes or charges, tapped twice while the site holds back its first answer:
// one request goes out, and the control says that it waits.
import { describe, expect, it } from 'vitest';
import { fakeContext, flush, type FakeContext } from '../testing/fakeContext';
import { mountWithContext } from '../testing/mountWithContext';
import istop from '../components/istop.vue';
import homePage from './index/index';
import jobDetailPage, { HIDDEN_PHONE } from './article/default';
import companyDetailPage from './article/company';
import inboxPage from './user/pm';
import favouritesPage from './user/mystow';
import walletPage from './user/buy';
import orderPage from './user/buy_action';
import postingsPage from './user/content_list';
import postingForm from './user/archives_add';
import postingEdit from './user/archives_edit';
import profileEditing from './user/edit_fullinfo';
import accountSettings from './user/edit_baseinfo';
import registrationPage from './user/reg_new';
import messageComposer from './user/pm_send';
import { createImageCaptcha } from '../platform/captcha';

/**
 * Member 7 is signed in for each case. The replies below use the same mid, and the 下架 and 删除 paths
 * carry it as mid=7.
 */
const MEMBER = { store: { SUID: '7' } };
/**
 * The mobile holds the hidden-phone marker, so the phone action asks for a confirmation and then
 * sends an application, which the 立即申请 case depends on.
 */
const POSTING = { id: 15, mid: 3, title: '销售代表', mobile: HIDDEN_PHONE };
/**
 * Replying to the pay request with this moves the order on to the phone's own payment, the stage
 * at which the second order case taps again.
 */
const PAYMENT = { appid: 'wx1', partnerid: 'p', prepayid: 'pp', noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 's' };

/** The control under test: what a tap does, and whether the control shows that it waits. */
interface Control {
  /**
   * The result is unknown because the test never awaits it: a handler waiting for its reply cannot
   * finish while that reply is held back.
   */
  tap(): unknown;
  /**
   * A function rather than a value, so that the state is read after the tap and not when the page
   * was opened.
   */
  busy(): boolean;
}

interface Case {
  /** Opens the page as far as the control; its replies come in before the taps. */
  open(fake: FakeContext): Promise<Control>;
  /** The request that a tap sends (see `fakeContext`'s `RequestMatch`). */
  sends: string;
  /** Steps between the first tap and that request (a confirmation, a refused free delivery). */
  lead?(fake: FakeContext): Promise<void>;
}

/** Answers every request still out that `match` names. */
async function answer(fake: FakeContext, match: string, body: unknown): Promise<void> {
  // Replies go in one at a time, each awaited before the next. Nothing here checks that a request
  // matched, so a wrong match shows only in a later step.
  for (const request of fake.out(match)) await request.reply(body);
}

/**
 * Leaves whatever the page asks for on load unanswered. The cases pass POSTING to the handlers
 * themselves, so they do not need a loaded posting.
 */
async function jobDetail(fake: FakeContext) {
  const page = jobDetailPage(fake.ctx);
  page.onLoad({ id: '15', cid: '1' });
  return page;
}

/**
 * Brings the inbox to one row whose subject asks to see the résumé, which is what gives that row
 * the 投递简历 operation. The member info is answered before the folder list.
 */
async function inboxWithRequest(fake: FakeContext) {
  const page = inboxPage(fake.ctx);
  page.onLoad();
  page.onShow();
  await answer(fake, '/user/api.php', { mid: 7, mtype: '个人' });
  await answer(fake, '/user/pm.php?folder=inbox', { lists: [{ id: 4, fromid: 31, subject: '申请查看简历', message: '想看简历' }], total: 1, pages: 1 });
  return page;
}

async function postings(fake: FakeContext) {
  const page = postingsPage(fake.ctx);
  page.onLoad();
  await answer(fake, '/user/content_list.php', { lists: [{ id: 21, mid: 7, title: '司机', arcrank: 0 }], total: 1, pages: 1 });
  // The row is taken from the page's list and not from the reply literal, so the handlers and busy
  // get the object that the page itself holds.
  return { page, row: page.list.dataList[0]! };
}

/**
 * Accepts the newest dialog. If the tap opened none, the lookup is undefined and the case fails
 * here instead of at the later count.
 */
const confirmLast = async (fake: FakeContext) => void (await fake.dialogs.at(-1)!.answer(true));

/**
 * The keys become the test titles. In each case open does the loading and filling in, and leaves
 * the first tap to the test.
 */
const CASES: Record<string, Case> = {
  '申请职位 on the job detail': {
    sends: '/user/pm_switch.php?dopost=send',
    async open(fake) {
      const page = await jobDetail(fake);
      return { tap: () => page.onSend(POSTING), busy: () => page.busy('delivery') };
    },
  },
  'the phone action\'s 立即申请': {
    sends: '/user/pm_switch.php?dopost=send',
    lead: confirmLast,
    async open(fake) {
      const page = await jobDetail(fake);
      return { tap: () => page.onmobile(POSTING), busy: () => page.phoneBusy(POSTING) };
    },
  },
  'E币申请, the paid delivery': {
    sends: '/user/pay.php?aid=15',
    // The free delivery is refused with code 1, and accepting the offer sends the paid one. Only
    // the pay request is counted, while the delivery has to stay busy through the refusal, the
    // dialog and the charge.
    async lead(fake) {
      await answer(fake, '/user/pm_switch.php', { code: 1, msg: '今日免费投递次数已用完，是否使用5E币继续申请？' });
      await confirmLast(fake);
    },
    async open(fake) {
      const page = await jobDetail(fake);
      return { tap: () => page.onSend(POSTING), busy: () => page.busy('delivery') };
    },
  },
  '立即投递 on the company detail': {
    sends: '/user/pm_switch.php?dopost=send',
    async open(fake) {
      const page = companyDetailPage(fake.ctx);
      page.onLoad({ id: '3', cid: '1' });
      const row = { id: 15, mid: 3 };
      // Here busy takes the row, whereas the job detail asks by the name of the action.
      return { tap: () => page.onSend(row), busy: () => page.busy(row) };
    },
  },
  '投递简历 in the inbox': {
    sends: '/user/pm_switch.php?dopost=send',
    async open(fake) {
      const page = await inboxWithRequest(fake);
      const operation = page.operation(page.list.dataList[0]!);
      return { tap: () => operation.run(), busy: () => operation.busy!() };
    },
  },
  '收藏': {
    sends: '/apps/stow.php',
    async open(fake) {
      const page = await jobDetail(fake);
      // Stowing has its own busy name, separate from the 'delivery' that the application cases
      // read.
      return { tap: () => page.onstow(POSTING), busy: () => page.busy('stow') };
    },
  },
  'the favourites\' 删除': {
    sends: '/user/archives_do.php?aid=15',
    async open(fake) {
      const page = favouritesPage(fake.ctx);
      page.onLoad();
      await answer(fake, '/user/mystow.php', { lists: [{ aid: 15, mid: 7, type: 1, title: '销售代表' }], total: 1, pages: 1 });
      const row = page.list.dataList[0]!;
      return { tap: () => page.ondelArc(row), busy: () => page.removing(row) };
    },
  },
  'the inbox\'s 删除': {
    sends: '/user/pm.php?dopost=remove',
    async open(fake) {
      const page = await inboxWithRequest(fake);
      // The removal works on ticked ids, so the one loaded message, id 4, is ticked before the
      // tap.
      page.checkboxChange(['4']);
      return { tap: () => page.DoSubmit(), busy: () => page.removing() };
    },
  },
  '兑换': {
    sends: '/user/index_do.php?dopost=money2s',
    async open(fake) {
      const page = walletPage(fake.ctx);
      page.onLoad();
      page.state.money2s = '10';
      return { tap: () => page.ismoney2s(), busy: () => page.converting() };
    },
  },
  '购买并支付': {
    sends: '/system/sdks/WeixinApp/payapp.php',
    async open(fake) {
      const page = orderPage(fake.ctx);
      page.onLoad({ product: 'card', pid: '1' });
      return { tap: () => page.apppay({ buyid: 'B1', price: '10' }), busy: () => page.paying() };
    },
  },
  '购买并支付 while the payment is with the phone': {
    sends: '/system/sdks/WeixinApp/payapp.php',
    // The pay request is already answered when the second tap comes, so an unanswered request
    // cannot be what blocks it. The page must stay busy until the phone's payment ends, or a
    // second order payment would start.
    lead: (fake) => answer(fake, '/system/sdks/WeixinApp/payapp.php', PAYMENT),
    async open(fake) {
      const page = orderPage(fake.ctx);
      page.onLoad({ product: 'card', pid: '1' });
      return { tap: () => page.apppay({ buyid: 'B1', price: '10' }), busy: () => page.paying() };
    },
  },
  'the posting list\'s 刷新': {
    sends: '/user/pay.php?aid=21',
    lead: confirmLast,
    async open(fake) {
      const { page, row } = await postings(fake);
      return { tap: () => page.onsetshuaxin(row), busy: () => page.busy(row) };
    },
  },
  'the posting list\'s 推广 and its sheet of days': {
    sends: '/user/pay.php?aid=21',
    // The charge goes out only after a choice from the sheet, so this step picks one entry. The
    // test also checks that the second tap opens no second sheet.
    lead: async (fake) => fake.sheets.at(-1)!.choose(2),
    async open(fake) {
      const { page, row } = await postings(fake);
      return { tap: () => page.onsetstick(row), busy: () => page.busy(row) };
    },
  },
  'the posting list\'s 下架': {
    sends: '/user/archives_do.php?aid=21&mid=7&mod=1&dopost=switArc',
    async open(fake) {
      const { page, row } = await postings(fake);
      return { tap: () => page.onswitArc(row), busy: () => page.busy(row) };
    },
  },
  'the posting list\'s 删除': {
    sends: '/user/archives_do.php?aid=21&mid=7&mod=1&dopost=delArc',
    async open(fake) {
      const { page, row } = await postings(fake);
      return { tap: () => page.ondelArc(row), busy: () => page.busy(row) };
    },
  },
  'the posting form\'s 提交': {
    sends: '/user/archives_add.php?channelid=1&mod=1&typeid=1&post=save',
    async open(fake) {
      const page = postingForm(fake.ctx);
      page.onLoad();
      // A save is refused unless title and body have at least two characters and a category is
      // set. The category is not filled in here, so this case relies on the one the form starts
      // with.
      Object.assign(page.form, { title: '销售代表', body: '负责客户开发' });
      return { tap: () => page.post(), busy: () => page.saving() };
    },
  },
  'the posting edit\'s 提交': {
    sends: '/user/archives_edit.php?aid=15&channelid=1&mod=1&typeid=1&post=save',
    async open(fake) {
      const page = postingEdit(fake.ctx);
      page.onLoad({ id: '15', cid: '1' });
      // The load is left unanswered, so the category is set by hand along with title and body; an
      // empty one would end in a notice and no request.
      Object.assign(page.form, { title: '销售代表', datatypes: '技术', body: '负责客户开发' });
      return { tap: () => page.post(), busy: () => page.saving() };
    },
  },
  ...Object.fromEntries((['personedit', 'personsave'] as const).map((save) => [`the profile's ${save === 'personedit' ? '保存修改' : '提交审核'}`, {
    sends: '/user/edit_fullinfo.php?modid=1',
    async open(fake: FakeContext) {
      const page = profileEditing(fake.ctx);
      page.onLoad();
      await answer(fake, '/user/edit_fullinfo.php', {
        enum: [{ itemname: '期望职位', itemenum: ['会计'] }],
        addrow: { types: '会计', name: '张伟', mobile: '13800000001' },
      });
      // Either button, tapped second, sends nothing while the first save is out.
      const other = save === 'personedit' ? page.personsave : page.personedit;
      // Counts the taps to switch buttons: for 'personedit', tap one sees 0 and runs personedit,
      // tap two sees 1 and runs personsave. Both must share one busy state for the count to stay
      // at one.
      let taps = 0;
      return { tap: () => (taps++ === 0 ? page[save]() : other()), busy: () => page.saving() };
    },
  } satisfies Case])),
  'the account\'s 保存': {
    sends: '/user/edit_baseinfo.php?dopost=save',
    async open(fake) {
      const page = accountSettings(fake.ctx);
      page.onLoad();
      await answer(fake, '/user/api.php', { mid: 7, uname: '张伟' });
      page.state.oldpwd = 'demo123456';
      return { tap: () => page.post(), busy: () => page.busy() };
    },
  },
  '确认注销': {
    sends: '/user/edit_baseinfo.php?dopost=delmember',
    lead: confirmLast,
    async open(fake) {
      const page = accountSettings(fake.ctx);
      page.onLoad();
      // The agreement is ticked first, and the tap then still has a confirmation to pass, which
      // lead accepts.
      page.agreeChange(['read']);
      return { tap: () => page.delmember(), busy: () => page.busy() };
    },
  },
  'registration': {
    sends: '/user/reg_new.php',
    async open(fake) {
      const page = registrationPage(fake.ctx);
      page.captchaReady(createImageCaptcha(() => {}, () => 0));
      // Both password fields hold the same text and the phone code is filled in, so that the first
      // tap gets as far as sending.
      Object.assign(page.state, { userid: 'newbie', userpwd: 'secret', userpwdok: 'secret', phone: '13800001111', mobile_code: '123456' });
      page.agreeChange(['true']);
      return { tap: () => page.startReg(), busy: () => page.registering() };
    },
  },
  'the composer\'s 发送': {
    sends: '/user/pm.php?mod=1&dopost=savesend',
    async open(fake) {
      const page = messageComposer(fake.ctx);
      // Nothing is typed afterwards: recipient and text come from these parameters alone, and post
      // can send at once.
      page.onLoad({ uid: '30', fromname: '启航科技', index: '0', message: '你好' });
      return { tap: () => page.post(), busy: () => page.sending() };
    },
  },
};

describe('one tap, one request', () => {
  it.each(Object.entries(CASES))('%s: a second tap while the first request is out sends nothing', async (_, { open, sends, lead }) => {
    const fake = fakeContext(MEMBER);
    const control = await open(fake);
    // Opening a page may already have sent a matching request, as the profile loads from and saves
    // to the same script. Counting from here leaves only what the taps send.
    const before = fake.sentTo(sends).length;
    // Not awaited, because the handler may wait for a reply that this test never gives; awaiting
    // it would hang. The flush lets it run as far as it can.
    void control.tap();
    await flush();
    await lead?.(fake);
    // With no matching request before, the first tap must bring the count to 1 and leave the
    // control busy.
    expect([fake.sentTo(sends).length - before, control.busy()]).toEqual([1, true]);
    void control.tap();
    await flush();
    // The count must still be 1 after the second tap. The dialog and sheet limits catch a tap that
    // sends nothing yet asks again: a repeated confirmation would make two dialogs.
    expect([fake.sentTo(sends).length - before, fake.dialogs.length <= 1, fake.sheets.length <= 1]).toEqual([1, true, true]);
  });
});

describe('one tap, one sign-out', () => {
  it('the member box\'s sign-out: one notice, one new home page', async () => {
    const fake = fakeContext(MEMBER);
    const page = homePage(fake.ctx);
    void page.logout();
    // Both calls come before the clock moves, so the second falls inside the wait between the
    // notice and the move.
    void page.logout();
    expect(page.signingOut()).toBe(true);
    fake.clock.advance(1500);
    expect([fake.noticeTexts(), fake.moves.map((m) => m.address)]).toEqual([['成功退出系统！'], ['pages/index/index']]);
  });

  it('the top bar\'s sign-out: inert and saying so until the login page is open, one login page only', async () => {
    const fake = fakeContext(MEMBER);
    const { wrapper } = mountWithContext(istop, { props: { mid: 7 } }, fake);
    const signOut = wrapper.get('button[aria-label="退出登录"]');
    await signOut.trigger('click');
    // An empty string is how a present boolean attribute reads; a missing one would be undefined.
    expect([signOut.attributes('disabled'), signOut.attributes('aria-busy')]).toEqual(['', 'true']);
    // Vue Test Utils does not dispatch events on a disabled element, so this click relies on the
    // attribute checked just above.
    await signOut.trigger('click');
    fake.clock.advance(1500);
    await flush();
    expect([fake.noticeTexts(), fake.moves.map((m) => [m.move, m.address])]).toEqual([['成功退出系统！'], [['push', 'pages/user/login']]]);
    // The login page is pushed on top and this page stays beneath it, so the button has to be
    // usable again for a member who comes back.
    expect(signOut.attributes('aria-busy')).toBe('false');
  });
});
