// After a payment: reports the paid order to the site and, once the site has answered, starts
// afresh at the member centre so that it shows the new balance. No gate, no member record.
import { reactive } from 'vue';
import type { PageContext, PageParams } from '../../api/PageContext';
import { text } from '../../api/reply';
import { MEMBER_CENTRE } from './buy';

export default function paidPage(ctx: PageContext) {
  const state = reactive({ buyid: '', suid: '' });

  /** Whatever the site answers, the member centre follows; a failed report stays here. */
  async function loading(): Promise<void> {
    await ctx.api.send({ method: 'GET', path: '/system/sdks/WeixinPay/payok.php', query: [['buyid', state.buyid], ['mid', state.suid]] });
    ctx.stack.relaunch(MEMBER_CENTRE);
  }

  return {
    state,
    onLoad(params: PageParams) {
      state.buyid = params.buyid ?? '';
      state.suid = text(ctx.store.get('SUID'));
      void loading();
    },
    loading,
  };
}

export type PaidPage = ReturnType<typeof paidPage>;
