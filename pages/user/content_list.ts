// A company's own postings, ten at a time, filtered by state, with the actions each state allows:
// open, edit, delete, take off / put back, and the refresh and pin that the site charges in E币.
// The page opens for visitors too; the site then refuses the list and sends no rows.
import { reactive } from 'vue';
import { pageTimestamp, type PageContext } from '../../api/PageContext';
import { pageAddress } from '../../base/address';
import { createSession, runGate } from '../../api/session';
import { PAGE_GATES } from '../../api/gates';
import { createPagedList } from '../../api/PagedList';
import { text, type Reply } from '../../api/reply';
import type { SiteRequest } from '../../api/SiteApi';
import { detailMoves } from '../index/listPage';
import { payInPoints } from '../../api/pointsPayment';
import { createActionGuard, type Send } from '../../api/actions';

export const TYPEID = 1;
export const POSTINGS_PATH = '/user/content_list.php';
export const POSTING_ACTION_PATH = '/user/archives_do.php';
const RELEASE_REFUSAL_DELAY_MS = 1500;
export const STICK_DAYS = ['1天', '2天', '3天', '4天', '5天'];

/** The state filters of the four tabs, as the list request sends them. */
export const TABS = [
  { name: '全部', method: 'onall', arcrank: 'all' },
  { name: '已上架', method: 'onsale', arcrank: '0' },
  { name: '已下架', method: 'onshel', arcrank: '1' },
  { name: '审核中', method: 'onwait', arcrank: '-1' },
] as const;
type Arcrank = (typeof TABS)[number]['arcrank'];

/** One page of the company's own postings in one state. */
export const postingsRequest = (arcrank: Arcrank, suid: string, timestamp: number, page: number, row: number, sign: string): SiteRequest => ({
  path: POSTINGS_PATH,
  query: [['tid', TYPEID], ['arcrank', arcrank], ['mid', suid], ['mod', 1], ['timestamp', timestamp], ['PageNo', page], ['PageSize', row], ['sign', sign]],
});

export type RowMethod = 'onsetshuaxin' | 'onsetstick' | 'onswitArc' | 'ondelArc' | 'oneditArc';
export interface RowAction {
  label: string;
  method: RowMethod;
}
export interface PostingState {
  label: string;
  actions: readonly RowAction[];
}

const FIX: readonly RowAction[] = [{ label: '删除', method: 'ondelArc' }, { label: '修改', method: 'oneditArc' }];
/** What a row shows by its `arcrank`; a state not listed here shows no state and no buttons. */
const POSTING_STATES: Record<string, PostingState> = {
  '0': {
    label: '上架',
    actions: [{ label: '刷新', method: 'onsetshuaxin' }, { label: '推广', method: 'onsetstick' }, { label: '下架', method: 'onswitArc' }],
  },
  '1': { label: '下架', actions: [...FIX, { label: '上架', method: 'onswitArc' }] },
  '-2': { label: '退回', actions: FIX },
  '-1': { label: '待审', actions: FIX },
};

/** Every row action but "修改" goes to the site, and waits for its answer. */
export const writes = (method: RowMethod): boolean => method !== 'oneditArc';

export function postingState(row: Reply): PostingState | undefined {
  return POSTING_STATES[text(row.arcrank)];
}

export default function postingsPage(ctx: PageContext) {
  const timestamp = pageTimestamp(ctx.clock);
  const session = createSession();
  const state = reactive({
    sign: '',
    arcrank: 'all' as Arcrank,
    sticktime: '' as number | '',
  });

  const list = createPagedList(ctx, {
    request: (page, row) => postingsRequest(state.arcrank, session.suid, timestamp, page, row, state.sign),
  });
  /** Each row's buttons wait for the site's answer to that row's action, one at a time. */
  const guard = createActionGuard(ctx);
  const rowKey = (row: Reply) => text(row.id);

  const isLogin = () => runGate(ctx, session, PAGE_GATES['pages/user/content_list']);
  const { onarticle } = detailMoves(ctx);
  const reload = () => void list.loading();

  function openTab(arcrank: Arcrank): void {
    state.arcrank = arcrank;
    list.replace([]);
    reload();
  }

  /** Delete and take off / put back: at once, no confirmation; the site's text tells the outcome. */
  function postingAction(row: Reply, dopost: 'delArc' | 'switArc'): Promise<void> {
    return guard.run(async (send) => {
      const reply = await send({
        path: POSTING_ACTION_PATH,
        query: [['aid', text(row.id)], ['mid', text(row.mid)], ['mod', 1], ['dopost', dopost], ['timestamp', timestamp], ['sign', state.sign]],
      });
      ctx.ui.notice(text(reply.msg));
      reload();
    }, rowKey(row));
  }

  /** Refresh and pin are paid in E币. */
  function paidAction(send: Send, row: Reply, details: Array<[string, string | number]>, action: 'shuaxin' | 'stick'): Promise<void> {
    return payInPoints(ctx, send, [
      ['aid', text(row.id)], ['channel', 1], ...details, ['uid', text(row.mid)], ['mod', 1],
      ['action', action], ['timestamp', timestamp], ['sign', state.sign],
    ], reload);
  }

  /** The row is inert from the tap through the confirmation and the payment. */
  function onsetshuaxin(row: Reply): Promise<void> {
    return guard.run(async (send) => {
      const confirmed = await ctx.ui.confirm({ title: '提示', content: '确认刷新这条职位吗？' });
      if (confirmed) await paidAction(send, row, [['title', text(row.title)]], 'shuaxin');
    }, rowKey(row));
  }

  /** The row is inert from the tap through the sheet of days and the payment. */
  function onsetstick(row: Reply): Promise<void> {
    return guard.run(async (send) => {
      const index = await ctx.ui.actionSheet(STICK_DAYS, '请选择推广时间');
      if (index === undefined) return;
      state.sticktime = index + 1;
      await paidAction(send, row, [['stick_time', state.sticktime]], 'stick');
    }, rowKey(row));
  }

  /** Only a company whose profile the site approved may publish. */
  function onRelease(): void {
    if (session.spacesta === 2 || session.spacesta === '2') return ctx.stack.push('pages/user/archives_add');
    ctx.ui.notice(`企业信息未提交或审核中，暂不可发布招聘信息！如急需过审，请联系催审电话 ${ctx.settings.servicePhone}`);
    ctx.clock.setTimeout(() => ctx.stack.switchTab('pages/user/user'), RELEASE_REFUSAL_DELAY_MS);
  }

  return {
    state,
    session,
    list,
    onLoad() {
      state.sign = ctx.api.sign.list(TYPEID, timestamp, list.row);
      isLogin();
      reload();
    },
    isLogin,
    loading: list.loading,
    loadMore: list.loadMore,
    onall: () => openTab('all'),
    onsale: () => openTab('0'),
    onshel: () => openTab('1'),
    onwait: () => openTab('-1'),
    onRelease,
    onarticle: (row: Reply) => onarticle(row.id),
    oneditArc: (row: Reply) => ctx.stack.push(pageAddress('pages/user/archives_edit', { id: text(row.id), cid: 1 })),
    ondelArc: (row: Reply) => postingAction(row, 'delArc'),
    onswitArc: (row: Reply) => postingAction(row, 'switArc'),
    onsetshuaxin,
    onsetstick,
    /** Whether an action of the row waits for the site. */
    busy: (row: Reply) => guard.busy(rowKey(row)),
  };
}

export type PostingsPage = ReturnType<typeof postingsPage>;
