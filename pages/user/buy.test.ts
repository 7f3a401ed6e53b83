// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import walletPage, { EMPTY_AMOUNT_NOTICE, IOS_BUTTON, IOS_NOTICE } from './buy';
import WalletView from './buy.vue';
import { fakeContext, flush } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';
import { BUSY_NOTICE } from '../../api/actions';
import { memberInfoPath } from '../../testing/fixtures';

/**
 * Member 8 is the SUID that open stores by default.
 */
const INFO = memberInfoPath('8');
/**
 * Unlike the addresses of the posting forms, this one carries no timestamp or sign.
 */
const CATALOGUE = '/user/buy.php?mod=1&mid=8';
const CONVERSION = '/user/index_do.php?dopost=money2s&mod=1&fmdo=user&mid=8';

/**
 * Ids, amounts and prices come partly as numbers and partly as strings, because the page has to
 * turn both into text.
 */
const CARDS = [
  { tid: 1, pname: '10E币卡', num: 10, money: '1.00' },
  { tid: '2', pname: '100E币卡', num: '100', money: 9 },
];
/**
 * A plan is identified by aid where a card has tid, and has a duration in exptime where a card has
 * an amount.
 */
const PLANS = [{ aid: 3, pname: '季度会员', exptime: 90, money: 300 }];

/**
 * The platform is replaced before the page is created, so the page sees it whether it asks at
 * creation or on loading.
 */
function open({ platform = 'android', store = { SUID: '8' } as Record<string, string> } = {}) {
  const fake = fakeContext({ store });
  fake.ctx.device.systemInfo = () => ({ platform, windowWidth: 375, windowHeight: 667 });
  const page = walletPage(fake.ctx);
  page.onLoad();
  return { fake, page };
}

/**
 * An omitted platform arrives as undefined, which lets the default of open apply, so these tests
 * run on android. The member's reply comes first, since the type decides the hint and the tables.
 */
async function openAs(mtype: string, platform?: string) {
  const opened = open({ platform });
  await opened.fake.reply(INFO, { mid: 8, mtype, money: 12, scores: 340 });
  await opened.fake.reply(CATALOGUE, { cards: CARDS, types: PLANS });
  return opened;
}

/**
 * One string for each move: kind, address and the time on the fake clock, so a test can check the
 * delay along with the target.
 */
const moves = (fake: ReturnType<typeof fakeContext>) => fake.moves.map((m) => `${m.move} ${m.address} @${m.at}`);

describe('wallet loading', () => {
  it('asks for the member and the catalogue together, the catalogue as a bare GET', async () => {
    const { fake, page } = open();
    // The catalogue request has neither headers nor a body, while the member request is a form
    // POST with an empty body. Both are out before either is answered.
    expect(fake.requests.map((r) => [r.method, r.path, r.headers, r.body])).toEqual([
      ['POST', INFO, { 'content-type': 'application/x-www-form-urlencoded' }, undefined],
      ['GET', CATALOGUE, {}, undefined],
    ]);
    await fake.reply(CATALOGUE, { cards: CARDS, types: PLANS });
    // Numbers become plain text and strings stay as sent: the price 9 shows as 9, and 1.00 keeps
    // its zeros. The ids are strings too, so they can be compared with a radio's value.
    expect(page.sections.value[0]!.rows).toEqual([
      { id: '1', cells: ['10E币卡', '10', '1.00'] },
      { id: '2', cells: ['100E币卡', '100', '9'] },
    ]);
  });

  it('without a stored member id relaunches at the login page', () => {
    const { fake } = open({ store: {} });
    expect(moves(fake)).toEqual(['relaunch pages/user/login @0']);
    // With no member id there is nobody to look up, so the login move takes the place of that
    // request.
    expect(fake.sentTo('/user/api.php')).toEqual([]);
  });

  it('a failed catalogue leaves both tables empty', async () => {
    const { fake, page } = open();
    await fake.reply(INFO, { mtype: '企业' });
    // Stands for a load that brought no data. The tables keep their titles and have no rows, and
    // the page does not throw.
    await fake.reply(CATALOGUE, undefined);
    expect(page.sections.value.map((s) => [s.title, s.rows.length])).toEqual([['购买充值', 0], ['会员套餐', 0]]);
  });
});

describe('wallet by member type and platform', () => {
  // The type decides the hint and whether the plans appear: a company gets both tables, and an
  // unknown type such as 游客 gets the cards without a hint. On ios the tables stay and just the
  // labels of the buy buttons change.
  it.each([
    ['个人', 'android', '10积分兑换1E币，E币用于消耗申请职位', [['购买充值', '购买E币']]],
    ['企业', 'android', '10积分兑换1E币，E币用于刷新和推广职位', [['购买充值', '购买E币'], ['会员套餐', '购买套餐']]],
    ['游客', 'android', '', [['购买充值', '购买E币']]],
    ['企业', 'ios', '10积分兑换1E币，E币用于刷新和推广职位', [['购买充值', IOS_BUTTON], ['会员套餐', IOS_BUTTON]]],
  ])('type %j on %s', async (mtype, platform, hint, sections) => {
    const { page } = await openAs(mtype, platform);
    expect(page.conversionHint.value).toBe(hint);
    expect(page.sections.value.map((s) => [s.title, s.buyLabel])).toEqual(sections);
  });

  it('on iOS the buy buttons only show the notice, and conversion still goes out', async () => {
    const { fake, page } = await openAs('企业', 'ios');
    // Presses the button of both tables, hence two notices and no move to the order page.
    for (const section of page.sections.value) section.buy();
    expect(fake.noticeTexts()).toEqual([IOS_NOTICE, IOS_NOTICE]);
    expect(fake.moves).toEqual([]);
    // Conversion spends points rather than money and is not held back by the platform.
    page.state.money2s = '5';
    void page.ismoney2s();
    expect(fake.sentTo(CONVERSION).map((r) => r.body)).toEqual(['money=5']);
  });
});

