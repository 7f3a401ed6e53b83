// The password form of the login box, and the login reply that both login forms share.
import { reactive } from 'vue';
import type { PageContext } from '../api/PageContext';
import { handleAction, moveLater } from '../api/actions';
import { text, type Reply } from '../api/reply';
import type { FormFields, SiteRequest } from '../api/SiteApi';
import { charLength } from '../api/forms';

export const RELAUNCH_DELAY_MS = 1500;
export const MEMBER_CENTRE = 'pages/user/user';

/**
 * A login's (or a registration's) reply: on success the member id is stored and the app restarts
 * at the member centre after `delayMs`; resolves once it has.
 */
export function handleLoginReply(ctx: PageContext, reply: Reply, delayMs = RELAUNCH_DELAY_MS): void | Promise<void> {
  return handleAction(ctx, reply, {
    success() {
      const mid = reply.mid;
      ctx.store.set('SUID', typeof mid === 'number' ? mid : text(mid));
      ctx.ui.notice(text(reply.msg));
      return moveLater(ctx, delayMs, () => ctx.stack.relaunch(MEMBER_CENTRE));
    },
  });
}

/** A login, by password ("login") or by SMS code ("phone"). */
export const loginRequest = (dopost: 'login' | 'phone', form: FormFields): SiteRequest => ({
  path: '/user/index_do.php',
  query: [['fmdo', 'login'], ['mod', 1], ['dopost', dopost]],
  form,
});

/** Sends a login and handles its reply. */
export async function sendLogin(ctx: PageContext, dopost: 'login' | 'phone', form: FormFields): Promise<void> {
  void handleLoginReply(ctx, await ctx.api.send(loginRequest(dopost, form)));
}

/** The least password length sent. */
const MIN_PASSWORD = 5;

export function createAccountForm(ctx: PageContext) {
  const state = reactive({ userid: '', pwd: '' });

  async function login(): Promise<void> {
    if (state.userid === '') return ctx.ui.notice('用户名不能为空');
    if (charLength(state.pwd) < MIN_PASSWORD) return ctx.ui.notice('密码不能为空');
    await sendLogin(ctx, 'login', [['userid', state.userid], ['pwd', state.pwd]]);
  }

  return { state, login };
}

export type AccountForm = ReturnType<typeof createAccountForm>;
