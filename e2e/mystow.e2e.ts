// A job seeker keeps a posting from its detail page, finds it among the favourites, opens it
// from there, and removes it again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInByPassword, shot, useBrowser } from './browser.ts';

const visiblePage = (page: Page) => page.locator('section[data-route]:visible');

describe('favourites', () => {
  const browser = useBrowser();

  async function logIn(page: Page): Promise<void> {
    await logInByPassword(page, browser.siteUrl, 'zhangwei');
  }

  it('keeps a posting with "收藏", lists it, opens it and removes it', async () => {
    // Opened before any login: a visitor gets the empty notice here, which is later checked to be
    // gone.
    const page = await browser.open('pages/user/mystow');
    await visiblePage(page).getByText('暂无内容').waitFor();

    await logIn(page);
    await page.goto(`${browser.siteUrl}/#/pages/index/index`);
    const first = visiblePage(page).locator('[data-posting-row]').first();
    // A title may hold several rich-text parts; the last one is taken as the posting's own
    // heading.
    const heading = (await first.locator('.posting-row__title .rich-text').last().textContent()) ?? '';
    // An empty heading would make the hasText filter below match any favourite, so the test stops
    // here instead.
    expect(heading).not.toBe('');
    await first.locator('.posting-row__posting').click();
    await visiblePage(page).getByRole('heading', { name: heading, exact: true }).waitFor();
    await visiblePage(page).getByRole('button', { name: '收藏' }).click();
    // Keeping a posting leads to the favourites without a further click.
    await page.waitForURL(/#\/pages\/user\/mystow$/);

    // A locator is looked up anew at each use, so this one means whichever page is visible then,
    // and still serves after the visit to the detail page and back.
    const favourites = visiblePage(page);
    const row = favourites.locator('[data-favourite-row]', { hasText: heading });
    await row.waitFor();
    expect(await favourites.getByText('暂无内容').count()).toBe(0);
    await shot(page, 'mystow');

    await row.getByRole('button', { name: '查看' }).click();
    await visiblePage(page).getByRole('heading', { name: heading, exact: true }).waitFor();
    await page.goBack();
    await page.waitForURL(/#\/pages\/user\/mystow$/);

    // Counted relative to what is there, so the check holds whether or not the member had other
    // favourites.
    const before = await favourites.locator('[data-favourite-row]').count();
    await row.getByRole('button', { name: '删除' }).click();
    await page.getByText('已取消收藏').waitFor();
    await expect.poll(() => favourites.locator('[data-favourite-row]').count()).toBe(before - 1);
    expect(await row.count()).toBe(0);
  });

  it("shows a single page under its caller's title, its body as formatted text, not as markup", async () => {
    const page = await browser.open(`pages/user/page?aid=1&title=${encodeURIComponent('用户协议')}`);
    const block = visiblePage(page).locator('article');
    await block.getByRole('heading').waitFor();
    // A strong element inside a paragraph exists only if the body was rendered as HTML; escaped
    // markup would instead show a literal <p> in the text, which the next check rules out.
    await expect.poll(() => block.locator('p strong').count()).toBeGreaterThan(0);
    expect(await block.textContent()).not.toContain('<p>');
    // The title passed in the address must reach both the title bar and the document's title.
    expect(await page.locator('.title-bar__title').textContent()).toBe('用户协议');
    expect(await page.title()).toBe('用户协议');
    await shot(page, 'single-page');
  });
});
