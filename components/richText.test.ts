// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';

// The sanitiser itself is only trusted in a real browser (see the browser tests); here a marker
// shows which text went through it.
vi.mock('./sanitiser', () => ({ sanitise: (html: string) => `<em>safe</em>${html.replace(/<[^>]*>/g, '')}` }));

const { loadSanitiser, vRichText } = await import('./richText');

const Fragment = defineComponent({
  props: { html: { type: String, required: true } },
  setup: (props) => () => withDirectives(h('span'), [[vRichText, props.html]]),
});

describe('v-rich-text', () => {
  it('shows plain text at once, and the sanitised fragment once the sanitiser is in', async () => {
    const wrapper = mount(Fragment, { props: { html: '<b>急聘</b><img src=x onerror=alert(1)>' } });
    expect(wrapper.element.innerHTML).toBe('急聘');
    await loadSanitiser();
    expect(wrapper.element.innerHTML).toBe('<em>safe</em>急聘');
    await wrapper.setProps({ html: '<i>兼职</i>' });
    expect(wrapper.element.innerHTML).toBe('<em>safe</em>兼职');
  });

  it.each([
    ['五险一金 & 包住', '五险一金 & 包住'],
    ['五险一金 &amp; 包住 &lt;b&gt;', '五险一金 & 包住 <b>'],
  ])('shows text without markup as text: %s', async (html, shown) => {
    await loadSanitiser();
    const wrapper = mount(Fragment, { props: { html } });
    expect(wrapper.element.textContent).toBe(shown);
    expect(wrapper.element.children).toHaveLength(0);
  });
});
