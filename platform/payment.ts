// The phone's payment facility for the app payment that the site prepares. Inside a native shell
// that embeds the app, the shell carries the payment out. A browser has no payment facility: there
// a payment that the site marks as a demo gets a clearly labelled simulated payment, so that the
// whole purchase road can be walked on a demo site; any other payment fails.
import type { AppPayment, ConfirmOptions } from '../base/interfaces';

/** What a native shell offers the app: true when the payment went through. */
export interface NativeShell {
  requestPayment(request: { provider: 'wxpay'; orderInfo: AppPayment }): Promise<boolean>;
}

/** A demo site prepares its payments under an app id that says so; no provider would take them. */
export const isDemoPayment = (order: AppPayment) => order.appid.startsWith('DEMO-');

export const SIMULATED_PAYMENT: ConfirmOptions = {
  title: '模拟支付（演示站）',
  content: '这是演示站的订单，不会发生真实扣款。请选择支付结果。',
  confirmText: '支付成功',
  cancelText: '取消支付',
};

export function createPayment(shell: NativeShell | undefined, confirm: (options: ConfirmOptions) => Promise<boolean>) {
  return async (order: AppPayment): Promise<boolean> => {
    if (shell) return shell.requestPayment({ provider: 'wxpay', orderInfo: order });
    return isDemoPayment(order) ? confirm(SIMULATED_PAYMENT) : false;
  };
}
