/*
 * Starts at the home page and follows its ways out: a category to the filtered job list, a button
 * to the resume list, and the contact popup to the login page. Two of the tests come back, by the
 * browser's history or the header's arrow, and check what the home page shows then. Titles are
 * polled after a tap, since the next page may take a moment to appear.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, useBrowser } from './browser.ts';

const title = (page: Page) => page.locator('header h1');
const visiblePage = (page: Page) => page.locator('section[data-route]:visible');

describe('home page', () => {
  const browser = useBrowser();

  it('shows the postings, the counters and the categories', async () => {
    const page = await browser.open();
    await expect.poll(() => visiblePage(page).locator('[data-posting-row]').count()).toBe(10);
    // The pattern needs digits after the colon, so it matches once the counter has its number and
    // not while it is blank.
    await expect.poll(() => visiblePage(page).getByText(/^企业：\d+$/).count()).toBe(1);
    expect(await visiblePage(page).getByRole('heading', { name: '职位类别' }).count()).toBe(1);
    // At phone width twelve categories show, three to a row.
    const categories = visiblePage(page).locator('.home__category:visible');
    expect(await categories.count()).toBe(12);
    await shot(page, 'home');
  });

  it('a category opens the job list filtered by it, and the hand-over is gone afterwards', async () => {
    const page = await browser.open();
    const category = visiblePage(page).getByRole('button', { name: '技术/研发/IT' });
    await category.click();
    await expect.poll(() => title(page).textContent()).toBe('职位');
    const rows = visiblePage(page).locator('[data-posting-row]');
    // Must come before the types are read: `every` is true for an empty list, so a list that had
    // not arrived would pass the filter check.
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const types = await rows.locator('.posting-row__types').allTextContents();
    expect(types.every((type) => type === '技术/研发/IT')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('types'))).toBeNull();
  });

  it('pushes the resume list over the home page and the browser back returns to it', async () => {
    const page = await browser.open();
    await visiblePage(page).getByRole('button', { name: '简历库' }).click();
    await expect.poll(() => title(page).textContent()).toBe('简历');
    // Pushed over the home page, the resume list has a back arrow and no tab bar; after going
    // back, the tab bar must be there again.
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(1);
    expect(await page.getByRole('navigation', { name: '主导航' }).count()).toBe(0);
    await page.goBack();
    await expect.poll(() => title(page).textContent()).toBe('Quorvin招聘');
    expect(await page.getByRole('navigation', { name: '主导航' }).count()).toBe(1);
  });

  it('the contact popup sends a visitor to the login page and stays open on return', async () => {
    const page = await browser.open();
    // The popup's code comes when it first opens, not with the home page.
    const popupFetched = () => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/index-HomeContactPopup-[^/]*\.js$/.test(entry.name)));
    // Waits until the home page has its rows, so that the check below does not pass merely because
    // little has been loaded yet.
    await visiblePage(page).locator('[data-posting-row]').first().waitFor();
    expect(await popupFetched()).toBe(false);
    await visiblePage(page).getByRole('button', { name: '联系客服' }).click();
    await visiblePage(page).getByRole('button', { name: '拨打客服电话' }).click();
    // The tap above needed the popup's button on screen, so its script must have been fetched by
    // now and no polling is needed.
    expect(await popupFetched()).toBe(true);
    await expect.poll(() => title(page).textContent()).toBe('登录');
    await page.locator('header').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => title(page).textContent()).toBe('Quorvin招聘');
    // The popup was never closed by the test, so finding its button visible shows that the home
    // page kept its state under the login page.
    expect(await visiblePage(page).getByRole('button', { name: '拨打客服电话' }).isVisible()).toBe(true);
  });
});
