/*
 * Checks the job list's requests as pickers, next pages, repeated showings and the home page's
 * hand-over change its filters. openRecruit runs onLoad and then onShow, the order the page needs:
 * onLoad computes the sign, and onShow sends the listing that carries it. filtersSent reduces
 * every listing request to its filter part, so its result reads as a history of what each load
 * asked for.
 */
import { describe, expect, it } from 'vitest';
import recruitPage from './recruit';
import { fakeContext, type FakeContext } from '../../testing/fakeContext';
import { pickerTitle } from '../../testing/fixtures';

function openRecruit(store: Record<string, string> = {}) {
  const fake = fakeContext({ store });
  const page = recruitPage(fake.ctx);
  page.onLoad();
  page.onShow();
  return { fake, page };
}

/** The filter part of each listing request: what stands between PageSize and sign. */
const filtersSent = (fake: FakeContext) =>
  fake.sentTo('/apps/list.php?tid=1').map((r) => r.path.replace(/^.*PageSize=10/, '').replace(/&sign=.*$/, ''));


describe('job list', () => {
  it('asks for the four picker columns once and fills them in order', async () => {
    const { fake, page } = openRecruit();
    const enumRequest = fake.sentTo('/apps/list.php?enum=1')[0]!;
    expect(enumRequest.path).toMatch(/^\/apps\/list\.php\?channelid=1&enum=1&type=2&timestamp=0&fieldsnamef=types%2Cnativeplace%2Cnature%2Csalary&sign=/);
    // Blocks are matched to columns by position, so the empty second one leaves 工作区域 with its
    // title alone and the third still lands under 工作性质.
    await enumRequest.reply({ enum: [{ itemenum: ['销售'] }, { itemenum: [] }, { itemenum: ['全职', '兼职'] }, { itemenum: ['3000-5000元'] }] });
    expect(page.filters.picker.filterData.map((column) => column.map((option) => option.name))).toEqual([
      ['职位类别', '销售'],
      ['工作区域'],
      ['工作性质', '全职', '兼职'],
      ['薪资待遇', '3000-5000元'],
    ]);
    // An option carries its value under the column's key as well as its name, the shape onSelected
    // is given when a choice is made.
    expect(page.filters.picker.filterData[3]![1]).toEqual({ name: '3000-5000元', salary: '3000-5000元' });
  });

  it('a handed-over category filters the first load and its next pages, and is gone after the show', async () => {
    const { fake, page } = openRecruit({ types: '销售', nature: '兼职' });
    expect([fake.store.get('types'), fake.store.get('nature')]).toEqual(['', '']);
    void page.loadMore();
    page.onShow();
    // The opening load and page 2 both send the handed-over pair; the second onShow resets it and
    // finds the store already emptied, so its load is unfiltered.
    expect(filtersSent(fake)).toEqual(['&types=%E9%94%80%E5%94%AE&nature=%E5%85%BC%E8%81%8C', '&types=%E9%94%80%E5%94%AE&nature=%E5%85%BC%E8%81%8C', '']);
    expect(page.filters.picker.filterData.map((column) => column[0]!.name)).toEqual(['职位类别', '工作区域', '工作性质', '薪资待遇']);
  });

  it('a picker choice empties the rows, stays for the next pages and later showings, and its title option drops it', async () => {
    const { fake, page } = openRecruit();
    await fake.reply('/apps/list.php?tid=1', { lists: [{ id: 1 }], pages: 3 });
    page.onSelected([pickerTitle('职位类别'), { name: '东区', nativeplace: '东区' }, pickerTitle('工作性质'), { name: '3000-5000元', salary: '3000-5000元' }]);
    expect(page.list.dataList).toEqual([]);
    void page.loadMore();
    page.onShow();
    page.onSelected([pickerTitle('职位类别'), { name: '东区', nativeplace: '东区' }, pickerTitle('工作性质'), pickerTitle('薪资待遇')]);
    // In order: the opening, the choice, its next page, the new showing, and the choice with the
    // salary title, which clears salary and keeps nativeplace.
    expect(filtersSent(fake)).toEqual([
      '',
      '&nativeplace=%E4%B8%9C%E5%8C%BA&salary=3000-5000%E5%85%83',
      '&nativeplace=%E4%B8%9C%E5%8C%BA&salary=3000-5000%E5%85%83',
      '&nativeplace=%E4%B8%9C%E5%8C%BA&salary=3000-5000%E5%85%83',
      '&nativeplace=%E4%B8%9C%E5%8C%BA',
    ]);
  });

  it('a picker choice drops a handed-over category', () => {
    const { fake, page } = openRecruit({ types: '销售' });
    // Four titles clear the picker's own filters, yet a handed-over value takes precedence over
    // those, so onSelected has to reset it too before loading.
    page.onSelected([pickerTitle('职位类别'), pickerTitle('工作区域'), pickerTitle('工作性质'), pickerTitle('薪资待遇')]);
    expect(filtersSent(fake)).toEqual(['&types=%E9%94%80%E5%94%AE', '']);
  });

  it('reloads page 1 at every showing, and the gate and the enumeration only once', () => {
    const { fake, page } = openRecruit({ SUID: '7' });
    void page.loadMore();
    page.onShow();
    expect(fake.requests.map((r) => r.path.match(/format=memInfo|channelid|PageNo=\d/)![0])).toEqual(['format=memInfo', 'channelid', 'PageNo=1', 'PageNo=2', 'PageNo=1']);
    expect(page.list.page.value).toBe(1);
  });
});
