// The job list: every posting, filtered by four pickers; the home page may hand over a category
// or part-time work for the first load after its tap.
import { reactive } from 'vue';
import { pageTimestamp, type PageContext } from '../../api/PageContext';
import { fragment } from '../../api/SiteApi';
import { createSession, runGate } from '../../api/session';
import { PAGE_GATES } from '../../api/gates';
import { createPagedList } from '../../api/PagedList';
import { listingQuery, type PickerOption } from '../../api/listing';
import { text } from '../../api/reply';
import { createFilters, type FilterColumns } from './filters';
import { detailMoves, openSearch } from './listPage';

export const TYPEID = 1;
const KEYS = ['types', 'nativeplace', 'nature', 'salary'] as const;
type Key = (typeof KEYS)[number];
export const RECRUIT_FILTERS: FilterColumns<Key> = {
  keys: KEYS,
  titles: ['职位类别', '工作区域', '工作性质', '薪资待遇'],
  channelid: 1,
  enumType: 1,
};
/** The hand-over keys the home page writes, each naming a filter of this page. */
const HANDOVERS = ['types', 'nature'] as const;

export default function recruitPage(ctx: PageContext) {
  const timestamp = pageTimestamp(ctx.clock);
  const session = createSession();
  const state = reactive({ sign: '', keyword: '' });
  const filters = createFilters(ctx, RECRUIT_FILTERS);
  // A handed-over choice filters the list of the showing that read it (its full load and its
  // next pages) and no load after the next showing or picker choice. The picker never shows it.
  let handedOver: Partial<Record<Key, string>> = {};
  const fragments = () => KEYS.map((key) => handedOver[key] ?? filters.fragments[key]);

  const list = createPagedList(ctx, {
    request: (page, row) => listingQuery({ typeid: TYPEID, timestamp, page, row, fragments: fragments(), sign: state.sign }),
  });

  const loadenum = () => filters.loadenum({ timestamp, sign: state.sign });

  return {
    state,
    session,
    list,
    filters,
    onLoad() {
      state.sign = ctx.api.sign.list(TYPEID, timestamp, list.row);
      runGate(ctx, session, PAGE_GATES['pages/index/recruit']);
      void loadenum();
    },
    onShow() {
      handedOver = {};
      for (const key of HANDOVERS) {
        const value = text(ctx.store.get(key));
        if (value !== '') handedOver[key] = fragment(key, value);
      }
      void list.loading();
      for (const key of HANDOVERS) ctx.store.remove(key);
    },
    loading: list.loading,
    loadMore: list.loadMore,
    loadenum,
    onSelected(selection: PickerOption[]) {
      filters.select(selection);
      handedOver = {};
      list.replace([]);
      void list.loading();
    },
    search: () => openSearch(ctx, state.keyword),
    ...detailMoves(ctx),
  };
}

export type RecruitPage = ReturnType<typeof recruitPage>;
