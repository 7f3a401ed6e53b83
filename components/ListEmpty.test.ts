// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ListEmpty from './ListEmpty.vue';
import { fakeContext } from '../testing/fakeContext';
import { createPagedList } from '../api/PagedList';
import { listingQuery } from '../api/listing';

describe('ListEmpty', () => {
  it('says so only once a load has come back without rows', async () => {
    const fake = fakeContext();
    const list = createPagedList(fake.ctx, { request: (page, row) => listingQuery({ typeid: 1, timestamp: 1, page, row, sign: 's' }) });
    const wrapper = mount(ListEmpty, { props: { list } });
    // Waits for Vue to update the page before reading it, otherwise the text would be that of the
    // previous state.
    const shown = async () => (await nextTick(), wrapper.text());

    expect(await shown()).toBe('');
    // Not awaited, so that the text can be read while the request is still open: an unanswered
    // load must not be called empty.
    void list.loading();
    expect(await shown()).toBe('');
    await fake.reply('/apps/list.php', { lists: [], total: 0, pages: 0 });
    expect(await shown()).toBe('暂无内容');
    // A load that brings a row has to take the message away again.
    void list.loading();
    await fake.reply('/apps/list.php', { lists: [{ id: '1' }], total: 1, pages: 1 });
    expect(await shown()).toBe('');
  });
});
