// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import customPopup from './customPopup.vue';
import { PAGE_SHOWN } from './usePageContext';

/**
 * Each wrapper sits in the real document, so one left mounted would leak its dialog and focus into
 * the next test. `splice(0)` hands over the list and empties it in one step.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  document.body.innerHTML = '';
});

/** A page with a button that opens the popup, as the pages hold it; `pageShown` plays the stack. */
function page(options: { onClose?: () => void } = {}) {
  const show = ref(false);
  const pageShown = ref(true);
  const host = defineComponent({
    setup: () => () => [
      h('button', { id: 'trigger', onClick: () => (show.value = true) }, '联系客服'),
      h(customPopup, { show: show.value, onClose: options.onClose }, () => [
        h('button', { id: 'x', onClick: () => (show.value = false) }, '×'),
        h('h2', '联系客服'),
        h('button', '拨打客服电话'),
      ]),
    ],
  });
  // Attached to the document because `showModal` throws on a detached dialog and a detached button
  // cannot take the focus.
  const wrapper = mount(host, { attachTo: document.body, global: { provide: { [PAGE_SHOWN as symbol]: pageShown } } });
  mounted.push(wrapper);
  const dialog = () => wrapper.get('dialog').element as HTMLDialogElement;
  return { wrapper, show, pageShown, dialog };
}

describe('customPopup', () => {
  it('is a modal dialog named by its heading while show is on, and shows nothing otherwise', async () => {
    const { wrapper, show, dialog } = page();
    expect(dialog().open).toBe(false);
    // The slot is not rendered at all while closed: the heading is absent, not merely hidden.
    expect(wrapper.find('dialog h2').exists()).toBe(false);
    show.value = true;
    // Vue updates the DOM asynchronously, so the dialog follows `show` only after this tick.
    await nextTick();
    expect(dialog().open).toBe(true);
    const heading = wrapper.get('dialog h2').element;
    // The page gives its heading no id, so the popup has to supply one for `aria-labelledby` to
    // point at.
    expect(heading.id).not.toBe('');
    expect(dialog().getAttribute('aria-labelledby')).toBe(heading.id);
    show.value = false;
    await nextTick();
    expect(dialog().open).toBe(false);
  });

  it('gives the focus back to the control that opened it', async () => {
    const { wrapper, dialog } = page();
    const trigger = wrapper.get('#trigger').element as HTMLButtonElement;
    trigger.focus();
    await wrapper.get('#trigger').trigger('click');
    expect(dialog().open).toBe(true);
    // Moves the focus into the dialog first, so the last check cannot pass just because the focus
    // never left the trigger.
    (wrapper.get('#x').element as HTMLButtonElement).focus();
    await wrapper.get('#x').trigger('click');
    expect(dialog().open).toBe(false);
    expect(document.activeElement).toBe(trigger);
  });

  it('sends close for a background tap or the back key, and stays open: the page decides', async () => {
    const closes: string[] = [];
    const { wrapper, show, dialog } = page({ onClose: () => closes.push('close') });
    show.value = true;
    await nextTick();
    // This click bubbles up to the dialog element as well, yet must not count as a background tap;
    // the later click has the dialog itself as its target.
    await wrapper.get('dialog h2').trigger('click');
    expect(closes).toEqual([]);
    await wrapper.get('dialog').trigger('click');
    expect(closes).toEqual(['close']);
    // Browsers fire `cancel` on a modal dialog for a close request and then close it unless the
    // event is prevented. Without `cancelable`, `defaultPrevented` would stay false whatever the
    // popup does.
    const back = new Event('cancel', { cancelable: true });
    dialog().dispatchEvent(back);
    expect(back.defaultPrevented).toBe(true);
    expect(closes).toEqual(['close', 'close']);
    expect(dialog().open).toBe(true);
  });

  it('is modal only while its page is on show, and open again when the page comes back', async () => {
    const { show, pageShown, dialog } = page();
    show.value = true;
    await nextTick();
    // `show` stays true from here on, so the closing and reopening come from the page's visibility
    // alone.
    pageShown.value = false;
    await nextTick();
    expect(dialog().open).toBe(false);
    pageShown.value = true;
    await nextTick();
    expect(dialog().open).toBe(true);
  });
});
