import { describe, expect, it } from 'vitest';
import { fakeContext } from '../testing/fakeContext';
import { createPagedList } from './PagedList';
import { listingQuery } from './listing';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: String(from + i) }));
const ids = (list: { dataList: { id?: unknown }[] }) => list.dataList.map((row) => row.id);

function setup(onFullReply?: (reply: Record<string, unknown>) => boolean | void) {
  const fake = fakeContext();
  const list = createPagedList(fake.ctx, {
    request: (page, row) => listingQuery({ typeid: 1, timestamp: 100, page, row, fragments: ['&types=IT'], sign: 's' }),
    onFullReply,
  });
  const pageNo = (n: number) => new URL(`https://x${fake.requests[n]!.path}`).searchParams.get('PageNo');
  return { fake, list, pageNo };
}

describe('PagedList', () => {
  it('full load replaces the rows, resets page to 1 and takes total and pages', async () => {
    const { fake, list, pageNo } = setup();
    void list.loading();
    await fake.requests[0]!.reply({ lists: rows(1, 10), total: '25', pages: '3' });
    void list.loadMore();
    void list.loadMore();
    await fake.requests[1]!.reply({ lists: rows(11, 10), total: 99, pages: 9 });
    await fake.requests[2]!.reply({ lists: rows(21, 5) });
    expect([list.page.value, list.total.value, list.pages.value, list.dataList.length]).toEqual([3, 25, 3, 25]);

    void list.loading();
    expect(list.page.value).toBe(1);
    await fake.requests[3]!.reply({ lists: rows(101, 10), total: 30, pages: 3 });
    expect(ids(list)).toEqual(rows(101, 10).map((row) => row.id));
    expect([1, 2, 3, 1].map((_, n) => pageNo(n))).toEqual(['1', '2', '3', '1']);
    expect(fake.requests[1]!.path).toBe('/apps/list.php?tid=1&mod=1&timestamp=100&PageNo=2&PageSize=10&types=IT&sign=s');
  });

  it('appends a next-page reply that arrives after a newer full load to the new list', async () => {
    const { fake, list } = setup();
    void list.loading();
    await fake.requests[0]!.reply({ lists: rows(1, 2), total: 4, pages: 2 });
    void list.loadMore();
    void list.loading();
    await fake.requests[2]!.reply({ lists: rows(50, 2), total: 4, pages: 2 });
    await fake.requests[1]!.reply({ lists: rows(3, 2), total: 0, pages: 0 });
    expect(ids(list)).toEqual(['50', '51', '3', '4']);
    expect(list.pages.value).toBe(2);
  });

  it('keeps the increased page after a failed next-page request and asks the page after it next', async () => {
    const { fake, list, pageNo } = setup();
    void list.loadMore();
    await fake.requests[0]!.reply(undefined);
    void list.loadMore();
    expect([pageNo(0), pageNo(1), list.page.value]).toEqual(['2', '3', 3]);
    expect(list.control.state.loading).toBe(false);
  });

  it('leaves the rows as they were when a reply has no lists, and adds nothing for an empty page', async () => {
    const { fake, list } = setup();
    void list.loading();
    await fake.requests[0]!.reply({ lists: rows(1, 3), total: 3, pages: 1 });
    void list.loading();
    await fake.requests[1]!.reply({ total: 3, pages: 1 });
    void list.loadMore();
    await fake.requests[2]!.reply({ lists: [] });
    expect(ids(list)).toEqual(['1', '2', '3']);
    expect(list.chunks.value).toHaveLength(1);
  });

  it('marks the control loading while the full load is out and completes it on the reply', async () => {
    const { fake, list } = setup();
    void list.loading();
    expect(list.control.state.loading).toBe(true);
    list.control.state.refreshing = true;
    await fake.requests[0]!.reply({ lists: [], total: 0, pages: 0 });
    expect(list.control.state).toEqual({ refreshing: false, loading: false, answered: true });
  });

  it('lets the page drop a full reply: rows stay and the control is not told', async () => {
    const { fake, list } = setup((reply) => reply.code !== -1);
    void list.loading();
    await fake.requests[0]!.reply({ lists: rows(1, 2), total: 2, pages: 1 });
    list.control.state.refreshing = true;
    void list.loading();
    await fake.requests[1]!.reply({ code: -1, msg: '搜索太频繁' });
    expect([ids(list), list.control.state.refreshing]).toEqual([['1', '2'], true]);
  });
});
