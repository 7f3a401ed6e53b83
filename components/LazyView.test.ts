// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import LazyView from './LazyView.vue';

/**
 * The view to be fetched: it shows a prop and emits an event, so a test can tell whether both get
 * through `LazyView`.
 */
const Popup = defineComponent({ props: { label: { type: String, required: true } }, emits: ['close'], setup: (props, { emit }) => () => h('button', { onClick: () => emit('close') }, props.label) });

describe('LazyView', () => {
  it('fetches its view when mounted and shows it, with the attributes and listeners passed on', async () => {
    const loads: string[] = [];
    const closed: string[] = [];
    const shown = ref(false);
    // Notes the call, then answers like a dynamic import, with the component under `default`.
    const load = () => (loads.push('load'), Promise.resolve({ default: Popup }));
    const page = mount({ render: () => (shown.value ? h(LazyView, { load, label: '联系客服', onClose: () => closed.push('close') }) : null) });
    // Creating the page must not fetch anything while `shown` is false.
    expect(loads).toEqual([]);
    shown.value = true;
    await flushPromises();
    expect(page.get('button').text()).toBe('联系客服');
    await page.get('button').trigger('click');
    expect(closed).toEqual(['close']);
    expect(loads).toEqual(['load']);
  });

  it('shows nothing when the fetch fails, and asks again when mounted again', async () => {
    let answer: Promise<{ default: typeof Popup }> = Promise.reject(new Error('offline'));
    const shown = ref(true);
    // `load` reads `answer` anew at each call, so replacing the promise later changes what the
    // next mount gets.
    const page = mount({ render: () => (shown.value ? h(LazyView, { load: () => answer, label: '联系客服' }) : null) });
    await flushPromises();
    expect(page.find('button').exists()).toBe(false);
    shown.value = false;
    // Lets Vue take the view out before it is shown again; two changes of `shown` in one tick
    // would cancel out and nothing would be mounted anew.
    await flushPromises();
    answer = Promise.resolve({ default: Popup });
    shown.value = true;
    await flushPromises();
    expect(page.get('button').text()).toBe('联系客服');
  });
});
