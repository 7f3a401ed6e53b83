// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';

// happy-dom has no sanitiser of its own, so DOMPurify's module is fetched. The first fetch
// fails, as on a lost connection; the next one comes.
let fetches = 0;
vi.mock('./sanitiser', () => {
  fetches += 1;
  // A factory that throws makes the import reject, so the catch in loadSanitiser forgets the
  // failed promise and a later call can import again.
  if (fetches === 1) throw new Error('offline');
  return {
    sanitise: (html: string) => {
      const root = document.implementation.createHTMLDocument('').createElement('div');
      root.innerHTML = `<em>safe</em>${html}`;
      return root;
    },
  };
});

const { loadSanitiser, vRichText } = await import('./richText');

const Fragment = defineComponent({
  props: { html: { type: String, required: true } },
  setup: (props) => () => withDirectives(h('span'), [[vRichText, props.html]]),
});

describe('v-rich-text without its sanitiser', () => {
  it('keeps the plain text when the sanitiser fails to come, and fetches it again for the next fragment', async () => {
    const first = mount(Fragment, { props: { html: '<b>急聘</b>' } });
    // Mounting has already begun the fetch and this call joins it; it still resolves, because the
    // failure is caught there.
    await expect(loadSanitiser()).resolves.toBeUndefined();
    expect(first.element.innerHTML).toBe('急聘');
    const second = mount(Fragment, { props: { html: '<i>兼职</i>' } });
    await loadSanitiser();
    expect(fetches).toBe(2);
    // The first element is still in the waiting map, so the one successful load renders both.
    expect([first.element.innerHTML, second.element.innerHTML]).toEqual(['<em>safe</em><b>急聘</b>', '<em>safe</em><i>兼职</i>']);
  });
});
