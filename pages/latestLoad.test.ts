// Every paged list shows the rows of its latest load: a full load replaces any older one still
// out, and a next page asked for before it is dropped, whichever order the replies come in.
import { describe, expect, it } from 'vitest';
import { fakeContext, type FakeContext, type SentRequest } from '../testing/fakeContext';
import { pickerTitle, rowIds } from '../testing/fixtures';
import type { PagedList } from '../api/PagedList';
import type { PickerOption } from '../api/listing';
import homePage from './index/index';
import recruitPage from './index/recruit';
import companyPage from './index/company';
import personPage from './index/person';
import searchPage from './index/search';
import favouritesPage from './user/mystow';
import postingsPage from './user/content_list';
import inboxPage from './user/pm';
import notificationPage from './user/pm_switch';

/**
 * One page under test. The reload callbacks take `never` so that functions written for different
 * page types fit one table; the tests therefore pass the page `as never`.
 */
interface ListCase {
  /** The list requests, by the start of their address. */
  path: string;
  /** Opens the page with its first load still out. */
  open(fake: FakeContext): { list: PagedList; loadMore(): unknown };
  /** What the member does to start a new full load: the first, then the second. */
  reload: [(page: never) => unknown, (page: never) => unknown];
}

/**
 * Salary is the fourth column of the job list, so the choice goes last; the three titles before it
 * add no filter.
 */
const salary = (value: string) => (page: { onSelected(selection: PickerOption[]): void }) =>
  page.onSelected([pickerTitle('职位类别'), pickerTitle('工作区域'), pickerTitle('工作性质'), { name: value, salary: value }]);
/**
 * Chooses in the first column, so key has to be the first filter key of the page: area for
 * companies, types for resumes. The other three options just fill their columns.
 */
const choose = (key: string, value: string) => (page: { onSelected(selection: PickerOption[]): void }) =>
  page.onSelected([{ name: value, [key]: value }, pickerTitle('2'), pickerTitle('3'), pickerTitle('4')]);
const reloadTwice: ListCase['reload'] = [(page: { loading(): unknown }) => page.loading(), (page: { loading(): unknown }) => page.loading()];

/**
 * Runs the page's own opening steps and hands the page back, keeping its exact type so that start
 * can call onLoad with that page's parameters.
 */
function opened<P extends { list: PagedList; loadMore(): unknown }>(page: P, start: (page: P) => void) {
  start(page);
  return page;
}

const CASES: Record<string, ListCase> = {
  'the job list, "3000-5000元" then "5000-8000元"': {
    path: '/apps/list.php?tid=1',
    // onLoad alone would leave the list unrequested here: the job list loads in onShow.
    open: (fake) => opened(recruitPage(fake.ctx), (page) => (page.onLoad(), page.onShow())),
    reload: [salary('3000-5000元'), salary('5000-8000元')],
  },
  'the company list, two areas': {
    path: '/apps/list.php?tid=3',
    open: (fake) => opened(companyPage(fake.ctx), (page) => page.onLoad()),
    reload: [choose('area', '南湖区'), choose('area', '秀洲区')],
  },
  'the resume list, two categories': {
    path: '/apps/list.php?tid=2',
    open: (fake) => opened(personPage(fake.ctx), (page) => page.onLoad()),
    reload: [choose('types', '销售'), choose('types', '会计')],
  },
  'the home page, two pull-downs': {
    path: '/apps/list.php?tid=1',
    // The tid=1 in the path keeps the category enumeration out of the count, as its query has no
    // tid.
    open: (fake) => opened(homePage(fake.ctx), (page) => page.onLoad()),
    reload: reloadTwice,
  },
  'the search, two searches': {
    path: '/apps/search.php',
    open: (fake) => opened(searchPage(fake.ctx), (page) => page.onLoad({ keyword: '销售' })),
    reload: reloadTwice,
  },
  'the favourites, two pull-downs': {
    path: '/user/mystow.php',
    open: (fake) => opened(favouritesPage(fake.ctx), (page) => page.onLoad()),
    reload: reloadTwice,
  },
  'the posting list, two tabs': {
    path: '/user/content_list.php',
    open: (fake) => opened(postingsPage(fake.ctx), (page) => page.onLoad()),
    reload: [(page: ReturnType<typeof postingsPage>) => page.onsale(), (page: ReturnType<typeof postingsPage>) => page.onshel()],
  },
  'the inbox, two folders': {
    path: '/user/pm.php?folder=inbox',
    open: (fake) => opened(inboxPage(fake.ctx), (page) => (page.onLoad(), page.onShow())),
    reload: [(page: ReturnType<typeof inboxPage>) => page.oupm(), (page: ReturnType<typeof inboxPage>) => page.inpm()],
  },
  'the notifications, two folders': {
    path: '/user/pm_switch.php?folder=inbox',
    open: (fake) => opened(notificationPage(fake.ctx), (page) => page.onLoad({ folder: 'inbox', state: '1' })),
    reload: [(page: ReturnType<typeof notificationPage>) => page.oupm(), (page: ReturnType<typeof notificationPage>) => page.inpm()],
  },
};

/**
 * The label tells which load a row came from: rows('first') gives first0 and first1. With pages at
 * 2 there is a further page to ask for.
 */
const rows = (label: string, count = 2) => ({ lists: Array.from({ length: count }, (_, n) => ({ id: `${label}${n}` })), total: count, pages: 2 });

function open(entry: ListCase) {
  const fake = fakeContext({ store: { SUID: '7' } });
  const page = entry.open(fake);
  // A function, because the reloads add requests after the page has opened.
  const lists = () => fake.sentTo(entry.path);
  return { fake, page, lists };
}

describe('the latest load wins', () => {
  it.each(Object.entries(CASES))('%s: the rows of the first load never show under the second', async (_, entry) => {
    // Replies arrive once in the order sent and once reversed, each time on a fresh page.
    for (const order of [[0, 1], [1, 0]]) {
      const { fake, page, lists } = open(entry);
      await fake.reply(entry.path, rows('start'));
      // Both loads start before either is answered, so two replies compete for the same list.
      entry.reload[0](page as never);
      entry.reload[1](page as never);
      const [first, second] = lists().slice(1) as [SentRequest, SentRequest];
      // The opening plus two reloads: the second must be sent even while the first is out.
      expect(lists()).toHaveLength(3);
      // The second load has one row against two, so a leftover first1 would show up as well as a
      // wrong id.
      const replies: [SentRequest, object][] = [[first, rows('first')], [second, rows('second', 1)]];
      for (const at of order) await replies[at]![0].reply(replies[at]![1]);
      expect([rowIds(page.list), page.list.status.value]).toEqual([['second0'], 'done']);
    }
  });

  it.each(Object.entries(CASES))('%s: a next page asked for before a new full load is dropped', async (_, entry) => {
    const { fake, page, lists } = open(entry);
    await fake.reply(entry.path, rows('start'));
    void page.loadMore();
    entry.reload[1](page as never);
    const [more, full] = lists().slice(1) as [SentRequest, SentRequest];
    await full.reply(rows('fresh'));
    // If it were appended, this late reply would add page20 and page21 behind the fresh rows.
    await more.reply(rows('page2'));
    expect(rowIds(page.list)).toEqual(['fresh0', 'fresh1']);
  });
});
