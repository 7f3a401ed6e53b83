// A job seeker opens the promotion page from the member centre, copies the own link, and shows it
// as a QR code that holds exactly that link.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { create } from 'qrcode';
import { logInByPassword, shot, useBrowser } from './browser.ts';

const visiblePage = (page: Page) => page.locator('section[data-route]:visible');

/** The dark modules read back from the QR canvas, one row of 0/1 per module row. */
async function canvasModules(page: Page, size: number): Promise<string[]> {
  // The callback runs inside the browser and cannot see this function's variables, so the module
  // count is handed over as an argument.
  return page.locator('canvas[data-canvas-id="qrcode"]').evaluate((element, modules) => {
    const canvas = element as HTMLCanvasElement;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // Treats the symbol as filling the canvas from edge to edge. A blank margin around it would
    // shift every sample and the rows would not match.
    const scale = canvas.width / modules;
    return Array.from({ length: modules }, (_, row) =>
      Array.from({ length: modules }, (_, col) => {
        // Samples the middle of each module, away from blurred edges. At 4 pixels a module, column
        // 2 covers pixels 8 to 11 and is read at floor(2.5 * 4) = 10.
        const [x, y] = [Math.floor((col + 0.5) * scale), Math.floor((row + 0.5) * scale)];
        // Each pixel takes four bytes, red first, and red of exactly 0 counts as dark. An undrawn,
        // transparent canvas therefore reads as all dark, which no QR symbol is, so the polls
        // below keep waiting until the code is drawn.
        return pixels[(y * canvas.width + x) * 4] === 0 ? '1' : '0';
      }).join(''),
    );
  }, size);
}

function expectedModules(text: string): string[] {
  // The level has to equal the one the page draws with: another level changes the pattern, and
  // possibly the size, for the same text.
  const symbol = create(text, { errorCorrectionLevel: 'H' }).modules;
  return Array.from({ length: symbol.size }, (_, row) =>
    Array.from({ length: symbol.size }, (_, col) => (symbol.get(row, col) ? '1' : '0')).join(''),
  );
}

describe('promotion link', () => {
  const browser = useBrowser();

  it('copies the link and shows it as a QR code that closes only by its buttons', async () => {
    const page = await browser.open();
    // Granted before the copy, since both the page's write and the test's read of the clipboard
    // can otherwise be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: browser.siteUrl });
    await logInByPassword(page, browser.siteUrl, 'zhangwei');
    await visiblePage(page).getByRole('button', { name: '推广链接' }).click();
    await page.waitForURL(/#\/pages\/user\/purl$/);

    const card = visiblePage(page);
    await card.getByText(/^您已经邀请了\d+人：$/).waitFor();
    await card.getByRole('button', { name: '复制链接' }).click();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/#\/pages\/user\/reg_new\?pmid=\d+$/);
    await shot(page, 'purl');

    await card.getByRole('button', { name: '查看二维码' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: '邀请好友' }).waitFor();
    const canvas = dialog.getByRole('img', { name: '推广二维码' });
    expect((await canvas.boundingBox())?.width).toBe(150);
    // Built from the copied link, so the comparison ties the picture to what the member would
    // paste. The number of rows is also the module count that the canvas is divided by.
    const expected = expectedModules(link);
    await expect.poll(() => canvasModules(page, expected.length)).toEqual(expected);
    await shot(page, 'purl-qr');

    // A click off the buttons must leave the dialog open.
    await page.mouse.click(10, 640);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '关闭弹窗' }).click();
    await dialog.waitFor({ state: 'hidden' });

    await card.getByRole('button', { name: '查看二维码' }).click();
    // Opening the dialog a second time must draw the code again, so the whole pattern is compared
    // once more.
    await expect.poll(() => canvasModules(page, expected.length)).toEqual(expected);
    // Exact, because the name 关闭弹窗 contains 关闭 and a loose match would find both buttons.
    await dialog.getByRole('button', { name: '关闭', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });

    await card.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/#\/pages\/user\/user$/);
  });
});
