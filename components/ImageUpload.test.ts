// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import ImageUpload from './ImageUpload.vue';
import { mountWithContext } from '../testing/mountWithContext';

const PICTURES = ['https://site.test/uploads/a.png', 'https://site.test/uploads/b.png'];

/**
 * `list` holds the pictures already there and `maxCount` the limit; the add tile depends on both.
 */
function open(list: string[], maxCount: number) {
  return mountWithContext(ImageUpload, { props: { list, maxCount, uploadUrl: 'https://site.test/apps/uploads.php', mid: '7' } });
}

/** Chooses `file` in the add tile, as the phone's file chooser does. */
async function choose(wrapper: ReturnType<typeof open>['wrapper'], file: File) {
  const input = wrapper.get('input[type="file"]');
  // A script cannot put a plain array into a file input, so an own property hides the element's
  // built-in `files`. It is configurable so that a second choice on the same input can replace it.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
}

/**
 * Three bytes that are no real PNG; enough here, since `fetch` is replaced and nothing decodes
 * them.
 */
const image = () => new File([new Uint8Array([1, 2, 3])], 'shop.png', { type: 'image/png' });

describe('ImageUpload', () => {
  // Takes the replaced `fetch` away again, so that no test runs on the answer of an earlier one.
  afterEach(() => vi.unstubAllGlobals());

  // The nesting reads from outside in: the events, the arguments of one event, the list itself. So
  // there is one event, carrying only the second picture.
  it('shows each picture with a remove button and hands back the list without the removed one', async () => {
    const { wrapper } = open(PICTURES, 3);
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(PICTURES);
    await wrapper.findAll('button[aria-label="删除图片"]')[0]!.trigger('click');
    expect(wrapper.emitted('update:list')).toEqual([[[PICTURES[1]]]]);
  });

  // The tile shows while the count is below the limit: 1 of 2 and 2 of 8 offer it, 2 of 2 does
  // not. `PICTURES` has two entries, so a larger count would need more of them.
  it.each([
    [1, 2, true],
    [2, 2, false],
    [2, 8, true],
  ])('with %i of at most %i pictures offers the add tile: %s', (count, maxCount, shown) => {
    const { wrapper } = open(PICTURES.slice(0, count), maxCount);
    expect(wrapper.find('input[type="file"][accept="image/*"][aria-label="上传图片"]').exists()).toBe(shown);
  });

  it('passes the site reply on after a successful upload', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '上传成功', url: '/uploads/c.png' })));
    vi.stubGlobal('fetch', fetch);
    const { wrapper, fake } = open([], 3);
    await choose(wrapper, image());
    // The change event only starts the upload; the reply is read over several promise steps, which
    // must finish before the events are looked at.
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(wrapper.emitted('uploaded')).toEqual([[{ code: 0, msg: '上传成功', url: '/uploads/c.png' }]]);
    expect(fake.noticeTexts()).toEqual([]);
  });

  // The refusal is in the body's `code`, as a `Response` made this way has HTTP status 200. The
  // notice is the app's own text, not the site's `msg`.
  it('emits nothing and says so when the site refuses the picture', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 1, msg: '请先登录' })));
    const { wrapper, fake } = open([], 3);
    await choose(wrapper, image());
    await flushPromises();
    expect(wrapper.emitted('uploaded')).toBeUndefined();
    expect(fake.noticeTexts()).toEqual(['上传失败']);
  });

  it('counts an upload on its way against the limit, and turns its spinner until it is back', async () => {
    // Set when the component calls `fetch`, so the test decides when the upload ends and can look
    // at the tile before that.
    let answer!: (response: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    const { wrapper } = open([PICTURES[0]!], 2);
    await choose(wrapper, image());
    expect(wrapper.find('input[type="file"]').exists()).toBe(false);
    expect(wrapper.find('.fa-spinner').exists()).toBe(true);
    // One picture plus one upload reached the limit of 2. A refusal adds no picture, so the count
    // falls back to 1 and the tile must return.
    answer(new Response(JSON.stringify({ code: 1, msg: '失败' })));
    await flushPromises();
    expect(wrapper.find('input[type="file"]').exists()).toBe(true);
    expect(wrapper.find('.fa-spinner').exists()).toBe(false);
  });
});
