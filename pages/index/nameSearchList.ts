// A list with four filter pickers and a search by full name: the company list and the resume list.
import { reactive } from 'vue';
import { pageTimestamp, type PageContext } from '../../api/PageContext';
import { createSession, runGate } from '../../api/session';
import { PAGE_GATES } from '../../api/gates';
import { createPagedList } from '../../api/PagedList';
import { keywordListingQuery, listingQuery, type PickerOption } from '../../api/listing';
import { createFilters, type FilterColumns } from './filters';
import { detailMoves, keywordAccepted } from './listPage';

export interface NameSearchListConfig<Key extends string> extends FilterColumns<Key> {
  route: 'pages/index/company' | 'pages/index/person';
  typeid: number;
  /** The notice for a name shorter than two characters (also the box's placeholder). */
  searchRefusal: string;
}

export function createNameSearchList<Key extends string>(ctx: PageContext, config: NameSearchListConfig<Key>) {
  const timestamp = pageTimestamp(ctx.clock);
  const session = createSession();
  const state = reactive({ sign: '', keyword: '' });
  const filters = createFilters(ctx, config);
  // The name being searched: its next pages continue the search; a full load returns to the
  // filtered list.
  let searching: string | undefined;

  const list = createPagedList(ctx, {
    request: (page, row) =>
      searching === undefined
        ? listingQuery({ typeid: config.typeid, timestamp, page, row, fragments: filters.ordered(), sign: state.sign })
        : keywordListingQuery({ typeid: config.typeid, timestamp, page, row, keyword: searching, sign: state.sign }),
  });

  function loading(): Promise<void> {
    searching = undefined;
    return list.loading();
  }
  const loadenum = () => filters.loadenum({ timestamp, sign: state.sign });

  return {
    state,
    session,
    list,
    filters,
    onLoad() {
      state.sign = ctx.api.sign.list(config.typeid, timestamp, list.row);
      runGate(ctx, session, PAGE_GATES[config.route]);
      void loading();
      void loadenum();
    },
    loading,
    loadMore: list.loadMore,
    loadenum,
    onSelected(selection: PickerOption[]) {
      filters.select(selection);
      void loading();
    },
    search() {
      if (!keywordAccepted(ctx, state.keyword, config.searchRefusal)) return;
      searching = state.keyword;
      void list.loading();
    },
    ...detailMoves(ctx),
  };
}

export type NameSearchList = ReturnType<typeof createNameSearchList<string>>;
