// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import orderPage, { PAID_NOTICE } from './buy_action';
import OrderView from './buy_action.vue';
import { fakeContext } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';
import { memberInfoPath } from '../../testing/fixtures';

/**
 * The member record request that the page gate sends for the stored id 8, the `SUID` that `open`
 * puts in the store by default.
 */
const INFO = memberInfoPath('8');
/**
 * Parameters stand in the order in which `loading` lists them: mod, product, pid, mid. The
 * comparison is on the whole string, so reordering that query breaks these tests.
 */
const LOOKUP = '/user/buy_action.php?mod=1&product=card&pid=2&mid=8';
const PREPARE = '/system/sdks/WeixinApp/payapp.php?';

/**
 * The price is a number here, while the second order used below carries it as the string '300'.
 * Both have to come out as plain text in the form and on the screen.
 */
const RECORD = { buyid: 'QV202612231200000042', pname: '100E币卡', price: 9.5 };
/**
 * Holds one non-empty value for each name in `PAYMENT_FIELDS`. The cases below spoil a single
 * field of it to show that `paymentOf` then gives nothing.
 */
const PAYMENT = {
  appid: 'DEMO-APPID', partnerid: '1900000109', prepayid: 'wx2026122312', noncestr: 'n0nce',
  timestamp: '1798012800', package: 'Sign=WXPay', sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * `onLoad` sends its requests before it returns, so a test can look at `fake.requests` straight
 * away. Passing undefined for the parameters still selects the default card order.
 */
function open(params: Record<string, string> = { product: 'card', pid: '2' }, store: Record<string, string> = { SUID: '8' }) {
  const fake = fakeContext({ store });
  const page = orderPage(fake.ctx);
  page.onLoad(params);
  return { fake, page };
}

async function openWithOrder() {
  const opened = open();
  await opened.fake.reply(LOOKUP, { code: 0, lists: [RECORD] });
  return opened;
}

/** Taps "购买并支付" and answers the preparation; resolves when the payment is asked for or the tap is over. */
async function tapPay(page: ReturnType<typeof orderPage>, fake: ReturnType<typeof fakeContext>, reply: unknown) {
  // Not awaited: `apppay` settles only after the payment and the delayed move, which the test
  // itself has to drive. An order must already be loaded, or there is no first record to tap.
  void page.apppay(page.state.dataList[0]!);
  await fake.reply(PREPARE, reply);
}

describe('order loading', () => {
  it('asks for the member and the order together; the lookup is a POST without a body', async () => {
    const { fake, page } = open({ pid: '2', product: 'card' });
    expect(fake.requests.map((r) => [r.method, r.path, r.headers['content-type'], r.body])).toEqual([
      ['POST', INFO, 'application/x-www-form-urlencoded', undefined],
      ['POST', LOOKUP, 'application/x-www-form-urlencoded', undefined],
    ]);
    // This reply has no code and still fills the list, because the page goes by the rows alone.
    await fake.reply(LOOKUP, { lists: [RECORD, { buyid: 'B2', pname: '季度会员', price: '300' }] });
    expect(page.state.dataList.map((r) => r.buyid)).toEqual([RECORD.buyid, 'B2']);
  });

  // Missing parameters become empty strings and are still sent. In the second case the `&` and `=`
  // inside pid are encoded, so `3&mid=1` cannot add a second mid and the member stays 8.
  it.each([
    [{}, '/user/buy_action.php?mod=1&product=&pid=&mid=8'],
    [{ product: 'member', pid: '3&mid=1' }, '/user/buy_action.php?mod=1&product=member&pid=3%26mid%3D1&mid=8'],
  ])('with parameters %j asks %s', (params, path) => {
    const { fake } = open(params);
    // Index 1 is the lookup, since `onLoad` runs the gate, with its member request, before
    // `loading`.
    expect(fake.requests[1]!.path).toBe(path);
  });

  it('without a stored member id relaunches at the login page', () => {
    const { fake } = open(undefined, {});
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([['relaunch', 'pages/user/login']]);
  });

  // The list starts empty, so a failed request must leave it so, and a refusal with an empty
  // `lists` must add nothing.
  it.each([
    ['fails', undefined],
    ['refuses', { code: 2, msg: '请选择要购买的产品', lists: [] }],
  ])('shows no order when the lookup %s', async (_, reply) => {
    const { fake, page } = open();
    await fake.reply(LOOKUP, reply);
    expect(page.state.dataList).toEqual([]);
  });
});

describe('payment', () => {
  it('prepares with the buyid and price, and pays with exactly the seven fields', async () => {
    const { fake, page } = await openWithOrder();
    await tapPay(page, fake, { code: 0, msg: '演示站支付参数', ...PAYMENT });
    const [prepared] = fake.sentTo(PREPARE);
    expect([prepared!.method, prepared!.path, prepared!.headers['content-type'], prepared!.body]).toEqual([
      'POST', PREPARE, 'application/x-www-form-urlencoded', 'buyid=QV202612231200000042&price=9.5',
    ]);
    // `code` and `msg` came in the same reply but must not reach the payment: `paymentOf` copies
    // only the named fields.
    expect(fake.payments.map((p) => p.order)).toEqual([PAYMENT]);
  });

  it('after success shows the notice with its icon for 3000 ms and opens the paid-order page after 1000 ms', async () => {
    const { fake, page } = await openWithOrder();
    await tapPay(page, fake, PAYMENT);
    // Moves the clock off zero before the payment ends, which shows that the 1000 ms run from the
    // finished payment and not from the tap: 200 + 1000 = 1200.
    fake.clock.advance(200);
    await fake.payments[0]!.finish(true);
    expect(fake.notices).toEqual([{ text: PAID_NOTICE, options: { icon: 'success', duration: 3000 }, at: 200 }]);
    fake.clock.advance(999);
    expect(fake.moves).toEqual([]);
    fake.clock.advance(1);
    expect(fake.moves).toEqual([{ move: 'push', address: `pages/user/payok?buyid=${RECORD.buyid}`, at: 1200 }]);
  });

  it('a cancelled payment leaves the page silent, and the button prepares the payment again', async () => {
    const { fake, page } = await openWithOrder();
    await tapPay(page, fake, PAYMENT);
    await fake.payments[0]!.finish(false);
    // Far beyond the 1000 ms delay, so a move wrongly scheduled after a cancelled payment would
    // show up here.
    fake.clock.advance(5000);
    expect([fake.notices, fake.moves]).toEqual([[], []]);
    // Works only if the guard was released when `pay` came back false; a guard still held would
    // swallow this tap and leave the count at 1.
    await tapPay(page, fake, PAYMENT);
    expect([fake.sentTo(PREPARE).length, fake.payments.length]).toEqual([2, 2]);
  });

  // Whether to pay is decided by the fields, not the code. Only the first case carries a `msg`,
  // hence the only notice; the other two end silently.
  it.each([
    ['a refusal without payment fields', { code: 3, msg: '该订单已支付' }, ['该订单已支付']],
    ['a reply lacking one field', { ...PAYMENT, sign: undefined }, []],
    ['a reply with an empty field', { ...PAYMENT, prepayid: '' }, []],
  ])('%s asks for no payment', async (_, reply, notices) => {
    const { fake, page } = await openWithOrder();
    await tapPay(page, fake, reply);
    expect(fake.payments).toEqual([]);
    expect(fake.noticeTexts()).toEqual(notices);
  });

  it('a failed preparation shows nothing', async () => {
    const { fake, page } = await openWithOrder();
    await tapPay(page, fake, undefined);
    expect([fake.payments, fake.notices, fake.moves]).toEqual([[], [], []]);
  });
});

describe('order view', () => {
  it('shows each order with its price followed by 元, and pays the tapped one', async () => {
    const { fake, page } = open();
    await fake.reply(LOOKUP, { lists: [RECORD, { buyid: 'B2', pname: '季度会员', price: '300' }] });
    const { wrapper } = mountWithContext(OrderView, { props: { page } }, fake);
    const rows = wrapper.findAll('.order__row').map((row) => row.text());
    expect(rows.slice(0, 3)).toEqual([`订单编号：${RECORD.buyid}`, '产品名称：100E币卡', '产品价格：9.5元']);
    // Each order takes four `.order__row` elements, so the second order starts at index 4 and its
    // price is at 4 + 2 = 6.
    expect(rows[6]).toBe('产品价格：300元');
    expect(wrapper.get('img[alt="微信支付"]').attributes()).toMatchObject({ width: '100', height: '30' });
    const pay = wrapper.findAll('button').filter((b) => b.text() === '购买并支付');
    expect(pay).toHaveLength(2);
    await pay[1]!.trigger('click');
    expect(fake.sentTo(PREPARE).map((r) => r.body)).toEqual(['buyid=B2&price=300']);
    // The second order's preparation is still unanswered at this point, and leaving the page must
    // work all the same.
    await wrapper.findAll('button').find((b) => b.text() === '返回')!.trigger('click');
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([['push', 'pages/user/buy']]);
  });
});
