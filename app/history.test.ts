/*
 * Checks that the browser's entries and the page stack stay in step, using a small in-memory
 * history in place of a real window. Moves start from either side: a stack move should write an
 * entry, and a browser move should reach the stack through popstate. Because the fake announces
 * its travels on a timer, tests that go back first wait for the pop with settle() and then for the
 * stack with settled(). They then compare the open routes with the addresses up to the current
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { connectHistory } from './history';
import { hashOf } from '../base/address';
import { PageStack, type PageFactory } from './PageStack';
import { describePage } from './pageTable';

/** A browser history with its entries, whose go() announces the move later, as browsers do. */
function fakeWindow() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '#/' }];
  let index = 0;
  let listeners: ((event: PopStateEvent) => void)[] = [];
  let left = false;
  // The position changes at once but the pop comes later, so code under test can run between the
  // two. A move below the first entry is recorded as leaving the app and then clamped to entry 0;
  // if the position does not change, no pop is sent.
  const travel = (delta: number) => {
    if (index + delta < 0) left = true;
    const target = Math.min(Math.max(index + delta, 0), entries.length - 1);
    if (target === index) return;
    index = target;
    setTimeout(() => listeners.forEach((listener) => listener({ state: entries[index]!.state } as PopStateEvent)), 0);
  };
  const win = {
    history: {
      pushState(state: unknown, _: string, url: string) {
        // Pushing cuts off all entries after the current one, as a browser does: with three
        // entries and the position on the first, a push leaves two.
        entries.splice(index + 1, entries.length, { state, url });
        index += 1;
      },
      replaceState(state: unknown, _: string, url: string) {
        entries[index] = { state, url };
      },
      go: travel,
      back: () => travel(-1),
      forward: () => travel(1),
    },
    location: {
      get hash() {
        return entries[index]!.url;
      },
    },
    addEventListener: (_: string, listener: (event: PopStateEvent) => void) => listeners.push(listener),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  };
  return {
    win: win as unknown as Window,
    // Entries ahead of the current one are left out, so after a back the list ends with the
    // address on screen.
    entries: () => entries.slice(0, index + 1).map((entry) => entry.url),
    /** Whether a back went past the first entry, out of the app. */
    left: () => left,
    /** A reload: the entries stay, the app and its listeners start anew. */
    reload: () => void (listeners = []),
    /** The user types an address into the address bar. */
    type(url: string) {
      // A typed address has no state object, so connectHistory cannot recognise the entry as its
      // own and must go by the hash.
      entries.splice(index + 1, entries.length, { state: null, url });
      index += 1;
      listeners.forEach((listener) => listener({ state: null } as PopStateEvent));
    },
  };
}

/** A stack over the page table; `slow` opens a page only when its `open` is called. */
function stackOver(win: Window, slow: Record<string, () => void> = {}) {
  const factory: PageFactory = {
    describe: describePage,
    create: async (route) => {
      // When a slow route is opened, its placeholder in the record is replaced by the function
      // that releases it. The test must therefore look the function up after the opening has
      // begun.
      if (route in slow) await new Promise<void>((open) => (slow[route] = open));
      return { unit: {}, view: Promise.resolve({}) };
    },
  };
  const stack = new PageStack(factory);
  // connectHistory installs the stack's onChange, so it has to run before the first move or that
  // move would write no entry.
  return { stack, history: connectHistory(stack, win), routes: () => stack.state.pages.map((page) => page.route) };
}

