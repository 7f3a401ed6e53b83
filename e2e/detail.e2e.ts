/*
 * Opens the first posting of the home page and checks that its detail page shows the same heading,
 * a description, ten related postings and a button to apply. The heading is read from the row
 * before the tap and serves again for the browser tab's title.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, useBrowser } from './browser.ts';

const title = (page: Page) => page.locator('header h1');
const visiblePage = (page: Page) => page.locator('section[data-route]:visible');

describe('job detail', () => {
  const browser = useBrowser();

  it("opens from the home page's first row with its heading, description and related postings", async () => {
    const page = await browser.open();
    const first = visiblePage(page).locator('[data-posting-row]').first();
    const heading = (await first.locator('.posting-row__title .rich-text').last().textContent()) ?? '';
    await first.locator('.posting-row__posting').click();
    await expect.poll(() => title(page).textContent()).toBe('职位');
    const detail = visiblePage(page);
    await expect.poll(() => detail.getByRole('heading', { name: heading, exact: true }).count()).toBe(1);
    // Picks the section by the heading inside it. That heading is part of the section's text, so
    // it is removed before the check; otherwise a section with no description would still pass as
    // 职位描述.
    const description = detail.locator('section', { has: page.getByRole('heading', { name: '职位描述' }) });
    expect(((await description.textContent()) ?? '').replace('职位描述', '').trim()).not.toBe('');
    // Polled, as the related rows may arrive later than the posting itself.
    await expect.poll(() => detail.locator('[data-related-row]').count()).toBe(10);
    expect(await detail.getByRole('button', { name: '申请职位' }).last().isVisible()).toBe(true);
    // The browser's tab tells the posting apart; the title bar says what kind of page it is.
    expect(await page.title()).toBe(`${heading} - 职位`);
    await shot(page, 'job-detail');
  });
});
