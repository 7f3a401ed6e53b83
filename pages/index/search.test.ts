/*
 * Checks the keyword search from its opening request to refusals and paging. openSearch opens the
 * page as a visitor, so the first recorded request is the search itself. Two refusals are told
 * apart: the page's own, which sends nothing, and the site's, which arrives as a reply; both leave
 * the rows on screen.
 */
import { describe, expect, it } from 'vitest';
import searchPage from './search';
import { fakeContext } from '../../testing/fakeContext';
import { LIST_SIGN, rowIds, TIMESTAMP } from '../../testing/fixtures';

const SEARCH = '/apps/search.php';

function openSearch(keyword: string) {
  const fake = fakeContext();
  fake.clock.set(TIMESTAMP * 1000);
  const page = searchPage(fake.ctx);
  page.onLoad({ keyword });
  return { fake, page };
}

describe('search', () => {
  it('searches the handed keyword on opening, signed by the list recipe of type 1', () => {
    const { fake } = openSearch('前端');
    expect(fake.requests.map((r) => r.path)).toEqual([
      `/apps/search.php?kwtype=0&mod=1&timestamp=${TIMESTAMP}&PageNo=1&PageSize=10&q=%E5%89%8D%E7%AB%AF&sign=${LIST_SIGN}`,
    ]);
  });

  it('a keyword edited to one character is refused and the rows stay', async () => {
    const { fake, page } = openSearch('前端');
    await fake.reply(SEARCH, { code: 0, lists: [{ id: 1 }], pages: 1 });
    page.state.keyword = '前';
    page.loading();
    expect(fake.noticeTexts()).toEqual(['请输入关键词搜索']);
    expect(fake.requests).toHaveLength(1);
    expect(page.list.dataList).toEqual([{ id: 1 }]);
  });

  it('a refusal shows the site text, keeps the rows and leaves the control waiting', async () => {
    const { fake, page } = openSearch('前端');
    await fake.reply(SEARCH, { code: 0, lists: [{ id: 1 }], pages: 3 });
    page.state.keyword = '违禁';
    page.loading();
    // The code is the string '-1'; num() makes it equal to REFUSED, and the false returned by
    // onFullReply keeps the old rows and the page count of 3.
    await fake.reply(`${SEARCH}?q=违禁`, { code: '-1', msg: '关键词不合法' });
    expect(fake.noticeTexts()).toEqual(['关键词不合法']);
    expect(page.list.dataList).toEqual([{ id: 1 }]);
    expect(page.list.pages.value).toBe(3);
  });

  it('the next page is appended without testing the code', async () => {
    const { fake, page } = openSearch('前端');
    await fake.reply(SEARCH, { code: 0, lists: [{ id: 1 }], pages: 2 });
    void page.loadMore();
    expect(fake.requests[1]!.path).toContain('&PageNo=2&PageSize=10&q=');
    // onFullReply is for full loads, so code -1 does not stop a next page: row 2 joins row 1.
    await fake.reply(`${SEARCH}?PageNo=2`, { code: -1, lists: [{ id: 2 }] });
    expect(rowIds(page.list)).toEqual([1, 2]);
  });
});
