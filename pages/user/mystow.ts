// The member's favourite postings, newest first as the site orders them, with removal. The page
// opens for visitors too; the site then answers the list with a refusal and no rows.
import { reactive } from 'vue';
import { pageTimestamp, type PageContext } from '../../api/PageContext';
import { createSession, runGate } from '../../api/session';
import { PAGE_GATES } from '../../api/gates';
import { createPagedList } from '../../api/PagedList';
import { createActionGuard } from '../../api/actions';
import { text, type Reply } from '../../api/reply';
import type { SiteRequest } from '../../api/SiteApi';
import { detailMoves } from '../index/listPage';

export const TYPEID = 1;
export const FAVOURITES_PATH = '/user/mystow.php';
export const REMOVAL_PATH = '/user/archives_do.php';

/** One page of the member's favourites. */
export const favouritesRequest = (suid: string, timestamp: number, page: number, row: number, sign: string): SiteRequest => ({
  path: FAVOURITES_PATH,
  query: [['mod', 1], ['mid', suid], ['timestamp', timestamp], ['PageNo', page], ['PageSize', row], ['sign', sign]],
});

export default function favouritesPage(ctx: PageContext) {
  const timestamp = pageTimestamp(ctx.clock);
  const session = createSession();
  const state = reactive({ sign: '' });
  const list = createPagedList(ctx, {
    request: (page, row) => favouritesRequest(session.suid, timestamp, page, row, state.sign),
  });

  const isLogin = () => runGate(ctx, session, PAGE_GATES['pages/user/mystow']);
  const { onarticle } = detailMoves(ctx);

  /** Each row's "删除" waits for the site's answer to its own removal. */
  const guard = createActionGuard(ctx);
  const rowKey = (row: Reply) => text(row.aid);

  /** Removes at once, no confirmation; the site's text says whether it worked. */
  function ondelArc(row: Reply): Promise<void> {
    return guard.run(async (send) => {
      const reply = await send({
        path: REMOVAL_PATH,
        query: [
          ['aid', text(row.aid)], ['mid', text(row.mid)], ['mod', 1], ['dopost', 'delStow'], ['type', text(row.type)],
          ['timestamp', timestamp], ['sign', state.sign],
        ],
      });
      ctx.ui.notice(text(reply.msg));
      void list.loading();
    }, rowKey(row));
  }

  return {
    state,
    session,
    list,
    onLoad() {
      state.sign = ctx.api.sign.list(TYPEID, timestamp, list.row);
      isLogin();
      void list.loading();
    },
    isLogin,
    loading: list.loading,
    loadMore: list.loadMore,
    onarticle: (row: Reply) => onarticle(row.aid),
    ondelArc,
    removing: (row: Reply) => guard.busy(rowKey(row)),
    back: () => ctx.stack.switchTab('pages/user/user'),
  };
}

export type FavouritesPage = ReturnType<typeof favouritesPage>;