/**
 * Ten milliseconds let the zero-delay pops arrive, yet stay far below the 500 ms after which a
 * reset stops waiting for its pop.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('history', () => {
  it('puts the top page in the hash, and the browser back closes it', async () => {
    const { win, entries } = fakeWindow();
    const { stack, routes } = stackOver(win);
    await stack.relaunch('pages/index/index');
    await stack.push('pages/article/default?id=15&cid=1');
    await stack.push('pages/article/company?id=3&cid=1');
    expect(entries()).toEqual(['#/pages/index/index', '#/pages/article/default?id=15&cid=1', '#/pages/article/company?id=3&cid=1']);
    // The stack has not moved yet. The pop brings the entry of depth 1 while the top is at depth
    // 2, so following it closes one page.
    win.history.back();
    await settle();
    await stack.settled();
    expect(routes()).toEqual(['pages/index/index', 'pages/article/default']);
  });

  it('the back move of a page goes through the browser history', async () => {
    const { win, entries } = fakeWindow();
    const { stack, history, routes } = stackOver(win);
    await stack.relaunch('pages/index/index');
    await stack.push('pages/index/person');
    history.back();
    await settle();
    await stack.settled();
    expect(routes()).toEqual(['pages/index/index']);
    expect(entries()).toEqual(['#/pages/index/index']);
  });

  it('a quick second back of the title bar goes no further than the first page', async () => {
    const { win, entries, left } = fakeWindow();
    const { stack, history, routes } = stackOver(win);
    await stack.relaunch('pages/index/index');
    await stack.push('pages/article/default?id=15&cid=1');
    history.back();
    // The first back is still pending, so the count is 2 pages - 1 - 1 = 0 and this call returns
    // without touching the browser.
    history.back();
    await settle();
    await stack.settled();
    expect([routes(), entries(), left()]).toEqual([['pages/index/index'], ['#/pages/index/index'], false]);
  });

  it('a back during a page that is still opening leaves the page on screen, with its address', async () => {
    const { win, entries } = fakeWindow();
    const slow: Record<string, () => void> = { 'pages/article/company': () => {} };
    const { stack, routes } = stackOver(win, slow);
    await stack.relaunch('pages/index/index');
    await stack.push('pages/article/default?id=15&cid=1');
    // Not awaited, because this push cannot finish until the page is released below.
    const opening = stack.push('pages/article/company?id=3&cid=1');
    win.history.back();
    await settle();
    // The pop for the first entry has already come and is waiting for this push. Once the page
    // lands, the stack is at depth 2 and the entry at depth 0, so two pages close; the late page
    // writes no entry of its own.
    slow['pages/article/company']!();
    await opening;
    await settle();
    await stack.settled();
    expect([routes(), entries()]).toEqual([['pages/index/index'], ['#/pages/index/index']]);
  });

  it.each([
    ['after a reload', 'reload'],
    ['after an address typed by hand', 'type'],
  ])('keeps the screen and the address together on back %s', async (_, how) => {
    const fake = fakeWindow();
    const first = stackOver(fake.win);
    await first.stack.relaunch('pages/index/index');
    await first.stack.push('pages/article/default?id=15&cid=1');
    let current = first;
    if (how === 'reload') {
      fake.reload();
      // The new connection has its own run id, so the entry left by the first start counts as a
      // stranger and back relaunches at its address.
      current = stackOver(fake.win);
      await current.stack.relaunch('pages/article/default?id=15&cid=1');
    } else {
      for (const typed of ['#/pages/article/default?id=1&cid=1', '#/pages/user/login']) {
        fake.type(typed);
        await settle();
        await current.stack.settled();
      }
      // Each typed address relaunches the stack, so just the last page remains, at depth 0. Going
      // back then finds an entry of the same depth but another hash, which also leads to a
      // relaunch.
      expect(current.routes()).toEqual(['pages/user/login']);
    }
    fake.win.history.back();
    await settle();
    await current.stack.settled();
    const shown = how === 'reload' ? 'pages/index/index' : 'pages/article/default?id=1&cid=1';
    expect(fake.entries().at(-1)).toBe(`#/${shown}`);
    expect(hashOf(current.stack.top!)).toBe(`#/${shown}`);
  });

  it('a tab switch from a pushed page returns to the first entry, so back leaves the app', async () => {
    const { win, entries } = fakeWindow();
    const { stack, routes } = stackOver(win);
    await stack.relaunch('pages/index/index');
    await stack.push('pages/index/person');
    await stack.push('pages/index/search?keyword=abc');
    // The stack is at depth 2, so the reset travels back two entries and holds the move until the
    // pop arrives. Only then is the first entry rewritten, which is why the list can be checked
    // straight after the await.
    await stack.switchTab('pages/user/user');
    expect(entries()).toEqual(['#/pages/user/user']);
    expect(routes()).toEqual(['pages/user/user']);
    // This push starts again from depth 0 and cuts off the two entries left ahead by the tab
    // switch.
    await stack.push('pages/user/buy');
    expect(entries()).toEqual(['#/pages/user/user', '#/pages/user/buy']);
  });
});
