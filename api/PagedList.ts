// The paging state of a list page: the full load, the next-page load, and the status that the
// page's list control (`uniRefresh`) shows and updates.
import { markRaw, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { PageContext } from './PageContext';
import type { SiteRequest } from './SiteApi';
import { num, rowsOf, type Reply } from './reply';
import { PAGE_SIZE } from './listing';

/**
 * Where a list's loads stand. `idle`: none has come back yet; `loading`: one is out; `refreshing`:
 * the pull-down's is out; `done`: one has come back and none is out. A load that fails leaves the
 * status as it stood before the load.
 */
export type LoadStatus = 'idle' | 'loading' | 'refreshing' | 'done';

/** While a load is out the list control asks for nothing more. */
export const isLoading = (status: LoadStatus): boolean => status === 'loading' || status === 'refreshing';

/** One page of rows as it arrived; the view renders each as its own component. */
export interface RowChunk {
  key: number;
  rows: readonly Reply[];
}

export interface PagedListOptions {
  /** The request for a page number and the page size. */
  request(page: number, row: number): SiteRequest;
  /** A full load's reply, before its rows are shown; `false` drops the reply like a failed one. */
  onFullReply?(reply: Reply): boolean | void;
  /** The reply field that holds the rows. */
  rowsField?: string;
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
  /** The list control's status; the control sets `refreshing` on a pull-down and `loading` at the end of the list. */
  status: Ref<LoadStatus>;
  /** A load has come back: from now on an empty list means there is nothing to show. */
  loaded: Readonly<Ref<boolean>>;
  /** The full load: page 1 replaces the rows, and any older load still out is dropped when it comes back. */
  loading(): Promise<void>;
  /** The next page, appended; asks whatever the page numbers say, the control decides when. */
  loadMore(): Promise<void>;
  /** Shows these rows in place of the list, leaving the paging numbers alone. */
  replace(rows: readonly Reply[]): void;
  /** No load goes out after all (the pull-down's page refused it): the status comes to rest as it was. */
  rest(): void;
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
  const status = ref<LoadStatus>('idle');
  const loaded = ref(false);
  // The number of the latest full load: a reply to any load started before it is dropped.
  let latest = 0;
  let nextKey = 1;

  const chunkOf = (rows: readonly Reply[]): RowChunk => markRaw({ key: nextKey++, rows: markRaw([...rows]) });
  const replace = (rows: readonly Reply[]) => void (chunks.value = rows.length ? [chunkOf(rows)] : []);
  const rest = () => void (status.value = loaded.value ? 'done' : 'idle');

  /** A page's reply; undefined when the request failed or a newer full load has gone out since. */
  async function send(pageNo: number): Promise<Reply | undefined> {
    const load = latest;
    // A pull-down keeps its own status, and so its spinner, until its load is in.
    if (status.value !== 'refreshing') status.value = 'loading';
    const outcome = await ctx.api.settle(options.request(pageNo, PAGE_SIZE));
    if (load !== latest) return undefined;
    if ('reply' in outcome) return outcome.reply;
    rest();
    return undefined;
  }

  async function loading(): Promise<void> {
    latest += 1;
    page.value = 1;
    const reply = await send(1);
    if (!reply) return;
    if (options.onFullReply?.(reply) === false) return rest();
    const rows = rowsOf(reply, rowsField);
    if (rows) replace(rows);
    keepNumber(total, reply.total);
    keepNumber(pages, reply.pages);
    loaded.value = true;
    status.value = 'done';
  }

  async function loadMore(): Promise<void> {
    page.value += 1;
    const reply = await send(page.value);
    if (!reply) return;
    const rows = rowsOf(reply, rowsField);
    if (rows?.length) chunks.value = [...chunks.value, chunkOf(rows)];
    loaded.value = true;
    status.value = 'done';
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
    status,
    loaded,
    loading,
    loadMore,
    replace,
    rest,
  };
}
