/*
 * Checks the frame around the pages: the title bar, the five tabs, the back arrow and what appears
 * when a start fails. The failure tests open a working page first, then break a file by a route
 * and reload. Each route must therefore be set before its reload, and the worker is kept out so
 * that the route sees the request.
 */
import { describe, expect, it } from 'vitest';
import { shot, useBrowser } from './browser.ts';

describe('app frame', () => {
  const browser = useBrowser();

  const title = (page: import('playwright-core').Page) => page.locator('header h1');

  it('opens on the home tab and switches between the five tabs', async () => {
    const page = await browser.open();
    await expect.poll(() => title(page).textContent()).toBe('Quorvin招聘');
    const tabs = page.getByRole('navigation', { name: '主导航' }).getByRole('button');
    expect(await tabs.allTextContents()).toEqual(['首页', '职位', '企业', '消息', '我的']);
    await shot(page, 'frame-home');
    await tabs.getByText('企业').click();
    await expect.poll(() => title(page).textContent()).toBe('企业');
    expect(page.url()).toMatch(/#\/pages\/index\/company$/);
    await tabs.getByText('首页').click();
    await expect.poll(() => title(page).textContent()).toBe('Quorvin招聘');
  });

  it('reloads on a deep address with its parameters, as a page with a back arrow only when there is a page below', async () => {
    const page = await browser.open('pages/article/default?id=15&cid=1');
    await expect.poll(() => title(page).textContent()).toBe('职位');
    // The page was opened directly by its address, so there is nothing below it to go back to.
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await page.getByRole('navigation', { name: '主导航' }).count()).toBe(0);
    await page.reload();
    await expect.poll(() => title(page).textContent()).toBe('职位');
    expect(page.url()).toContain('#/pages/article/default?id=15&cid=1');
  });

  it('offers a retry instead of a blank page when a first start finds no connection', async () => {
    const page = await browser.open('', { worker: false });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // One file fails at a time: the settings, the home page's code, then the renderer. The route
    // is removed before the retry is tapped, or the retry would fail as well, and the rows prove
    // the recovery before the next round.
    for (const file of ['**/settings.json', '**/assets/index-index-*.js', '**/assets/shell-*.js']) {
      await page.route(file, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expect.poll(() => page.getByRole('alert').textContent(), { message: file }).toContain('网络连接失败，请检查网络后重试。');
      await page.unroute(file);
      await page.getByRole('button', { name: '重试' }).click();
      await page.locator('[data-posting-row]').first().waitFor();
    }
    // Checked after all three rounds: a failed start must end in the alert and not also in an
    // uncaught error.
    expect(errors).toEqual([]);
  });

  // The renderer is the largest file of the first page; the home page's requests must not wait
  // for it, which any import of the renderer's code by the page's unit would make them do.
  it('sends the first page\'s requests before the renderer has arrived', async () => {
    const page = await browser.open('', { worker: false });
    const order: string[] = [];
    let listed = () => {};
    const listing = new Promise<void>((resolve) => (listed = resolve));
    page.on('request', (request) => {
      // Notes the first list request and ignores later ones, so `order` holds one "listing" entry
      // at most.
      if (!request.url().includes('/apps/list.php') || order.includes('listing')) return;
      order.push('listing');
      listed();
    });
    await page.route('**/assets/shell-*.js', async (route) => {
      // Holds the renderer until the list request has gone out. If that request waits for the
      // renderer, the five seconds run out, the renderer goes first and the order becomes
      // renderer, listing; the test then fails on the comparison and does not hang.
      await Promise.race([listing, new Promise((resolve) => setTimeout(resolve, 5000))]);
      order.push('renderer');
      await route.continue();
    });
    await page.reload();
    await page.locator('[data-posting-row]').first().waitFor();
    expect(order.slice(0, 2)).toEqual(['listing', 'renderer']);
  });

  it('shows a clear error instead of a blank page when the settings are broken', async () => {
    const page = await browser.open('', { worker: false });
    // The reply arrives normally but its JSON is cut off, so the alert must name the settings and
    // not the connection.
    await page.route('**/settings.json', (route) => route.fulfill({ body: '{"host": 5', contentType: 'application/json' }));
    await page.reload();
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('settings.json 不是有效的 JSON');
  });
});
