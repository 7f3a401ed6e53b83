// One company: its header and counters, introduction, address and business data, open postings,
// album and benefits. Public: only the actions that need a member ask for a login; the owner may
// edit and refresh the profile from here.
import { computed, reactive } from 'vue';
import type { PageContext, PageParams } from '../../api/PageContext';
import { detailQuery, recordsOf } from '../../api/detail';
import { pictureList, text, type Reply } from '../../api/reply';
import { detailMoves } from '../index/listPage';
import { detailActions, detailPageState, PROFILE_REFRESH, takeDetailParams } from './detailActions';

/** How long each scroll of `togglePosition` lasts. */
export const POSITION_SCROLL_MS = 100;

/** The view's hold on the page's scroll position, so that the unit stays free of the DOM. */
export interface PositionScroller {
  /** Top edges, in screen pixels, of the postings section and of the page's first content container. */
  measure(): { section: number; container: number } | undefined;
  /** Scrolls the page so that `top` pixels of its content lie above the screen. */
  scrollTo(top: number, durationMs: number): void;
}

const postingKey = (row: Reply) => `posting ${text(row.id)}`;

export default function companyDetailPage(ctx: PageContext) {
  const state = reactive({
    ...detailPageState(ctx),
    dataList: [] as Reply[],
    comface: [] as string[],
    showText: false,
    positionSelect: false,
  });

  async function loading(): Promise<void> {
    const records = recordsOf(await ctx.api.send(detailQuery('company', state)));
    if (!records) return;
    // A reload whose record has no album keeps the pictures already shown.
    const album = pictureList(records[0]?.comface);
    if (album.length > 0) state.comface = album;
    state.dataList = records;
  }

  const actions = detailActions(ctx, state, { reload: () => void loading(), visitorsLogIn: true });
  const { onarticle } = detailMoves(ctx);
  /** `onCount`: one view of the member's page, counted when the page opens. */
  const onCount = () => actions.onCount({ aid: state.id, view: 'member', cid: state.cid });

  /** Down to the postings, then back to the top: the counter and the action bar share the state. */
  function togglePosition(scroller: PositionScroller): void {
    state.positionSelect = !state.positionSelect;
    if (!state.positionSelect) return scroller.scrollTo(0, POSITION_SCROLL_MS);
    const tops = scroller.measure();
    if (tops) scroller.scrollTo(tops.section - tops.container, POSITION_SCROLL_MS);
  }

  return {
    state,
    documentTitle: computed(() => text(state.dataList[0]?.company)),
    onLoad(params: PageParams) {
      takeDetailParams(ctx, state, params);
      void loading();
      onCount();
    },
    loading,
    onCount,
    /** Delivers the reader's resume for one of the company's postings; each posting's button waits for its own. */
    onSend: (row: Reply) => actions.onSend({ aid: row.id, recipient: row.mid, paymentAid: row.id }, postingKey(row)),
    /** Whether a posting's delivery, or the owner's "刷新" (no row), waits for the site. */
    busy: (row?: Reply) => actions.guard.busy(row ? postingKey(row) : PROFILE_REFRESH),
    onchat: actions.onchat,
    onRefresh: actions.onRefresh,
    onEditor: () => ctx.stack.push('pages/user/edit_fullinfo'),
    onarticle: (row: Reply) => onarticle(row.id),
    onhome: () => ctx.stack.switchTab('pages/index/index'),
    toggleDescription: () => void (state.showText = !state.showText),
    togglePosition,
    /** The owner sees the edit and refresh links. */
    isOwner: (record: Reply) => state.suid !== '' && text(record.mid) === state.suid,
    /** The site's pictures under /static/web/img/. */
    picture: (name: string) => ctx.api.asset(`/static/web/img/${name}`),
  };
}

export type CompanyDetailPage = ReturnType<typeof companyDetailPage>;
