// The paging state of a list page: the full load, the next-page load, and the list control that
// the page's pull-to-refresh and end-of-list events go through.
import { markRaw, reactive, ref, shallowRef, toRef, type Ref, type ShallowRef } from 'vue';
import type { PageContext } from './PageContext';
import type { SiteRequest } from './SiteApi';
import { num, rowsOf, type Reply } from './reply';
import { PAGE_SIZE } from './listing';

/** What a list page and its `uniRefresh` share: which load runs, and the end of it. */
export interface RefreshControl {
  /**
   * `answered`: a load has ended at least once. Before that the list shows no page of the site,
   * so its lower end is not the end of a page (a visitor's list that its gate never loads).
   */
  state: { refreshing: boolean; loading: boolean; answered: boolean };
  /** The page's step after a load's reply: ends the refresh spinner and the loading state. */
  completed(): void;
  /** Ends them for a load that got no reply in time; the list has answered nothing more. */
  abandoned(): void;
}

export function createRefreshControl(): RefreshControl {
  const state = reactive({ refreshing: false, loading: false, answered: false });
  const abandoned = () => {
    state.refreshing = false;
    state.loading = false;
  };
  return {
    state,
    completed() {
      state.answered = true;
      abandoned();
    },
    abandoned,
  };
}

/** One page of rows as it arrived; the view renders each as its own component. */
export interface RowChunk {
  key: number;
  rows: readonly Reply[];
}

export interface PagedListOptions {
  /** The request for a page number and the page size. */
  request(page: number, row: number): SiteRequest;
  /** A full load's reply, before its rows are shown; `false` drops the reply (rows stay, the control is not told). */
  onFullReply?(reply: Reply): boolean | void;
  /** The reply field that holds the rows. */
  rowsField?: string;
  /**
   * What the list shows (a tab, a folder): a reply to a request sent while it showed something
   * else is dropped like a failed one, so that rows never show under the wrong tab.
   */
  view?(): unknown;
}

export interface PagedList {
  /** The rows, page by page; rows are kept raw, so a change inside a row does not re-render. */
  chunks: ShallowRef<readonly RowChunk[]>;
  /** All rows in order of arrival. */
  readonly dataList: Reply[];
  page: Ref<number>;
  pages: Ref<number>;
  row: number;
  total: Ref<number>;
  control: RefreshControl;
  /** A full load has come back: from now on an empty list means there is nothing to show. */
  loaded: Readonly<Ref<boolean>>;
  /** The full load: page 1 replaces the rows. */
  loading(): Promise<void>;
  /** The next page, appended; asks whatever the page numbers say, the control decides when. */
  loadMore(): Promise<void>;
  /** Shows these rows in place of the list, leaving the paging numbers alone. */
  replace(rows: readonly Reply[]): void;
}

/** A reply number that is missing or not numeric leaves the field as it was. */
function keepNumber(field: Ref<number>, value: unknown): void {
  const read = num(value);
  if (Number.isFinite(read)) field.value = read;
}

export function createPagedList(ctx: PageContext, options: PagedListOptions): PagedList {
  const rowsField = options.rowsField ?? 'lists';
  const chunks = shallowRef<readonly RowChunk[]>([]);
  const page = ref(1);
  const pages = ref(2);
  const total = ref(0);
  const control = createRefreshControl();
  // Only a full load's reply completes the control first: a next page is withheld until then.
  const loaded = toRef(control.state, 'answered');
  let nextKey = 1;

  const chunkOf = (rows: readonly Reply[]): RowChunk => markRaw({ key: nextKey++, rows: markRaw([...rows]) });
  const replace = (rows: readonly Reply[]) => void (chunks.value = rows.length ? [chunkOf(rows)] : []);
  /** A page's reply; undefined when the list has moved on to another view meanwhile. */
  async function send(pageNo: number): Promise<Reply | undefined> {
    const view = options.view?.();
    const reply = await ctx.api.send(options.request(pageNo, PAGE_SIZE));
    return options.view && options.view() !== view ? undefined : reply;
  }

  async function loading(): Promise<void> {
    page.value = 1;
    // Holds the control's end-of-list event back until the first page is in.
    control.state.loading = true;
    const reply = await send(1);
    if (!reply || options.onFullReply?.(reply) === false) return;
    const rows = rowsOf(reply, rowsField);
    if (rows) replace(rows);
    keepNumber(total, reply.total);
    keepNumber(pages, reply.pages);
    control.completed();
  }

  async function loadMore(): Promise<void> {
    page.value += 1;
    const reply = await send(page.value);
    if (!reply) return;
    const rows = rowsOf(reply, rowsField);
    if (rows?.length) chunks.value = [...chunks.value, chunkOf(rows)];
    control.completed();
  }

  return {
    chunks,
    get dataList() {
      return chunks.value.flatMap((chunk) => chunk.rows);
    },
    page,
    pages,
    row: PAGE_SIZE,
    total,
    control,
    loaded,
    loading,
    loadMore,
    replace,
  };
}
