/*
 * Opens the paid-order page on a fake context, looks at the one request it sends, and then answers
 * that request to see where the page goes. An answer of either code leads to the member centre,
 * while a failure leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import paidPage from './payok';
import { fakeContext } from '../../testing/fakeContext';

function open(params: Record<string, string>, store: Record<string, string> = { SUID: '8' }) {
  const fake = fakeContext({ store });
  paidPage(fake.ctx).onLoad(params);
  return fake;
}

describe('paid-order page', () => {
  // An ampersand in buyid is encoded, so mid stays 8. With neither value known, both go out empty,
  // as no gate stops the page.
  it.each([
    [{ buyid: 'QV2026' }, { SUID: '8' }, '/system/sdks/WeixinPay/payok.php?buyid=QV2026&mid=8'],
    [{ buyid: 'a&mid=1' }, { SUID: '8' }, '/system/sdks/WeixinPay/payok.php?buyid=a%26mid%3D1&mid=8'],
    [{}, {}, '/system/sdks/WeixinPay/payok.php?buyid=&mid='],
  ])('with %j and store %j reports the order as a bare GET, and only that', (params, store, path) => {
    const fake = open(params, store);
    expect(fake.requests.map((r) => [r.method, r.path, r.headers, r.body])).toEqual([['GET', path, {}, undefined]]);
    expect(fake.moves).toEqual([]);
  });

  it.each([
    ['success', { code: 0, msg: '订单已完成' }],
    ['a refusal', { code: 2, msg: '订单不存在' }],
  ])('relaunches at the member centre on %s, without a notice', async (_, reply) => {
    const fake = open({ buyid: 'QV2026' });
    // Moving the clock before answering proves the relaunch waits for the reply and then adds no
    // delay: it is stamped 700.
    fake.clock.advance(700);
    await fake.reply('/system/sdks/WeixinPay/payok.php', reply);
    expect(fake.moves).toEqual([{ move: 'relaunch', address: '/pages/user/user', at: 700 }]);
    expect(fake.notices).toEqual([]);
  });

  it('stays when the report fails', async () => {
    const fake = open({ buyid: 'QV2026' });
    await fake.reply('/system/sdks/WeixinPay/payok.php', undefined);
    expect(fake.moves).toEqual([]);
  });
});
