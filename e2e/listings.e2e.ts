import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, useBrowser } from './browser.ts';

const title = (page: Page) => page.locator('header h1');
const visiblePage = (page: Page) => page.locator('section[data-route]:visible');
const postingRows = (page: Page) => visiblePage(page).locator('[data-posting-row]');

describe('listings', () => {
  const browser = useBrowser();

  it('a visitor filters the job list by salary and sees only matching rows', async () => {
    const page = await browser.open('pages/index/recruit');
    await expect.poll(() => postingRows(page).count()).toBeGreaterThan(0);
    await page.getByRole('tab', { name: '薪资待遇' }).click();
    const option = page.getByRole('option', { name: '5000-8000元' });
    await option.click();
    await expect.poll(() => page.getByRole('tab', { name: '5000-8000元' }).count()).toBe(1);
    await expect.poll(async () => {
      const salaries = await postingRows(page).locator('.posting-row__salary').allTextContents();
      return salaries.length > 0 && salaries.every((salary) => salary === '5000-8000元');
    }).toBe(true);
    await shot(page, 'recruit-salary');
  });

  it('searches postings by keyword from the job list and reaches a posting', async () => {
    const page = await browser.open('pages/index/recruit');
    await visiblePage(page).getByPlaceholder('请输入关键词搜索').fill('销售');
    await visiblePage(page).getByRole('button', { name: '搜 索' }).click();
    await expect.poll(() => title(page).textContent()).toBe('搜索');
    expect(page.url()).toContain('#/pages/index/search?keyword=%E9%94%80%E5%94%AE');
    await expect.poll(() => postingRows(page).count()).toBeGreaterThan(0);
    const titles = await postingRows(page).getByRole('heading').allTextContents();
    expect(titles.some((text) => text.includes('销售'))).toBe(true);

    // A one-character keyword is refused and the rows stay.
    await visiblePage(page).getByPlaceholder('请输入关键词搜索').fill('销');
    await visiblePage(page).getByRole('button', { name: '搜 索' }).click();
    await expect.poll(() => page.getByText('请输入关键词搜索', { exact: true }).count()).toBeGreaterThan(0);
    expect(await postingRows(page).count()).toBe(titles.length);

    // Back with the browser's back returns to the job list as it was.
    await page.goBack();
    await expect.poll(() => title(page).textContent()).toBe('职位');
  });

  it('finds a company by its full name', async () => {
    const page = await browser.open('pages/index/company');
    const rows = visiblePage(page).getByRole('link');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    const name = (await rows.first().getByRole('heading').textContent())!.replace('认证', '');
    await visiblePage(page).getByPlaceholder('请输入企业全称查询').fill(name);
    await visiblePage(page).getByRole('button', { name: '查企业' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await shot(page, 'company-search');
  });
});
