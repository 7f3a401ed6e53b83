// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import promotionPage from './purl';
import PurlView from './purl.vue';
import { fakeContext } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';
import { memberInfoPath } from '../../testing/fixtures';

/**
 * vi.mock is lifted above the imports, so the list its factory uses is created through vi.hoisted
 * to exist by then. Every test in the file shares this one list.
 */
const { draws } = vi.hoisted(() => ({ draws: [] as { canvas: HTMLCanvasElement; text: string }[] }));
vi.mock('../../platform/qr', () => ({
  QR_SIZE: 150,
  // Records the call and resolves to true without painting; the comma expression returns its last
  // value.
  drawQrCode: async (canvas: HTMLCanvasElement, text: string) => (draws.push({ canvas, text }), true),
}));

const INFO_PATH = memberInfoPath('8');
const PROMOTION_PATH = '/user/index_do.php?fmdo=purl&mod=1&mid=8';
/**
 * The "#" and the "%20" make this link sensitive to handling: decoding or encoding it again would
 * change it, and the copy test would fail.
 */
const LINK = 'https://site.test/index.html#/pages/user/reg_new?pmid=8&from=a%20b';
const OTHER_LINK = 'https://site.test/r?pmid=8&via=qr';

/**
 * Signed in as member 8 unless a store is passed; an empty store makes a visitor.
 */
function open(store: Record<string, string> = { SUID: '8' }) {
  const fake = fakeContext({ store });
  const page = promotionPage(fake.ctx);
  page.onLoad();
  return { fake, page };
}

/** The page on screen, after the promotion data's reply when one is given. */
async function mountPage(reply?: unknown) {
  // Emptied in place, because the mocked drawQrCode keeps pushing to this same array. Without it,
  // draws from an earlier test would be counted.
  draws.length = 0;
  const { fake, page } = open();
  const { wrapper } = mountWithContext(PurlView, { props: { page } }, fake);
  if (reply !== undefined) await fake.reply(PROMOTION_PATH, reply);
  // Lets Vue put the reply on screen before a test looks at the elements.
  await nextTick();
  // Searches again on every call, so it finds buttons that appeared after mounting. The index
  // chooses between entries that carry the same label.
  const button = (name: string, index = 0) => wrapper.findAll('button').filter((b) => b.text() === name)[index]!;
  return { fake, page, wrapper, button };
}

describe('promotion page loading', () => {
  it('sends a visitor to the login page and asks the site nothing', () => {
    const { fake } = open({});
    expect(fake.moves).toEqual([{ move: 'relaunch', address: 'pages/user/login', at: 0 }]);
    expect(fake.requests).toEqual([]);
  });

  it('asks for the member and the promotion data side by side, the data by a bare GET', () => {
    const { fake } = open();
    // Both requests are out before either has been answered, so neither waits for the other.
    expect(fake.requests.map((r) => r.path)).toEqual([INFO_PATH, PROMOTION_PATH]);
    const data = fake.request(PROMOTION_PATH);
    expect([data.method, data.body, data.headers]).toEqual(['GET', undefined, {}]);
  });
});

describe('promotion card', () => {
  // All four cases end with an empty dataList. A reply without a usable list, like the one whose
  // lists is '', keeps the rows already held, and at this point there are none.
  it.each([
    ['before the data arrives', undefined],
    ['when the list is empty', { lists: [] }],
    ['when the site refuses without a list', { code: 1, msg: '请先登录' }],
    ['when the list is not a list', { lists: '' }],
  ])('%s shows only its title', async (_, reply) => {
    const { wrapper } = await mountPage(reply);
    expect(wrapper.get('.purl__card').text()).toBe('快来邀请好友赚积分啦');
    // "返回" is part of an entry, so it is missing as long as there are no entries.
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('返回');
  });

  it('shows each entry with its count and points, copies its link unchanged, and goes back to the member centre', async () => {
    // The count is a number and the points are text, and both must read the same way on the card.
    const { fake, wrapper, button } = await mountPage({ lists: [{ dd: 3, cfg_userad_adds: '10', makeCode: LINK }] });
    // Texts of neighbouring elements run together here: the first "复制链接" is the button and the
    // second begins the hint after it.
    expect(wrapper.get('.purl__entry').text()).toBe(
      '您已经邀请了3人：' +
        '链链接邀请复制链接复制链接分享给其他人，对方通过链接注册后双方均可获得10积分' +
        '码二维码邀请查看二维码分享二维码到移动设备，通过二维码扫码注册，双方均可获得10积分' +
        '返回',
    );
    await button('复制链接').trigger('click');
    expect(fake.copied).toEqual([LINK]);
    await button('返回').trigger('click');
    expect(fake.moves).toEqual([{ move: 'switchTab', address: 'pages/user/user', at: 0 }]);
  });
});

describe('QR popup', () => {
  // The links differ, so the recorded text tells which entry was drawn.
  const twoEntries = [
    { dd: 1, cfg_userad_adds: 10, makeCode: LINK },
    { dd: 2, cfg_userad_adds: 10, makeCode: OTHER_LINK },
  ];

  it('draws the tapped entry on the "qrcode" canvas each time it opens, and closes by "×" and "关闭" only', async () => {
    const { page, wrapper, button } = await mountPage({ lists: twoEntries });
    const dialog = () => wrapper.find('dialog[open]');
    expect(dialog().exists()).toBe(false);

    await button('查看二维码', 1).trigger('click');
    // The click already waits for one render; this further tick leaves room for the drawing before
    // the list is read.
    await nextTick();
    expect(dialog().text()).toBe('×邀请好友截图保存到相册，分享给好友注册，双方即可获得积分关闭');
    const canvas = dialog().get('canvas[data-canvas-id="qrcode"]').element;
    expect(draws).toEqual([{ canvas, text: OTHER_LINK }]);

    // The popup's background is the dialog element itself.
    await dialog().element.dispatchEvent(new Event('click', { bubbles: true }));
    await nextTick();
    expect(dialog().exists()).toBe(true);

    await dialog().get('button[aria-label="关闭弹窗"]').trigger('click');
    expect(dialog().exists()).toBe(false);
    // Closing clears just isShowCustomPopup. qrShow stays on, so the canvas is there at once on
    // the next opening.
    expect(page.state.qrShow).toBe(true);

    await button('查看二维码', 0).trigger('click');
    await nextTick();
    await button('关闭').trigger('click');
    await button('查看二维码', 0).trigger('click');
    await nextTick();
    // One draw for each of the three openings. The first entry appears twice because onQRCode sets
    // a new object every time, so an unchanged link still counts as a change.
    expect(draws.map((draw) => draw.text)).toEqual([OTHER_LINK, LINK, LINK]);
    // Compares identity: the last draw must have gone to the canvas now in the open popup, not to
    // one left from an earlier opening.
    expect(draws.at(-1)!.canvas).toBe(dialog().get('canvas[data-canvas-id="qrcode"]').element);
  });

  it('draws again on the open canvas when asked while it shows', async () => {
    const { page, wrapper, button } = await mountPage({ lists: twoEntries });
    await button('查看二维码', 0).trigger('click');
    await nextTick();
    // Called directly while the popup is open. Both flags are already true, so the new drawing
    // request is all that can cause the second draw.
    page.onQRCode(page.entries.value[1]!);
    await nextTick();
    const canvas = wrapper.get('canvas[data-canvas-id="qrcode"]').element;
    expect(draws).toEqual([{ canvas, text: LINK }, { canvas, text: OTHER_LINK }]);
  });
});
