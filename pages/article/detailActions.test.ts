/*
 * Exercises the actions that the detail pages share (delivering, paying, counting a view,
 * refreshing and opening a chat) without a page around them. `setUp` builds them over a fake
 * context and a fixed state, and `seen` records each reload with its time. The tests start an
 * action, answer its request through the fake and then move the clock by hand. That order matters:
 * a delay starts running when the reply is handled, so advancing the clock earlier would not bring
 * the reload or move closer.
 */
import { describe, expect, it } from 'vitest';
import { detailActions, type ActionOptions } from './detailActions';
import { fakeContext } from '../../testing/fakeContext';
import { DELIVERY_SUBJECT, TIMESTAMP } from '../../testing/fixtures';

/**
 * Matches the arguments of `deliver` below: `aid` 15, recipient 3, and reader 7 from the state.
 */
const DELIVERY = `/user/pm_switch.php?dopost=send&mod=1&aid=15&mid=7&msgtoid=3&subject=${DELIVERY_SUBJECT}`;
const REFRESH = '/user/edit_baseinfo.php?dopost=refresh';
/**
 * The payment names the reader `uid` where the delivery says `mid`. Timestamp and sign come from
 * the state as they are, so S1 shows that nothing is signed anew.
 */
const PAYMENT = `/user/pay.php?aid=15&channel=1&msgtoid=3&uid=7&mod=1&action=onsend&subject=${DELIVERY_SUBJECT}&timestamp=${TIMESTAMP}&sign=S1`;

/**
 * `options` is spread last, so a test can replace the login rule or add a target after delivery.
 * The state is a plain object: the actions need only these three values from it.
 */
function setUp(suid = '7', options: Partial<ActionOptions> = {}) {
  const fake = fakeContext();
  fake.clock.set(TIMESTAMP * 1000);
  const seen: string[] = [];
  const actions = detailActions(fake.ctx, { suid, timestamp: TIMESTAMP, sign: 'S1' }, {
    // Recorded relative to the start, so 'reload at 1500' reads directly as a delay.
    reload: () => seen.push(`reload at ${fake.clock.now() - TIMESTAMP * 1000}`),
    visitorsLogIn: true,
    ...options,
  });
  const deliver = () => actions.onSend({ aid: '15', recipient: 3, paymentAid: 15 });
  return { fake, actions, seen, deliver };
}

