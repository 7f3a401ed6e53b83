// Actions the site charges in E币 (a paid resume delivery, a posting's refresh or pin): one
// request to the payment address and one reading of its reply, whatever the action.
import type { PageContext } from './PageContext';
import type { QueryPart } from './SiteApi';
import { handleAction, moveLater, type Send } from './actions';
import { text } from './reply';

export const PAY_PATH = '/user/pay.php';
export const PAYMENT_FAILED_NOTICE = '刷新，系统错误，请联系客服！';
const WALLET_DELAY_MS = 1500;

/**
 * Pays for an action: on success the site's text shows and `paid` runs; too few E币 (code 1)
 * show the site's text and lead on to the wallet; anything else is the fixed failure notice.
 * `send` is the guarded send of the control that pays.
 */
export async function payInPoints(ctx: PageContext, send: Send, query: readonly QueryPart[], paid: () => void): Promise<void> {
  const reply = await send({ path: PAY_PATH, query });
  return handleAction(ctx, reply, {
    success(ok) {
      ctx.ui.notice(text(ok.msg));
      paid();
    },
    codes: {
      1(refusal) {
        ctx.ui.notice(text(refusal.msg));
        return moveLater(ctx, WALLET_DELAY_MS, () => ctx.stack.push('pages/user/buy'));
      },
    },
    refusals: [],
    otherNotice: PAYMENT_FAILED_NOTICE,
  });
}
