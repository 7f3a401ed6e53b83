// The common handling of an action's reply: 0 is success, 1 to 5 are refusals whose text the
// site words, anything else is the busy notice.
import { reactive } from 'vue';
import type { PageContext } from './PageContext';
import { REQUEST_TIMEOUT_MS } from '../platform/http';
import { num, text, type Reply } from './reply';
import type { SiteRequest } from './SiteApi';

export const BUSY_NOTICE = '系统繁忙，请稍后尝试！';

export interface ActionHandlers {
  /** Code 0. */
  success(reply: Reply): void;
  /** Codes with a step of their own instead of the plain refusal notice. */
  codes?: Record<number, (reply: Reply) => void>;
  /** Codes refused with the site's `msg`; 1 to 5 unless given. */
  refusals?: readonly number[];
  /** The notice for any other code; the busy notice unless given. */
  otherNotice?: string;
}

const REFUSALS = [1, 2, 3, 4, 5];

export function handleAction(ctx: PageContext, reply: Reply, handlers: ActionHandlers): void {
  const code = num(reply.code);
  if (code === 0) return handlers.success(reply);
  const own = handlers.codes?.[code];
  if (own) return own(reply);
  if ((handlers.refusals ?? REFUSALS).includes(code)) return ctx.ui.notice(text(reply.msg));
  ctx.ui.notice(handlers.otherNotice ?? BUSY_NOTICE);
}

/**
 * One action at a time, for a button whose second tap would send the same thing twice (a message,
 * a posting, an account change). The guard is on while the request is out; a success keeps it on,
 * since the page is about to move on; a refusal takes it off, and so does the request's time-out,
 * since a site that cannot be reached never replies.
 */
export function createActionGuard(ctx: PageContext) {
  const state = reactive({ busy: false });

  async function send(request: SiteRequest, handlers: ActionHandlers): Promise<void> {
    if (state.busy) return;
    state.busy = true;
    const release = ctx.clock.setTimeout(() => (state.busy = false), REQUEST_TIMEOUT_MS);
    const reply = await ctx.api.send(request);
    ctx.clock.clearTimeout(release);
    let succeeded = false;
    handleAction(ctx, reply, {
      ...handlers,
      success(done) {
        succeeded = true;
        handlers.success(done);
      },
    });
    state.busy = succeeded;
  }

  return { state, send };
}
