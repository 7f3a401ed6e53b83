// The common handling of an action's reply: 0 is success, 1 to 5 are refusals whose text the
// site words, anything else is the busy notice. And the one rule of every control that writes or
// charges: one request at a time.
import { reactive } from 'vue';
import type { PageContext } from './PageContext';
import { num, text, type Reply } from './reply';
import type { SiteRequest } from './SiteApi';

export const BUSY_NOTICE = '系统繁忙，请稍后尝试！';

/** A step after a reply; one that ends in a delayed move returns the wait for it (`moveLater`). */
export type ReplyStep = (reply: Reply) => void | Promise<void>;

export interface ActionHandlers {
  /** Code 0. */
  success: ReplyStep;
  /** Codes with a step of their own instead of the plain refusal notice. */
  codes?: Record<number, ReplyStep>;
  /** Codes refused with the site's `msg`; 1 to 5 unless given. */
  refusals?: readonly number[];
  /** The notice for any other code; the busy notice unless given. */
  otherNotice?: string;
}

const REFUSALS = [1, 2, 3, 4, 5];

/** Runs the step for the reply's code; resolves when that step has ended. */
export function handleAction(ctx: PageContext, reply: Reply, handlers: ActionHandlers): void | Promise<void> {
  const code = num(reply.code);
  if (code === 0) return handlers.success(reply);
  const own = handlers.codes?.[code];
  if (own) return own(reply);
  if ((handlers.refusals ?? REFUSALS).includes(code)) return ctx.ui.notice(text(reply.msg));
  ctx.ui.notice(handlers.otherNotice ?? BUSY_NOTICE);
}

/** Makes `move` after `ms` on the page's clock; resolves once it is made. */
export function moveLater(ctx: PageContext, ms: number, move: () => void): Promise<void> {
  return new Promise((resolve) => {
    ctx.clock.setTimeout(() => {
      move();
      resolve();
    }, ms);
  });
}

/** How a guarded action sends: like `SiteApi.send`, and a request that fails ends the action. */
export type Send = (request: SiteRequest) => Promise<Reply>;

export interface ActionGuard {
  /** Whether the action of `key` (the page's one action when no key is given) is running. */
  busy(key?: unknown): boolean;
  /** Runs `action` unless the action of `key` is running already; resolves when it has ended. */
  run(action: (send: Send) => void | Promise<void>, key?: unknown): Promise<void>;
  /** One request, its reply handled by `handleAction`. */
  send(request: SiteRequest, handlers: ActionHandlers, key?: unknown): Promise<void>;
}

const ONE = Symbol('one action');

/**
 * One request at a time, for every control whose second tap would write or charge twice (a
 * delivery, a payment, a save, a message, a sign-out). While its action runs the control is inert
 * and shows it: the view reads `busy` for `disabled` and `aria-busy`. The action runs until its
 * reply has been handled, through the delayed move that the reply leads to, so no tap goes out
 * while the page is about to move on; a request that fails or times out ends it at once, showing
 * nothing. Actions of different keys (the rows of a list) run side by side.
 */
export function createActionGuard(ctx: PageContext): ActionGuard {
  const running = reactive(new Set<unknown>());

  async function run(action: (send: Send) => void | Promise<void>, key: unknown = ONE): Promise<void> {
    if (running.has(key)) return;
    running.add(key);
    let failed = () => {};
    const failure = new Promise<void>((resolve) => (failed = resolve));
    const send: Send = async (request) => {
      const outcome = await ctx.api.settle(request);
      if ('reply' in outcome) return outcome.reply;
      failed();
      return new Promise<never>(() => {});
    };
    try {
      await Promise.race([action(send), failure]);
    } finally {
      running.delete(key);
    }
  }

  return {
    busy: (key = ONE) => running.has(key),
    run,
    send: (request, handlers, key) => run(async (send) => handleAction(ctx, await send(request), handlers), key),
  };
}
