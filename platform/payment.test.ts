/*
 * Checks who decides the outcome of a payment: the native shell if there is one, otherwise the
 * confirm dialog for a demo order, and nobody for any other order, which simply fails. Shell and
 * dialog are mocks, so the tests can also see that one of them was not asked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppPayment } from '../base/interfaces';
import { createPayment, SIMULATED_PAYMENT } from './payment';

const order = (appid: string): AppPayment => ({
  appid, partnerid: 'p1', prepayid: 'wx-prepay-1', noncestr: 'n0nce', timestamp: '1750006400', package: 'Sign=WXPay', sign: 'S1GN',
});

describe('app payment', () => {
  it('hands the order to a native shell unchanged and passes its outcome on', async () => {
    // The shell answers false and the dialog would answer true, so a false result can only have
    // come from the shell.
    const requestPayment = vi.fn(async () => false);
    const confirm = vi.fn(async () => true);
    const pay = createPayment({ requestPayment }, confirm);
    expect(await pay(order('wx0123'))).toBe(false);
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: order('wx0123') });
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('in a browser offers a demo order the labelled simulated payment (chosen %s)', async (chosen, paid) => {
    const confirm = vi.fn(async () => chosen);
    expect(await createPayment(undefined, confirm)(order('DEMO-APPID-NOT-REAL'))).toBe(paid);
    expect(confirm).toHaveBeenCalledWith(SIMULATED_PAYMENT);
  });

  it('in a browser fails a real order without simulating anything', async () => {
    const confirm = vi.fn(async () => true);
    expect(await createPayment(undefined, confirm)(order('wx0123'))).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
  });
});
