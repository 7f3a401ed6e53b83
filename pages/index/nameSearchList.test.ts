/*
 * Checks the list with four pickers and a name search through its two pages, companies and
 * resumes. open() signs in member 5 and runs onLoad, which sends three requests in a fixed order:
 * member record, first listing page, enumeration. Tests rely on that order when they pick requests
 * by position or count them, and most compare addresses through middle(), which strips the
 * timestamp and sign.
 */
import { describe, expect, it } from 'vitest';
import companyPage from './company';
import personPage from './person';
import { fakeContext } from '../../testing/fakeContext';
import { pickerTitle } from '../../testing/fixtures';
import type { PageContext } from '../../api/PageContext';
import type { NameSearchList } from './nameSearchList';

function open(factory: (ctx: PageContext) => NameSearchList) {
  const fake = fakeContext({ store: { SUID: '5' } });
  const page = factory(fake.ctx);
  page.onLoad();
  return { fake, page };
}

/** A listing path without its fixed start and its sign. */
const middle = (path: string) => path.replace(/^\/apps\/list\.php\?/, '').replace(/&timestamp=0/, '').replace(/&sign=[0-9a-f]{32}$/, '');

describe('company list', () => {
  it('loads the member, the first page and the four columns on opening', () => {
    const { fake } = open(companyPage);
    expect(fake.requests.map((r) => middle(r.path))).toEqual([
      '/user/api.php?format=memInfo&suid=5',
      'tid=3&mod=1&PageNo=1&PageSize=10',
      'channelid=2&enum=2&type=2&fieldsnamef=area%2Ctrade%2Ccosize%2Cwelfare',
    ]);
  });

  it('sends the area before the trade, and a size with digits and a hyphen whole', () => {
    const { fake, page } = open(companyPage);
    page.onSelected([{ name: '东区', area: '东区' }, { name: 'IT', trade: 'IT/互联网' }, { name: '50-99人', cosize: '50-99人' }, pickerTitle('员工福利')]);
    // The fragments follow the order of the config's keys: area, trade, cosize, welfare. The title
    // option in the last column adds no welfare parameter, and the slash in the trade goes as %2F.
    expect(middle(fake.requests.at(-1)!.path)).toBe('tid=3&mod=1&PageNo=1&PageSize=10&area=%E4%B8%9C%E5%8C%BA&trade=IT%2F%E4%BA%92%E8%81%94%E7%BD%91&cosize=50-99%E4%BA%BA');
  });

  it('refuses a name shorter than two characters', () => {
    const { fake, page } = open(companyPage);
    page.state.keyword = '华';
    page.search();
    expect(fake.noticeTexts()).toEqual(['请输入企业全称查询']);
    // Still the three opening requests: the refusal returns before the search is recorded or sent.
    expect(fake.requests).toHaveLength(3);
  });

  it('a name search replaces the rows, its next page continues it, a pull-down returns to the filtered list', async () => {
    const { fake, page } = open(companyPage);
    page.onSelected([{ name: '东区', area: '东区' }, pickerTitle('所属行业'), pickerTitle('公司规模'), pickerTitle('员工福利')]);
    // The area picks out the right request, since the unfiltered opening load to the same path is
    // still unanswered.
    await fake.reply('/apps/list.php?area=东区', { lists: [{ mid: 1 }, { mid: 2 }], pages: 4 });
    page.state.keyword = '华信科技';
    page.search();
    await fake.reply('/apps/list.php?q=华信科技', { lists: [{ mid: 9 }], pages: 2 });
    expect(page.list.dataList).toEqual([{ mid: 9 }]);
    void page.loadMore();
    void page.loading();
    // The page holds the searched name through loadMore, so page 2 repeats q; loading() clears it,
    // and the area comes back because a name search leaves the filter fragments untouched.
    expect(fake.requests.slice(-3).map((r) => middle(r.path))).toEqual([
      'tid=3&mod=1&PageNo=1&PageSize=10&q=%E5%8D%8E%E4%BF%A1%E7%A7%91%E6%8A%80',
      'tid=3&mod=1&PageNo=2&PageSize=10&q=%E5%8D%8E%E4%BF%A1%E7%A7%91%E6%8A%80',
      'tid=3&mod=1&PageNo=1&PageSize=10&area=%E4%B8%9C%E5%8C%BA',
    ]);
  });

  it('opens the company of a row', () => {
    const { fake, page } = open(companyPage);
    page.oncompany(12);
    expect(fake.moves.map((m) => m.address)).toEqual(['pages/article/company?id=12&cid=1']);
  });
});

describe('resume list', () => {
  it('sends the salary before the nature, after PageSize and before sign', () => {
    const { fake, page } = open(personPage);
    // Index 2 is the enumeration, after the member record and the first page.
    expect(middle(fake.requests[2]!.path)).toBe('channelid=1&enum=2&type=2&fieldsnamef=types%2Csalary%2Cnativeplace%2Cnature');
    page.onSelected([pickerTitle('期望职位'), { name: '5000-8000元', salary: '5000-8000元' }, pickerTitle('期望地点'), { name: '全职', nature: '全职' }]);
    expect(fake.requests.at(-1)!.path).toMatch(/PageSize=10&salary=5000-8000%E5%85%83&nature=%E5%85%A8%E8%81%8C&sign=[0-9a-f]{32}$/);
  });

  it('opens the resume of a row', () => {
    const { fake, page } = open(personPage);
    page.onperson(21);
    expect(fake.moves.map((m) => m.address)).toEqual(['pages/article/person?id=21&cid=1']);
  });
});
