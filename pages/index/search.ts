// The keyword search of postings, with paging; the site may refuse a keyword with code -1.
import { reactive } from 'vue';
import { pageTimestamp, type PageContext } from '../../api/PageContext';
import { createSession, runGate } from '../../api/session';
import { PAGE_GATES } from '../../api/gates';
import { createPagedList } from '../../api/PagedList';
import { num, text } from '../../api/reply';
import type { SiteRequest } from '../../api/SiteApi';
import { detailMoves, keywordAccepted } from './listPage';

/**
 * Goes into the sign alone; the search address carries no type.
 */
export const TYPEID = 1;
const REFUSED = -1;

export interface SearchParams {
  timestamp: number;
  page: number;
  row: number;
  keyword: string;
  sign: string;
}

/** The site-wide search of postings, with paging. */
export const searchRequest = ({ timestamp, page, row, keyword, sign }: SearchParams): SiteRequest => ({
  path: '/apps/search.php',
  query: [['kwtype', 0], ['mod', 1], ['timestamp', timestamp], ['PageNo', page], ['PageSize', row], ['q', keyword], ['sign', sign]],
});

export default function searchPage(ctx: PageContext) {
  // Taken once, so the timestamp in each request is the one the sign was computed from.
  const timestamp = pageTimestamp(ctx.clock);
  const session = createSession();
  const state = reactive({ sign: '', keyword: '' });

  const list = createPagedList(ctx, {
    request: (page, row) => searchRequest({ timestamp, page, row, keyword: state.keyword, sign: state.sign }),
    onFullReply(reply) {
      // num() lets the string '-1' count as a refusal too. With another code the function returns
      // undefined and the reply is shown as usual.
      if (num(reply.code) !== REFUSED) return;
      ctx.ui.notice(text(reply.msg));
      // False stops the list from taking over the reply: the rows and page count on screen stay.
      return false;
    },
  });

  /** A refused keyword sends nothing, and a pull-down that asked for it comes to rest. */
  function loading(): void {
    if (keywordAccepted(ctx, state.keyword, '请输入关键词搜索')) void list.loading();
    else list.rest();
  }

  return {
    state,
    session,
    list,
    onLoad(params: Record<string, string>) {
      // Without a keyword the empty string fails the length check, so the page opens with the
      // notice and no search request.
      state.keyword = params.keyword ?? '';
      // Must come before loading(), whose request reads state.sign.
      state.sign = ctx.api.sign.list(TYPEID, timestamp, list.row);
      runGate(ctx, session, PAGE_GATES['pages/index/search']);
      loading();
    },
    loading,
    loadMore: list.loadMore,
    ...detailMoves(ctx),
  };
}

export type SearchPage = ReturnType<typeof searchPage>;
