/*
 * Drives a PageStack over the real page table and checks which routes are open, which page objects
 * survive a move and in what order the hooks run. The units only write to a log and the views are
 * empty objects, so nothing is rendered. Each test builds its own stack and awaits its moves
 * before looking, because moves run through a queue. The last group checks that query values
 * survive being written into an address and read back.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type PageFactory } from './PageStack';
import { describePage } from './pageTable';
import { pageAddress, parseAddress } from '../base/address';

/** A stack over the real page table whose units record their hooks. */
function recordingStack() {
  const log: string[] = [];
  let created = 0;
  const factory: PageFactory = {
    describe: describePage,
    async create(route) {
      // One counter serves all routes, so "#2" is the second page built, whatever its route. A
      // number that returns in the log means the same page was shown again; a new number means a
      // page was built.
      const instance = ++created;
      return {
        view: Promise.resolve({}),
        unit: {
          onLoad: (params) => log.push(`load ${route}#${instance} ${JSON.stringify(params)}`),
          onShow: () => log.push(`show ${route}#${instance}`),
        },
      };
    },
  };
  const stack = new PageStack(factory);
  const routes = () => stack.state.pages.map((page) => page.route);
  return { stack, log, routes };
}

describe('PageStack', () => {
  it('pushes over a page that keeps its state and shows it again on back', async () => {
    const { stack, log, routes } = recordingStack();
    await stack.relaunch('pages/index/index');
    const home = stack.top!;
    await stack.push('pages/article/default?id=15&cid=1');
    expect(routes()).toEqual(['pages/index/index', 'pages/article/default']);
    // Going back runs only the show hook of the page underneath, so the log gains a second show of
    // #1 but no second load.
    expect(await stack.back()).toBe(true);
    expect(stack.top).toBe(home);
    expect(log).toEqual([
      'load pages/index/index#1 {}',
      'show pages/index/index#1',
      'load pages/article/default#2 {"id":"15","cid":"1"}',
      'show pages/article/default#2',
      'show pages/index/index#1',
    ]);
  });

  it('creates a tab page once and afterwards only shows it', async () => {
    const { stack, log, routes } = recordingStack();
    await stack.relaunch('pages/index/index');
    await stack.switchTab('pages/index/recruit');
    await stack.push('pages/index/search?keyword=x');
    // Both tabs exist by now, so this switch and the next reuse #1 and #2. The search page, #3, is
    // dropped here because a tab switch replaces the whole visible stack.
    await stack.switchTab('pages/index/index');
    await stack.switchTab('pages/index/recruit');
    expect(routes()).toEqual(['pages/index/recruit']);
    expect(log.filter((line) => line.startsWith('load pages/index/recruit'))).toHaveLength(1);
    expect(log.slice(-2)).toEqual(['show pages/index/index#1', 'show pages/index/recruit#2']);
    expect(stack.alive.map((page) => page.route)).toEqual(['pages/index/index', 'pages/index/recruit']);
  });

  it('leaves the tab on screen alone when it is chosen again, but shows it again from a page above it', async () => {
    const { stack, log } = recordingStack();
    await stack.relaunch('pages/user/pm');
    const shows = () => log.filter((line) => line.startsWith('show pages/user/pm#')).length;
    await stack.switchTab('pages/user/pm');
    expect(shows()).toBe(1);
    await stack.push('pages/user/pm_send');
    // The tab is no longer the only open page, so the early return for a tab already on screen
    // does not apply and its show hook runs again.
    await stack.switchTab('pages/user/pm');
    expect(shows()).toBe(2);
  });

  it('relaunch closes every page, tab pages too, and builds the target afresh', async () => {
    const { stack, log, routes } = recordingStack();
    await stack.relaunch('pages/index/index');
    await stack.switchTab('pages/user/user');
    await stack.push('pages/user/buy');
    await stack.relaunch('/pages/index/index');
    expect(routes()).toEqual(['pages/index/index']);
    expect(stack.state.tabs.map((page) => page.route)).toEqual(['pages/index/index']);
    // Pages #1 to #3 came before, so the rebuilt home page is #4. Opening logs load and then show,
    // which puts the load second from the end.
    expect(log.at(-2)).toBe('load pages/index/index#4 {}');
    await stack.switchTab('pages/user/user');
    expect(log.at(-2)).toBe('load pages/user/user#5 {}');
  });

  it('relaunches the home page itself from the relative address "index"', async () => {
    const { stack, log } = recordingStack();
    await stack.relaunch('pages/index/index');
    const first = stack.top;
    // The folder of the top page, "pages/index/", completes the address to "pages/index/index".
    await stack.relaunch('index');
    expect(stack.top).not.toBe(first);
    expect(log.at(-2)).toBe('load pages/index/index#2 {}');
  });

  it('resolves relative addresses against the folder of the top page', async () => {
    const { stack, routes } = recordingStack();
    await stack.relaunch('/pages/user/user');
    await stack.push('login');
    await stack.switchTab('pages/index/recruit');
    await stack.push('search?keyword=abc');
    expect(routes()).toEqual(['pages/index/recruit', 'pages/index/search']);
  });

  it('ignores addresses that name no page, and back on the last page', async () => {
    const { stack, routes } = recordingStack();
    await stack.relaunch('pages/index/index');
    await stack.push('pages/nowhere/page');
    // The login page exists but is not a tab, so switchTab drops the request instead of pushing
    // it.
    await stack.switchTab('pages/user/login');
    expect(routes()).toEqual(['pages/index/index']);
    expect(await stack.back()).toBe(false);
  });

  it('a push of a tab page shows the tab instead', async () => {
    const { stack, routes } = recordingStack();
    await stack.relaunch('pages/user/login');
    await stack.push('pages/user/user');
    expect(routes()).toEqual(['pages/user/user']);
  });
});

describe('page addresses', () => {
  // The empty string must come back as an empty value, not as a missing key. The numeric id
  // returns as the string '7'.
  it.each(['中文 关键词', 'a&b=c', '#hash', '100%', 'x+y', '😀', ''])('round-trips the value %j', (value) => {
    const { params } = parseAddress(pageAddress('pages/index/search', { keyword: value, id: 7 }));
    expect(params).toEqual({ keyword: value, id: '7' });
  });

  it('keeps a malformed escape as it stands', () => {
    // "%ZZ" is not a valid escape, and decodeURIComponent throws on it; the raw text has to come
    // through instead.
    expect(parseAddress('pages/index/search?keyword=%E4%ZZ').params.keyword).toBe('%E4%ZZ');
  });
});