describe('delivery', () => {
  it('sends a visitor of a detail page to the login page and nothing to the site', () => {
    const { fake, deliver } = setUp('');
    void deliver();
    expect(fake.requests).toEqual([]);
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([['push', 'pages/user/login']]);
  });

  // With `visitorsLogIn` off, an empty `suid` no longer stops the delivery. The zero `aid` must
  // stay in the query as `aid=0` rather than be dropped as empty. All values travel in the
  // address; the body is undefined although the form content type is set.
  it('the inbox, a member page, asks no login and ties the delivery to no posting', () => {
    const { fake, actions } = setUp('', { visitorsLogIn: false });
    void actions.onSend({ aid: 0, recipient: '12', paymentAid: 0 });
    expect(fake.requests.map((r) => r.path)).toEqual([`/user/pm_switch.php?dopost=send&mod=1&aid=0&mid=&msgtoid=12&subject=${DELIVERY_SUBJECT}`]);
    expect(fake.requests[0]!.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(fake.requests[0]!.body).toBeUndefined();
  });

  // Codes 2 and '5' show the site's own message, as number or as text. An unlisted or missing code
  // falls back to the general notice.
  it.each([
    [{ code: 2, msg: '您已投递过该职位，请勿重复投递' }, '您已投递过该职位，请勿重复投递'],
    [{ code: '5', msg: '招聘企业不存在' }, '招聘企业不存在'],
    [{ code: 6, msg: '?' }, '系统繁忙，请稍后尝试！'],
    [{ msg: 'no code' }, '系统繁忙，请稍后尝试！'],
  ])('a refusal %j shows one notice and nothing else', async (reply, notice) => {
    const { fake, seen, deliver } = setUp();
    const sending = deliver();
    await fake.reply(DELIVERY, reply);
    await sending;
    // Longer than any delay used in this file, so a late reload or move would be noticed.
    fake.clock.advance(5000);
    expect(fake.noticeTexts()).toEqual([notice]);
    expect([fake.dialogs.length, fake.moves.length, fake.requests.length, seen.length]).toEqual([0, 0, 1, 0]);
  });

  it('a delivery that went through reloads the page 1.5 s after its notice', async () => {
    const { fake, seen, deliver } = setUp();
    void deliver();
    expect(fake.requests.map((r) => r.path)).toEqual([DELIVERY]);
    await fake.reply(DELIVERY, { code: '0', msg: '简历投递成功！' });
    expect(fake.noticeTexts()).toEqual(['简历投递成功！']);
    fake.clock.advance(1499);
    expect(seen).toEqual([]);
    fake.clock.advance(1);
    expect(seen).toEqual(['reload at 1500']);
  });

  // The guard holds the control for the whole 1.5 s, not just until the reply, so a second tap
  // cannot deliver again before the page is replaced. `afterDelivery` takes the place of the
  // reload: `seen` stays empty.
  it("relaunches where the caller says in place of the reload, its control inert until then", async () => {
    const { fake, seen, actions } = setUp('7', { afterDelivery: '/pages/user/pm_switch?folder=inbox&state=-1' });
    void actions.onSend({ aid: 0, recipient: 3, paymentAid: 0 });
    await fake.reply('/user/pm_switch.php?dopost=send&aid=0', { code: 0, msg: 'ok' });
    fake.clock.advance(1499);
    expect(actions.guard.busy('delivery')).toBe(true);
    fake.clock.advance(1);
    expect([seen, fake.moves.map((m) => [m.move, m.address])]).toEqual([[], [['relaunch', '/pages/user/pm_switch?folder=inbox&state=-1']]]);
  });
});

describe('paid delivery', () => {
  // Goes as far as the answered dialog, which exists only once the reply with code 1 has been
  // handled. `sending` is returned unawaited, because after a yes it still waits for the payment.
  async function offered(answer: boolean) {
    const setup = setUp();
    const sending = setup.deliver();
    await setup.fake.reply(DELIVERY, { code: 1, msg: '今日免费投递次数（3次）已用完，是否使用5E币继续申请？' });
    await setup.fake.dialogs[0]!.answer(answer);
    return { ...setup, sending };
  }

  it('offers the payment in a dialog and sends nothing more when it is cancelled', async () => {
    const { fake } = await offered(false);
    expect(fake.dialogs.map(({ title, content, cancelText, confirmText }) => ({ title, content, cancelText, confirmText }))).toEqual([
      { title: '提示', content: '今日免费投递次数（3次）已用完，是否使用5E币继续申请？', cancelText: '取消', confirmText: 'E币申请' },
    ]);
    expect(fake.requests).toHaveLength(1);
    expect(fake.noticeTexts()).toEqual([]);
  });

  // No time passes between payment and reload, hence 'reload at 0', whereas a free delivery waits
  // 1500 ms.
  it("pays with the page's timestamp and sign, and reloads at once", async () => {
    const { fake, seen, sending } = await offered(true);
    expect(fake.requests[1]!.path).toBe(PAYMENT);
    await fake.reply(PAYMENT, { code: 0, msg: '支付成功' });
    await sending;
    expect(fake.noticeTexts()).toEqual(['支付成功']);
    expect(seen).toEqual(['reload at 0']);
  });

  // Code 1 means something else here than for the delivery: there it offers the payment, here it
  // leads to the wallet. The page is not reloaded.
  it('sends a member short of E币 to the wallet 1.5 s later', async () => {
    const { fake, seen } = await offered(true);
    await fake.reply(PAYMENT, { code: 1, msg: '您的E币余额不足，请先充值' });
    fake.clock.advance(1500);
    expect(fake.noticeTexts()).toEqual(['您的E币余额不足，请先充值']);
    expect(fake.moves).toEqual([{ move: 'push', address: 'pages/user/buy', at: TIMESTAMP * 1000 + 1500 }]);
    expect(seen).toEqual([]);
  });

  // The site's message is ignored for these codes, and a reply without a code is treated as a
  // failure too.
  it.each([[2], [6], [undefined]])('answers a payment code %j with its own failure notice', async (code) => {
    const { fake, seen } = await offered(true);
    await fake.reply(PAYMENT, { code, msg: '签名错误' });
    fake.clock.advance(1500);
    expect(fake.noticeTexts()).toEqual(['刷新，系统错误，请联系客服！']);
    expect([fake.moves.length, seen.length]).toEqual([0, 0]);
  });
});

describe('view counter, refresh and chat', () => {
  it('counts a view with a GET that carries no content type, also for a visitor', () => {
    const { fake, actions } = setUp('');
    actions.onCount({ aid: '15', view: 'yes', cid: '1' });
    expect(fake.requests.map((r) => [r.method, r.path, r.headers])).toEqual([['GET', '/apps/count.php?aid=15&view=yes&cid=1&mid=', {}]]);
  });

  // The clock moves after `setUp`, so the two times differ: the query keeps TIMESTAMP, and
  // `uptime` is 42.75 s later, cut to 42. The reload falls at 42,750 + 3,000 = 45,750 ms.
  it('refreshes with the time of the tap in whole seconds and reloads 3 s after success', async () => {
    const { fake, seen, actions } = setUp();
    fake.clock.set(TIMESTAMP * 1000 + 42_750);
    void actions.onRefresh();
    const request = fake.request(REFRESH);
    expect(request.path).toBe(`/user/edit_baseinfo.php?dopost=refresh&mod=1&mid=7&timestamp=${TIMESTAMP}&sign=S1`);
    expect(request.body).toBe(`uptime=${TIMESTAMP + 42}`);
    await request.reply({ code: 0, msg: '刷新成功' });
    fake.clock.advance(2999);
    expect(seen).toEqual([]);
    fake.clock.advance(1);
    expect(fake.noticeTexts()).toEqual(['刷新成功']);
    expect(seen).toEqual(['reload at 45750']);
  });

  // Both rows get the same message from the site, so the different notices can come only from the
  // code: 1 passes the message on, 2 replaces it.
  it.each([
    [1, '一小时内只能刷新一次，请稍后再试'],
    [2, '系统繁忙，请稍后尝试！'],
  ])('a refresh refused with code %j shows %j and reloads nothing', async (code, notice) => {
    const { fake, seen, actions } = setUp();
    void actions.onRefresh();
    await fake.reply(REFRESH, { code, msg: '一小时内只能刷新一次，请稍后再试' });
    fake.clock.advance(3000);
    expect(fake.noticeTexts()).toEqual([notice]);
    expect(seen).toEqual([]);
  });

  // The chat opens for a visitor without a login check, even though `visitorsLogIn` is on.
  it('opens the composer addressed to the company, its name encoded', () => {
    const { fake, actions } = setUp('');
    actions.onchat({ mid: 3, company: 'A&B 公司' });
    expect(fake.moves.map((m) => m.address)).toEqual([
      `pages/user/pm_send?uid=3&fromname=${encodeURIComponent('A&B 公司')}&index=0&message=${encodeURIComponent('你好')}`,
    ]);
  });
});
