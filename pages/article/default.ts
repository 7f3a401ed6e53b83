// One job posting in full, its company's card and contact, the record of applications and other
// postings of the channel. Public: only the actions that need a member ask for a login.
import { computed, reactive } from 'vue';
import type { PageContext, PageParams } from '../../api/PageContext';
import { pageAddress } from '../../base/address';
import { moveLater } from '../../api/actions';
import { detailQuery, recordsOf } from '../../api/detail';
import { listingQuery, PAGE_SIZE } from '../../api/listing';
import { rowsOf, text, type Reply } from '../../api/reply';
import { detailMoves } from '../index/listPage';
import { DELIVERY, detailActions, detailPageState, takeDetailParams } from './detailActions';

/** What the site shows in place of a phone number that the company keeps for applicants. */
export const HIDDEN_PHONE = '申请职位即可查看';
const DELAY_MS = 1500;

export interface RelatedParams {
  cid: string;
  timestamp: number;
  page: number;
  row: number;
  /** The list recipe over `typeid`. */
  signs: string;
}

/** The related postings: the channel's first page, signed over `typeid`, not over `cid`. */
export const relatedQuery = ({ cid, timestamp, page, row, signs }: RelatedParams) => listingQuery({ typeid: cid, timestamp, page, row, sign: signs });

export default function jobDetailPage(ctx: PageContext) {
  const state = reactive({
    ...detailPageState(ctx),
    /** List recipe: the related postings. */
    signs: '',
    dataList: [] as Reply[],
    infoList: [] as Reply[],
    page: 1,
    typeid: 1,
    row: PAGE_SIZE,
  });

  async function loading(): Promise<void> {
    const reply = await ctx.api.send(detailQuery('posting', state));
    const records = recordsOf(reply);
    if (records) state.dataList = records;
  }

  async function infoing(): Promise<void> {
    state.signs = ctx.api.sign.list(state.typeid, state.timestamp, state.row);
    const reply = await ctx.api.send(relatedQuery(state));
    const rows = rowsOf(reply);
    if (rows) state.infoList = rows;
  }

  const actions = detailActions(ctx, state, { reload: () => void loading(), visitorsLogIn: true });

  const delivery = (record: Reply) => ({ aid: state.id, recipient: record.mid, paymentAid: record.id });
  const onSend = (record: Reply) => actions.onSend(delivery(record));
  const hidesPhone = (record: Reply) => text(record.mobile) === HIDDEN_PHONE;

  /**
   * The company's number; a number kept for applicants is offered for an application, which is
   * the delivery itself: while one is out, the offer is inert too.
   */
  async function onmobile(record: Reply): Promise<void> {
    if (state.suid === '') return ctx.stack.push('pages/user/login');
    if (!hidesPhone(record)) return ctx.device.dial(text(record.mobile));
    await actions.guard.run(async (send) => {
      const confirmed = await ctx.ui.confirm({
        title: '提示', content: '根据企业隐私设置，查看电话需要先申请职位哦', cancelText: '取消', confirmText: '立即申请',
      });
      if (confirmed) await actions.deliver(send, delivery(record));
    }, DELIVERY);
  }

  /** Keeps the posting as a favourite; the site answers a visitor with code 1. */
  function onstow(record: Reply): Promise<void> {
    const noticeThen = (move: () => void) => (answer: Reply) => {
      ctx.ui.notice(text(answer.msg));
      return moveLater(ctx, DELAY_MS, move);
    };
    const request = { method: 'GET', path: '/apps/stow.php', query: [['mod', 1], ['aid', text(record.id)], ['title', text(record.title)], ['mid', state.suid]] } as const;
    return actions.guard.send(request, {
      success: noticeThen(() => ctx.stack.relaunch('pages/user/mystow')),
      codes: { 1: noticeThen(() => ctx.stack.push('pages/user/login')) },
      refusals: [],
    }, 'stow');
  }

  /** The composer, addressed to the site's administrator with the report filled in. */
  function onreport(record: Reply): void {
    const message = `我要举报，职位名称${text(record.title)}ID${text(record.id)}违规`;
    ctx.stack.push(pageAddress('pages/user/pm_send', { uid: 1, fromname: 'admin', index: 3, message }));
  }

  /** `onCount`: one view of the posting, counted when the page opens. */
  const onCount = () => actions.onCount({ aid: state.id, view: 'yes', cid: state.cid });
  const { onarticle, oncompany } = detailMoves(ctx);

  return {
    state,
    documentTitle: computed(() => text(state.dataList[0]?.title)),
    onLoad(params: PageParams) {
      takeDetailParams(ctx, state, params);
      void loading();
      void infoing();
      onCount();
    },
    loading,
    infoing,
    onCount,
    onSend,
    onmobile,
    onstow,
    onreport,
    onchat: actions.onchat,
    /** Whether the delivery ("申请职位", and the phone's "立即申请") or "收藏" waits for the site. */
    busy: (control: typeof DELIVERY | 'stow') => actions.guard.busy(control),
    /** "拨打电话" of a number kept for applicants offers the delivery: it waits with it. */
    phoneBusy: (record: Reply) => hidesPhone(record) && actions.guard.busy(DELIVERY),
    oncompany: (record: Reply) => oncompany(record.mid),
    onarticle: (row: Reply) => onarticle(row.id),
    onhome: () => ctx.stack.switchTab('pages/index/index'),
    onmore: () => ctx.stack.switchTab('pages/index/recruit'),
    /** The site's pictures under /static/web/img/. */
    picture: (name: string) => ctx.api.asset(`/static/web/img/${name}`),
  };
}

export type JobDetailPage = ReturnType<typeof jobDetailPage>;
