// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import customPopup from './customPopup.vue';

describe('customPopup', () => {
  const open = (show: boolean) => mount(customPopup, { props: { show }, slots: { default: () => h('button', '拨打客服电话') } });

  it('shows its content only while show is on', async () => {
    const popup = open(false);
    expect(popup.find('[role="dialog"]').exists()).toBe(false);
    await popup.setProps({ show: true });
    expect(popup.get('[role="dialog"]').text()).toBe('拨打客服电话');
  });

  it('sends close for a background tap only, and the tap goes no further', async () => {
    const parent = mount({ render: () => h('div', { onClick: () => taps.push('page') }, [h(customPopup, { show: true, onClose: () => taps.push('close') })]) });
    const taps: string[] = [];
    await parent.get('[role="dialog"]').trigger('click');
    expect(taps).toEqual(['page']);
    taps.length = 0;
    await parent.get('[role="dialog"]').element.parentElement!.dispatchEvent(new Event('click', { bubbles: true }));
    expect(taps).toEqual(['close']);
  });
});
