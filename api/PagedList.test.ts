/*
 * Drives `createPagedList` through a fake context in which each test decides when, and in what
 * order, the requests are answered. Loads are started with `void` because their promises stay open
 * until a reply arrives, and awaiting one before replying would hang the test. The assertions then
 * read the list's refs and, where paging matters, the page numbers that went out.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, type SentRequest } from '../testing/fakeContext';
import { rowIds } from '../testing/fixtures';
import { createPagedList } from './PagedList';
import { listingQuery } from './listing';

/**
 * Ids count up from `from` as strings, so `rows(11, 10)` holds '11' to '20' and pages can be told
 * apart by their ids.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: String(from + i) }));

function setup(onFullReply?: (reply: Record<string, unknown>) => boolean | void) {
  const fake = fakeContext();
  const list = createPagedList(fake.ctx, {
    request: (page, row) => listingQuery({ typeid: 1, timestamp: 100, page, row, fragments: ['&types=IT'], sign: 's' }),
    onFullReply,
  });
  // `n` is the position in sending order from 0, not a page number. The host is there only because
  // `URL` cannot parse a bare path.
  const pageNo = (n: number) => new URL(`https://x${fake.requests[n]!.path}`).searchParams.get('PageNo');
  return { fake, list, pageNo };
}

/** The list's request for page `n`. */
const page = (n: number) => `/apps/list.php?PageNo=${n}`;

describe('PagedList', () => {
  it('full load replaces the rows, resets page to 1 and takes total and pages', async () => {
    const { fake, list, pageNo } = setup();
    void list.loading();
    await fake.reply(page(1), { lists: rows(1, 10), total: '25', pages: '3' });
    // Each call raises `page` before it first waits, so two calls in a row ask for pages 2 and 3
    // without a reply in between.
    void list.loadMore();
    void list.loadMore();
    await fake.reply(page(2), { lists: rows(11, 10), total: 99, pages: 9 });
    await fake.reply(page(3), { lists: rows(21, 5) });
    // The total stays 25 although page 2 said 99, because only a full load takes the numbers; 10 +
    // 10 + 5 rows make 25.
    expect([list.page.value, list.total.value, list.pages.value, list.dataList.length]).toEqual([3, 25, 3, 25]);

    void list.loading();
    // The page is back at 1 before the reply is in, so a next-page load started now would ask for
    // page 2.
    expect(list.page.value).toBe(1);
    await fake.reply(page(1), { lists: rows(101, 10), total: 30, pages: 3 });
    expect(rowIds(list)).toEqual(rows(101, 10).map((row) => row.id));
    expect([1, 2, 3, 1].map((_, n) => pageNo(n))).toEqual(['1', '2', '3', '1']);
    expect(fake.requests[1]!.path).toBe('/apps/list.php?tid=1&mod=1&timestamp=100&PageNo=2&PageSize=10&types=IT&sign=s');
  });

  it('shows the rows of its latest load: an older full reply or next page that comes back late is dropped', async () => {
    const { fake, list } = setup();
    void list.loading();
    await fake.reply(page(1), { lists: rows(1, 10), total: 30, pages: 3 });
    void list.loadMore();
    void list.loading(); // another filter, say, before the next page is in
    void list.loading(); // and another, before the first of them is in
    // The full loads are numbered 1, 2 and 3, and the next-page load went out under number 1. Once
    // number 3 is the latest, the replies to 1 and 2 are dropped and touch neither rows nor
    // status.
    const [older, latest] = fake.out(page(1));
    await latest!.reply({ lists: rows(50, 2), total: 2, pages: 1 });
    await older!.reply({ lists: rows(70, 10), total: 99, pages: 9 });
    await fake.reply(page(2), { lists: rows(11, 10) });
    expect([rowIds(list), list.total.value, list.pages.value, list.page.value, list.status.value]).toEqual([['50', '51'], 2, 1, 1, 'done']);
  });

  it('keeps the increased page after a failed next-page request, asks the page after it next, and comes to rest', async () => {
    const { fake, list, pageNo } = setup();
    void list.loading();
    await fake.reply(page(1), { lists: rows(1, 10), total: 30, pages: 3 });
    void list.loadMore();
    expect(list.status.value).toBe('loading');
    await fake.reply(page(2), undefined);
    expect(list.status.value).toBe('done');
    void list.loadMore();
    // The failed load left `page` at 2, so the next one asks for 3 while the list still holds only
    // the 10 rows of page 1.
    expect([pageNo(1), pageNo(2), list.page.value, rowIds(list).length]).toEqual(['2', '3', 3, 10]);
  });

  it.each([
    ['fails', (request: SentRequest) => request.reply(undefined)],
    ['times out', (request: SentRequest) => request.timeOut()],
  ])('a first load that %s leaves the list as it was: nothing came back yet', async (_, end) => {
    const { fake, list } = setup();
    void list.loading();
    await end(fake.request(page(1)));
    expect([list.status.value, list.loaded.value, list.chunks.value]).toEqual(['idle', false, []]);
  });

  it('leaves the rows as they were when a reply has no lists, and adds nothing for an empty page', async () => {
    const { fake, list } = setup();
    void list.loading();
    await fake.reply(page(1), { lists: rows(1, 3), total: 3, pages: 1 });
    void list.loading();
    await fake.reply(page(1), { total: 3, pages: 1 });
    void list.loadMore();
    await fake.reply(page(2), { lists: [] });
    expect(rowIds(list)).toEqual(['1', '2', '3']);
    // The ids alone would not reveal an appended chunk without rows, so the chunks are counted
    // too.
    expect(list.chunks.value).toHaveLength(1);
  });

  it('is loading while a full load is out, keeps a pull-down refreshing, and is done on the reply', async () => {
    const { fake, list } = setup();
    void list.loading();
    expect(list.status.value).toBe('loading');
    await fake.reply(page(1), { lists: [], total: 0, pages: 0 });
    expect([list.status.value, list.loaded.value]).toEqual(['done', true]);
    // Set by hand here, as the list control does on a pull-down before it calls `loading`.
    list.status.value = 'refreshing';
    void list.loading();
    expect(list.status.value).toBe('refreshing');
    await fake.reply(page(1), { lists: rows(1, 1), total: 1, pages: 1 });
    expect(list.status.value).toBe('done');
  });

  it('lets the page drop a full reply: rows stay and the pull-down comes to rest', async () => {
    // The first reply has no `code`, so it passes; the second is refused with -1, and the status
    // returns to 'done' because a load had already come back.
    const { fake, list } = setup((reply) => reply.code !== -1);
    void list.loading();
    await fake.reply(page(1), { lists: rows(1, 2), total: 2, pages: 1 });
    list.status.value = 'refreshing';
    void list.loading();
    await fake.reply(page(1), { code: -1, msg: '搜索太频繁' });
    expect([rowIds(list), list.status.value]).toEqual([['1', '2'], 'done']);
  });
});
