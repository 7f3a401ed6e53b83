// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import uniRefresh from './uniRefresh.vue';
import type { LoadStatus } from '../api/PagedList';
import { mountWithContext } from '../testing/mountWithContext';
import { flush } from '../testing/fakeContext';

// Under happy-dom the content has no height, so a list in sight always stands at its lower end.
// A list in sight is one with a height of its own; `inSight` says whether it has one, and
// `sizeChanged` plays the browser's report that it changed.
let inSight = true;
let sizeChanged = () => {};
beforeEach(() => {
  inSight = true;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (inSight ? 600 : 0));
  vi.stubGlobal('ResizeObserver', class {
    constructor(report: () => void) {
      sizeChanged = report;
    }
    observe() {}
    disconnect() {}
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The control as a list page binds it: `v-model:status`, and its page numbers. */
function setup({ status: start = 'idle', ...props }: { status?: LoadStatus } & Record<string, unknown>) {
  const { wrapper, fake } = mountWithContext(uniRefresh, {
    props: {
      isRefresh: true,
      status: start,
      // As the page's v-model does; the mounted control may ask before `wrapper` is assigned.
      'onUpdate:status': (next: LoadStatus) => void Promise.resolve().then(() => wrapper.setProps({ status: next })),
      ...props,
    },
    slots: { 'content-list': () => h('p', '行') },
  });
  const scroller = wrapper.get('.uni-refresh');
  const touch = (type: string, clientY: number) => scroller.trigger(type, { touches: [{ clientY }] });
  async function drag(distance: number, release = true) {
    await touch('touchstart', 100);
    await touch('touchmove', 100 + distance);
    if (release) await scroller.trigger('touchend');
  }
  const emitted = (name: 'refresh' | 'loadMore') => wrapper.emitted(name)?.length ?? 0;
  const status = () => wrapper.props('status');
  /** The page's load ends: its status comes down as the prop; `rows` plays the rows arriving. */
  async function ended(next: LoadStatus, rows: boolean) {
    await wrapper.setProps({ status: next });
    if (rows) sizeChanged();
  }
  return { wrapper, fake, scroller, drag, emitted, status, ended };
}

describe('uniRefresh pull-down', () => {
  it('tells the finger when letting go refreshes, and refreshes only past that point', async () => {
    const { wrapper, drag, emitted, status } = setup({ Page: 1, Pages: 1, status: 'done' });
    await drag(60, false);
    expect(wrapper.text()).toContain('↓ 下拉刷新');
    await drag(200, false);
    expect(wrapper.text()).toContain('↑ 松开释放');
    await drag(60);
    expect([emitted('refresh'), status()]).toEqual([0, 'done']);
    await drag(200);
    expect([emitted('refresh'), status()]).toEqual([1, 'refreshing']);
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
  });

  it('spins until the page says its load has ended, and takes no second pull meanwhile', async () => {
    const { wrapper, drag, emitted, ended } = setup({ Page: 1, Pages: 1, status: 'done' });
    await drag(200);
    await drag(200);
    expect(emitted('refresh')).toBe(1);
    await ended('done', false);
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    await drag(200);
    expect(emitted('refresh')).toBe(2);
  });

  it('does not refresh when the page did not switch pulling on', async () => {
    const { emitted, drag } = setup({ isRefresh: false, Page: 1, Pages: 1 });
    await drag(200);
    expect(emitted('refresh')).toBe(0);
  });
});

describe('uniRefresh end of list', () => {
  it('asks for no next page before a first load has come back', async () => {
    // A visitor's member list: its gate sends no load, so the list stays empty at its end.
    const { scroller, emitted, ended } = setup({ Page: 1, Pages: 2 });
    await scroller.trigger('scroll');
    expect(emitted('loadMore')).toBe(0);
    // The member logs in elsewhere and the list's first load goes out and comes back.
    await ended('loading', false);
    await ended('done', true);
    expect(emitted('loadMore')).toBe(1);
  });

  it('asks nothing by itself after a load that brought nothing; the next scroll asks again', async () => {
    const { scroller, emitted, status, ended } = setup({ Page: 1, Pages: 5, status: 'done' });
    await flush();
    expect([emitted('loadMore'), status()]).toEqual([1, 'loading']);
    // The next page fails: the page comes to rest, no row arrives.
    await ended('done', false);
    expect(emitted('loadMore')).toBe(1);
    await scroller.trigger('scroll');
    expect([emitted('loadMore'), status()]).toEqual([2, 'loading']);
  });

  it('asks for one page at a time and no page beyond the last', async () => {
    const { wrapper, scroller, emitted, ended } = setup({ Page: 1, Pages: 3, status: 'done' });
    expect(emitted('loadMore')).toBe(1);
    await scroller.trigger('scroll');
    sizeChanged();
    expect(emitted('loadMore')).toBe(1);
    expect(wrapper.text()).toContain('加载中…');
    await wrapper.setProps({ Page: 2 });
    await ended('done', true);
    expect(emitted('loadMore')).toBe(2);
    await wrapper.setProps({ Page: 3 });
    await ended('done', true);
    await scroller.trigger('scroll');
    expect(emitted('loadMore')).toBe(2);
    expect(wrapper.text()).toContain('没有更多了');
  });

  it('waits for a full load that is out, and reads the search page numbers too', async () => {
    const { emitted, ended } = setup({ isRefresh: undefined, currentPage: 1, totalPages: '2', status: 'loading' });
    expect(emitted('loadMore')).toBe(0);
    await ended('done', true);
    expect(emitted('loadMore')).toBe(1);
  });

  it('asks nothing while out of sight, and asks once back in sight', async () => {
    inSight = false;
    const { scroller, emitted } = setup({ Page: 1, Pages: 3, status: 'done' });
    await scroller.trigger('scroll');
    expect(emitted('loadMore')).toBe(0);
    inSight = true;
    sizeChanged();
    sizeChanged();
    expect(emitted('loadMore')).toBe(1);
  });

  it('has no end-of-list line nor event without page numbers', async () => {
    const { wrapper, scroller, emitted } = setup({ status: 'done' });
    await scroller.trigger('scroll');
    expect([emitted('loadMore'), wrapper.text()]).toEqual([0, '行']);
  });
});
