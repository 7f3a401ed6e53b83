// The actions that the detail pages and the inbox share: delivering the reader's resume (with the
// paid delivery in E币 that the site may offer), the view counter, refreshing the own profile's
// update time, and opening a chat with a company; and the detail pages' common start.
import { pageTimestamp, type PageContext, type PageParams } from '../../api/PageContext';
import { pageAddress } from '../../base/address';
import { createActionGuard, handleAction, moveLater, type Send } from '../../api/actions';
import { payInPoints } from '../../api/pointsPayment';
import { text, type Reply } from '../../api/reply';
import type { SiteRequest } from '../../api/SiteApi';

export const DELIVERY_SUBJECT = '投递简历';
const DELIVERY_DELAY_MS = 1500;
const REFRESH_DELAY_MS = 3000;

/** The calling page's own values, read each time an action runs. */
export interface ActionPage {
  readonly suid: string;
  readonly timestamp: number;
  /** The page's sign: the detail recipe on a detail page, the list recipe on the inbox. */
  readonly sign: string;
}

/** A detail page's own values as its load hook sets them. */
export interface DetailPageState {
  suid: string;
  id: string;
  cid: string;
  timestamp: number;
  /** The detail recipe over `id`, `cid` and `timestamp`. */
  sign: string;
}

/** Before the load: `timestamp` is taken when the page's state is created. */
export function detailPageState(ctx: PageContext): DetailPageState {
  return { id: '', cid: '', suid: '', timestamp: pageTimestamp(ctx.clock), sign: '' };
}

/** A detail page's load: the reader from "SUID", the page parameters, and the detail recipe over them. */
export function takeDetailParams(ctx: PageContext, state: DetailPageState, params: PageParams): void {
  state.suid = text(ctx.store.get('SUID'));
  state.id = params.id ?? '';
  state.cid = params.cid ?? '';
  state.sign = ctx.api.sign.detail(state.id, state.cid, state.timestamp);
}

export interface ActionOptions {
  /** The page's `loading`: sends its main query again. */
  reload(): void;
  /** Where the app relaunches 1500 ms after a delivery went through; unless given, the page reloads then. */
  afterDelivery?: string;
  /** Detail pages send a visitor to the login page; the inbox is a member page and does not. */
  visitorsLogIn: boolean;
}

/** The guard keys of the page's own controls; a delivery from a list of rows is keyed by its row. */
export const DELIVERY = 'delivery';
export const PROFILE_REFRESH = 'profileRefresh';

/** What one delivery is about. */
export interface Delivery {
  /** The posting delivered to, 0 for none. */
  aid: unknown;
  /** The company's member id (`msgtoid`). */
  recipient: unknown;
  /** The posting named in the paid delivery. */
  paymentAid: unknown;
}

export interface ViewCount {
  aid: string;
  /** "yes" counts a posting, "member" a member's page. */
  view: 'yes' | 'member';
  cid: string;
}

export function detailActions(ctx: PageContext, page: ActionPage, options: ActionOptions) {
  const later = (run: () => void, ms: number) => void ctx.clock.setTimeout(run, ms);
  /** The page's controls that write: one request at a time each. */
  const guard = createActionGuard(ctx);

  /** The delivery paid in E币. */
  function pay(send: Send, delivery: Delivery): Promise<void> {
    return payInPoints(ctx, send, [
      ['aid', text(delivery.paymentAid)], ['channel', 1], ['msgtoid', text(delivery.recipient)], ['uid', page.suid], ['mod', 1],
      ['action', 'onsend'], ['subject', DELIVERY_SUBJECT], ['timestamp', page.timestamp], ['sign', page.sign],
    ], options.reload);
  }

  async function offerPayment(send: Send, reply: Reply, delivery: Delivery): Promise<void> {
    const confirmed = await ctx.ui.confirm({ title: '提示', content: text(reply.msg), cancelText: '取消', confirmText: 'E币申请' });
    if (confirmed) await pay(send, delivery);
  }

  function delivered(ok: Reply): void | Promise<void> {
    ctx.ui.notice(text(ok.msg));
    const address = options.afterDelivery;
    if (address === undefined) return later(options.reload, DELIVERY_DELAY_MS);
    // The page moves on: its control stays inert until then.
    return moveLater(ctx, DELIVERY_DELAY_MS, () => ctx.stack.relaunch(address));
  }

  /** Delivers the reader's resume, through the guarded `send` of the control that asked. */
  async function deliver(send: Send, delivery: Delivery): Promise<void> {
    const reply = await send({
      path: '/user/pm_switch.php',
      query: [['dopost', 'send'], ['mod', 1], ['aid', text(delivery.aid)], ['mid', page.suid], ['msgtoid', text(delivery.recipient)], ['subject', DELIVERY_SUBJECT]],
    });
    await handleAction(ctx, reply, { success: delivered, codes: { 1: (refusal) => offerPayment(send, refusal, delivery) } });
  }

  /**
   * `onSend`: delivers the reader's resume; the site may ask for payment in E币 instead. The
   * delivery's control (`key`) is inert from the tap until the site's answer, the offer of a paid
   * delivery and its payment have all ended.
   */
  async function onSend(delivery: Delivery, key: unknown = DELIVERY): Promise<void> {
    if (options.visitorsLogIn && page.suid === '') return ctx.stack.push('pages/user/login');
    await guard.run((send) => deliver(send, delivery), key);
  }

  /** `onCount`: counts a view; the reply is not read. */
  function onCount({ aid, view, cid }: ViewCount): void {
    void ctx.api.send({ method: 'GET', path: '/apps/count.php', query: [['aid', aid], ['view', view], ['cid', cid], ['mid', page.suid]] });
  }

  /** `onRefresh`: moves the own profile's update time to now. */
  function onRefresh(): Promise<void> {
    const request: SiteRequest = {
      path: '/user/edit_baseinfo.php',
      query: [['dopost', 'refresh'], ['mod', 1], ['mid', page.suid], ['timestamp', page.timestamp], ['sign', page.sign]],
      // The time of the tap, not the page's timestamp.
      form: [['uptime', pageTimestamp(ctx.clock)]],
    };
    return guard.send(request, {
      success(ok) {
        ctx.ui.notice(text(ok.msg));
        later(options.reload, REFRESH_DELAY_MS);
      },
      refusals: [1],
    }, PROFILE_REFRESH);
  }

  /** `onchat`: the composer, addressed to the company; the composer runs its own gate. */
  function onchat(record: Reply): void {
    ctx.stack.push(pageAddress('pages/user/pm_send', { uid: text(record.mid), fromname: text(record.company), index: 0, message: '你好' }));
  }

  return { guard, deliver, onSend, onCount, onRefresh, onchat };
}
