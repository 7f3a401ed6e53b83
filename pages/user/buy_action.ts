// The order page: the site's order for the chosen card or plan, paid by app payment. The site
// prepares and signs the payment; the phone's payment facility carries it out.
import { reactive } from 'vue';
import type { PageContext, PageParams } from '../../api/PageContext';
import { pageAddress } from '../../base/address';
import { createActionGuard, moveLater } from '../../api/actions';
import { PAGE_GATES } from '../../api/gates';
import { rowsOf, text, type Reply } from '../../api/reply';
import { createSession, runGate } from '../../api/session';
import type { AppPayment } from '../../base/interfaces';

export const PAID_NOTICE = '支付成功';
const PAID_NOTICE_MS = 3000;
const PAID_MOVE_DELAY_MS = 1000;

const PAYMENT_FIELDS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign'] as const;

/**
 * The payment fields of the site's preparation, or undefined when any is missing: a refusal
 * ("订单不存在", "该订单已支付") carries none, and a half payment must not reach the provider.
 */
export function paymentOf(reply: Reply): AppPayment | undefined {
  const order = {} as AppPayment;
  for (const field of PAYMENT_FIELDS) {
    const value = text(reply[field]);
    if (value === '') return undefined;
    order[field] = value;
  }
  return order;
}

export default function orderPage(ctx: PageContext) {
  const session = createSession();
  const state = reactive({ product: '', pid: '', dataList: [] as Reply[] });

  const isLogin = () => runGate(ctx, session, PAGE_GATES['pages/user/buy_action']);

  async function loading(): Promise<void> {
    const reply = await ctx.api.send({
      path: '/user/buy_action.php',
      query: [['mod', 1], ['product', state.product], ['pid', state.pid], ['mid', session.suid]],
    });
    state.dataList = rowsOf(reply) ?? state.dataList;
  }

  /** One payment at a time: "购买并支付" waits for the preparation, the payment and the move to the report. */
  const guard = createActionGuard(ctx);

  function apppay(record: Reply): Promise<void> {
    const buyid = text(record.buyid);
    return guard.run(async (send) => {
      const reply = await send({ path: '/system/sdks/WeixinApp/payapp.php', form: [['buyid', buyid], ['price', text(record.price)]] });
      const payment = paymentOf(reply);
      if (!payment) {
        // The site's refusal would otherwise leave the tap without any answer.
        const msg = text(reply.msg);
        if (msg !== '') ctx.ui.notice(msg);
        return;
      }
      if (!(await ctx.device.pay(payment))) return;
      ctx.ui.notice(PAID_NOTICE, { icon: 'success', duration: PAID_NOTICE_MS });
      await moveLater(ctx, PAID_MOVE_DELAY_MS, () => ctx.stack.push(pageAddress('pages/user/payok', { buyid })));
    });
  }

  return {
    state,
    session,
    onLoad(params: PageParams) {
      state.pid = params.pid ?? '';
      state.product = params.product ?? '';
      isLogin();
      void loading();
    },
    isLogin,
    loading,
    apppay,
    paying: () => guard.busy(),
    back: () => ctx.stack.push('pages/user/buy'),
  };
}

export type OrderPage = ReturnType<typeof orderPage>;
