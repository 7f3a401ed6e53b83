// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import uniRefresh from './uniRefresh.vue';
import { createRefreshControl } from '../api/PagedList';
import { mountWithContext } from '../testing/mountWithContext';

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

/** `answered`: the list's first load has already come back when the control mounts. */
function setup({ answered = false, ...props }: Record<string, unknown>) {
  const control = createRefreshControl();
  control.state.answered = answered as boolean;
  const { wrapper, fake } = mountWithContext(uniRefresh, {
    props: { isRefresh: true, control, ...props },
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
  return { wrapper, fake, control, scroller, drag, emitted };
}

describe('uniRefresh pull-down', () => {
  it('tells the finger when letting go refreshes, and refreshes only past that point', async () => {
    const { wrapper, control, drag, emitted } = setup({ Page: 1, Pages: 1 });
    await drag(60, false);
    expect(wrapper.text()).toContain('↓ 下拉刷新');
    await drag(200, false);
    expect(wrapper.text()).toContain('↑ 松开释放');
    await drag(60);
    expect([emitted('refresh'), control.state.refreshing]).toEqual([0, false]);
    await drag(200);
    expect([emitted('refresh'), control.state.refreshing]).toEqual([1, true]);
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
  });

  it('spins until the page completes, and gives up silently after 60 s when it never does', async () => {
    const { wrapper, fake, control, drag } = setup({ Page: 1, Pages: 1 });
    await drag(200);
    control.completed();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    await drag(200);
    fake.clock.advance(59_999);
    expect(control.state.refreshing).toBe(true);
    fake.clock.advance(1);
    await wrapper.vm.$nextTick();
    expect([control.state.refreshing, wrapper.find('[role="status"]').exists(), fake.noticeTexts()]).toEqual([false, false, []]);
  });

  it('does not refresh when the page did not switch pulling on', async () => {
    const { emitted, drag } = setup({ isRefresh: false, Page: 1, Pages: 1 });
    await drag(200);
    expect(emitted('refresh')).toBe(0);
  });
});

describe('uniRefresh end of list', () => {
  it('asks for no next page before a first load has ended', async () => {
    // A visitor's member list: its gate sends no load, so the list stays empty at its end.
    const { wrapper, control, scroller, emitted } = setup({ Page: 1, Pages: 2 });
    await scroller.trigger('scroll');
    expect(emitted('loadMore')).toBe(0);
    // The member logs in elsewhere and the list's first load goes out and comes back.
    control.state.loading = true;
    control.completed();
    await wrapper.vm.$nextTick();
    await wrapper.vm.$nextTick();
    expect(emitted('loadMore')).toBe(1);
  });

  it('asks nothing by itself after a load that timed out, neither a first nor a next one', async () => {
    // The first load of a list never comes back; later a next page gets no reply either.
    const { wrapper, fake, control, scroller, emitted } = setup({ Page: 1, Pages: 5 });
    control.state.loading = true;
    fake.clock.advance(60_000);
    await wrapper.vm.$nextTick();
    await scroller.trigger('scroll');
    expect([emitted('loadMore'), control.state.loading]).toEqual([0, false]);

    control.state.loading = true;
    control.completed();
    await wrapper.vm.$nextTick();
    await wrapper.vm.$nextTick();
    expect([emitted('loadMore'), control.state.loading]).toEqual([1, true]);
    fake.clock.advance(60_000);
    await wrapper.vm.$nextTick();
    await wrapper.vm.$nextTick();
    expect([emitted('loadMore'), control.state.loading]).toEqual([1, false]);
    await scroller.trigger('scroll');
    expect(emitted('loadMore')).toBe(2);
  });

  it('asks for one page at a time and no page beyond the last', async () => {
    const { wrapper, control, scroller, emitted } = setup({ Page: 1, Pages: 3, answered: true });
    expect(emitted('loadMore')).toBe(1);
    await scroller.trigger('scroll');
    expect(emitted('loadMore')).toBe(1);
    expect(wrapper.text()).toContain('加载中…');
    await wrapper.setProps({ Page: 2 });
    control.completed();
    await wrapper.vm.$nextTick();
    expect(emitted('loadMore')).toBe(2);
    await wrapper.setProps({ Page: 3 });
    control.completed();
    await wrapper.vm.$nextTick();
    await scroller.trigger('scroll');
    expect(emitted('loadMore')).toBe(2);
    expect(wrapper.text()).toContain('没有更多了');
  });

  it('waits for a full load that is out, and reads the search page numbers too', async () => {
    const control = createRefreshControl();
    control.state.loading = true;
    const { wrapper } = mountWithContext(uniRefresh, { props: { control, currentPage: 1, totalPages: '2' } });
    expect(wrapper.emitted('loadMore')).toBeUndefined();
    control.completed();
    await wrapper.vm.$nextTick();
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('loadMore')).toHaveLength(1);
  });

  it('asks nothing while out of sight, and asks once back in sight', async () => {
    inSight = false;
    const { control, scroller, emitted } = setup({ Page: 1, Pages: 3 });
    control.completed();
    await scroller.trigger('scroll');
    expect(emitted('loadMore')).toBe(0);
    inSight = true;
    sizeChanged();
    expect(emitted('loadMore')).toBe(1);
  });

  it('has no end-of-list line nor event without page numbers', async () => {
    const { wrapper, scroller, emitted } = setup({});
    await scroller.trigger('scroll');
    expect([emitted('loadMore'), wrapper.text()]).toEqual([0, '行']);
  });
});