describe('buying', () => {
  it('opens the order page with the chosen card or plan, or an empty id when none is chosen', async () => {
    const { fake, page } = await openAs('企业');
    const [cards, plans] = page.sections.value;
    // Nothing is chosen yet, so the address ends in an empty pid; the page does not refuse the
    // purchase at this point.
    cards!.buy();
    page.cardradio('2');
    page.typeradio('3');
    // The sections are read again because chosen is part of their value at the time of reading.
    const [chosenCards, chosenPlans] = page.sections.value;
    expect([chosenCards!.chosen, chosenPlans!.chosen]).toEqual(['2', '3']);
    chosenCards!.buy();
    chosenPlans!.buy();
    // Called on the plan section read before any choice, and still effective, since the choice is
    // kept by the page. The id is encoded, so its & and = stay inside pid and add no parameters to
    // the address.
    plans!.choose('a&b=1');
    page.istypeBuy();
    expect(fake.moves.map((m) => m.address)).toEqual([
      'pages/user/buy_action?product=card&pid=',
      'pages/user/buy_action?product=card&pid=2',
      'pages/user/buy_action?product=member&pid=3',
      'pages/user/buy_action?product=member&pid=a%26b%3D1',
    ]);
  });
});

describe('conversion', () => {
  it('with an empty amount shows the notice and sends nothing', async () => {
    const { fake, page } = await openAs('个人');
    // An empty amount ends before the request, so this call can be awaited without a reply.
    await page.ismoney2s();
    expect(fake.noticeTexts()).toEqual([EMPTY_AMOUNT_NOTICE]);
    expect(fake.sentTo('/user/index_do.php')).toEqual([]);
  });

  it('sends the amount as typed, letters too, and on success relaunches 3000 ms after the notice', async () => {
    const { fake, page } = await openAs('个人');
    // A blank and a letter go through: the page checks only for emptiness and leaves the judgement
    // to the site, whose code 2 answers a wrong amount. The blank travels as %20.
    page.state.money2s = '1 0a';
    void page.ismoney2s();
    const [sent] = fake.sentTo('/user/index_do.php');
    expect([sent!.method, sent!.path, sent!.headers['content-type'], sent!.body]).toEqual([
      'POST', CONVERSION, 'application/x-www-form-urlencoded', 'money=1%200a',
    ]);
    // Moving the clock first tells a delay counted from the reply apart from one counted from the
    // tap: the move is due at 3500, not at 3000.
    fake.clock.advance(500);
    await sent!.reply({ code: '0', msg: '兑换成功，消耗100积分，获得10E币' });
    expect(fake.notices.map((n) => [n.text, n.at])).toEqual([['兑换成功，消耗100积分，获得10E币', 500]]);
    fake.clock.advance(2999);
    expect(fake.moves).toEqual([]);
    fake.clock.advance(1);
    expect(moves(fake)).toEqual(['relaunch /pages/user/user @3500']);
  });

  // Codes 1 to 3 show the site's own message, as number or string. Another code, or none, shows
  // the general notice.
  it.each([
    [{ code: 1, msg: '请先登录' }, '请先登录'],
    [{ code: '2', msg: '请输入正确的兑换数量' }, '请输入正确的兑换数量'],
    [{ code: 3, msg: '积分不足' }, '积分不足'],
    [{ code: 4, msg: '别的' }, BUSY_NOTICE],
    [{ msg: '无代码' }, BUSY_NOTICE],
  ])('reply %j shows %j and keeps the page and the typed amount', async (reply, notice) => {
    const { fake, page } = await openAs('个人');
    page.state.money2s = '20';
    void page.ismoney2s();
    await fake.reply(CONVERSION, reply);
    // Longer than the 3000 ms of a success, so a move started by mistake would show.
    fake.clock.advance(5000);
    expect(fake.noticeTexts()).toEqual([notice]);
    expect(fake.moves).toEqual([]);
    expect(page.state.money2s).toBe('20');
  });
});

describe('wallet view', () => {
  it('shows the balance, ticks the tapped radio and sends the typed amount from the button', async () => {
    const { fake, page } = await openAs('企业');
    const { wrapper } = mountWithContext(WalletView, { props: { page } }, fake);
    // The balance is the money of the member's reply and the points are its scores, as openAs
    // answered them.
    expect(wrapper.text()).toContain('您账号当前拥有 E币：12');
    expect(wrapper.text()).toContain('积分：340');
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['选择', '名称', 'E币数量', '价格（元）', '选择', '名称', '时限（天）', '价格（元）']);
    // The list runs across both tables: two cards, then one plan. Position 1 is therefore the
    // second card, whose tid is 2.
    const radios = wrapper.findAll('input[type="radio"]');
    await radios[1]!.setValue(true);
    expect(page.state.cardpid).toBe('2');
    // Ticking a card must leave the plan's radio alone, as the two choices are separate.
    expect(radios.map((radio) => (radio.element as HTMLInputElement).checked)).toEqual([false, true, false]);
    // Typed into the field and sent from the button, so the binding of the input and the handler
    // of the button are tested together.
    await wrapper.get('input[placeholder="请输入需要兑换的数量"]').setValue('30');
    await wrapper.findAll('button').find((b) => b.text() === '兑换')!.trigger('click');
    await flush();
    expect(fake.sentTo(CONVERSION).map((r) => r.body)).toEqual(['money=30']);
    await wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click');
    // Back goes to the member page as a tab switch, with no delay.
    expect(moves(fake)).toEqual(['switchTab pages/user/user @0']);
  });
});
