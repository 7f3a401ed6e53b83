// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "navigation": { "disableChildPageNavigation": true } } }
// (a tap on an outside link opens a window, whose page happy-dom would otherwise fetch)
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';

// happy-dom has no sanitiser of its own, so the directive fetches DOMPurify's module. DOMPurify
// itself is only trusted in a real browser (see the browser tests, which run it and the
// browser's own): here the stand-in parses the fragment as it is, and the finishing pass does
// the rest, and marks what went through it.
vi.mock('./sanitiser', () => ({
  sanitise: (html: string) => {
    const root = document.implementation.createHTMLDocument('').createElement('div');
    root.innerHTML = html.replace(/<script.*?<\/script>/g, '');
    root.firstElementChild?.setAttribute('title', 'safe');
    return root;
  },
}));

const { connectRichText, loadSanitiser, vRichText } = await import('./richText');
const opened: string[] = [];
connectRichText({ host: 'https://www.site.example', isPage: (route) => route === 'pages/article/default', open: (address) => opened.push(address) });

/** A fragment inside a row that opens on a tap, as the posting rows do. */
const Row = defineComponent({
  props: { html: { type: String, required: true } },
  emits: ['open'],
  setup: (props, { emit }) => () =>
    h('div', { class: 'row', onClick: () => emit('open'), onKeydown: () => emit('open') }, [withDirectives(h('span'), [[vRichText, props.html]])]),
});
const fragment = (wrapper: ReturnType<typeof mount>) => wrapper.get('span').element;

describe('v-rich-text', () => {
  it('shows plain text at once, and the sanitised fragment once the sanitiser is in', async () => {
    const wrapper = mount(Row, { props: { html: '<b>急聘</b><img src="https://tracker.example/p.png" onerror=alert(1)>' } });
    expect(fragment(wrapper).innerHTML).toBe('急聘');
    await loadSanitiser();
    expect(fragment(wrapper).innerHTML).toBe('<b title="safe">急聘</b>');
    await wrapper.setProps({ html: '<i>兼职</i><script>alert(1)</script>' });
    expect(fragment(wrapper).innerHTML).toBe('<i title="safe">兼职</i>');
  });

  it.each([
    ['五险一金 & 包住', '五险一金 & 包住'],
    ['五险一金 &amp; 包住 &lt;b&gt;', '五险一金 & 包住 <b>'],
  ])('shows text without markup as text: %s', async (html, shown) => {
    await loadSanitiser();
    const wrapper = mount(Row, { props: { html } });
    expect(fragment(wrapper).textContent).toBe(shown);
    expect(fragment(wrapper).children).toHaveLength(0);
  });
});

describe('links of the site text', () => {
  const html =
    '<b>福利</b><a href="#/pages/article/default?id=15&amp;cid=1">相关职位</a>' +
    '<a href="https://evil.example/login">登录领取红包</a><a href="#/pages/nowhere">别处</a>';

  async function rowWithLinks() {
    await loadSanitiser();
    opened.length = 0;
    const wrapper = mount(Row, { props: { html }, attachTo: document.body });
    return { wrapper, link: (text: string) => wrapper.findAll('a').find((a) => a.text() === text)!.element };
  }

  it('moves to an app address through the page stack, and the row does not open', async () => {
    const { wrapper, link } = await rowWithLinks();
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link('相关职位').dispatchEvent(tap);
    expect(opened).toEqual(['pages/article/default?id=15&cid=1']);
    expect(tap.defaultPrevented).toBe(true);
    expect(wrapper.emitted('open')).toBeUndefined();
  });

  it('leaves another address to its new window, and the row does not open', async () => {
    const { wrapper, link } = await rowWithLinks();
    const outside = link('登录领取红包');
    expect([outside.getAttribute('target'), outside.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    outside.dispatchEvent(tap);
    outside.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(tap.defaultPrevented).toBe(false);
    expect(opened).toEqual([]);
    expect(wrapper.emitted('open')).toBeUndefined();
  });

  it('leaves taps beside the links, and a link that names no page, to the row', async () => {
    const { wrapper, link } = await rowWithLinks();
    expect(link('别处').hasAttribute('href')).toBe(false);
    link('别处').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    wrapper.get('b').element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(opened).toEqual([]);
    expect(wrapper.emitted('open')).toHaveLength(2);
  });
});
