// The common handling of an action's reply: 0 is success, 1 to 5 are refusals whose text the
// site words, anything else is the busy notice.
import type { PageContext } from '../app/PageContext';
import { num, text, type Reply } from './reply';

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
