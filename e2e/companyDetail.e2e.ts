/*
 * Follows a visitor from the company link in the first home-page posting to that company's page,
 * then uses one bar button to scroll down to the postings and back up. The name read from the row
 * before the tap is what the opened page is checked against.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, useBrowser } from './browser.ts';

const title = (page: Page) => page.locator('header h1');
/**
 * Resolves afresh at each use, so the same locator means the home page before a tap and the
 * company page after it.
 */
const visiblePage = (page: Page) => page.locator('section[data-route]:visible');

describe('company detail', () => {
  const browser = useBrowser();

  it("opens from a posting's company, lists its postings and scrolls down to them and back", async () => {
    const page = await browser.open();
    const first = visiblePage(page).locator('[data-posting-row]').first();
    const name = ((await first.locator('.posting-row__company-name').textContent()) ?? '').trim();
    await first.locator('.posting-row__company').click();
    await expect.poll(() => title(page).textContent()).toBe('企业');
    const detail = visiblePage(page);
    await detail.getByRole('heading', { name: '在招职位' }).waitFor();
    expect(name).toContain((await detail.locator('h2').first().textContent())?.trim());
    const rows = await detail.locator('[data-company-posting]').count();
    expect(rows).toBeGreaterThan(0);
    expect(await detail.getByRole('button', { name: '立即投递' }).count()).toBe(rows);

    const scrolled = () => detail.evaluate((el) => el.scrollTop);
    const headingTop = () => detail.getByRole('heading', { name: '在招职位' }).evaluate((el) => el.getBoundingClientRect().top);
    // Measured once: the area's own box stays put while its content scrolls. With the area at 44,
    // a heading at 60 is 16 away and counts as reached.
    const areaTop = await detail.evaluate((el) => el.getBoundingClientRect().top);
    await detail.getByRole('navigation', { name: '企业操作' }).getByRole('button', { name: '在招职位' }).click();
    await expect.poll(async () => Math.abs((await headingTop()) - areaTop)).toBeLessThan(40);
    await shot(page, 'company-detail-postings');
    // The same button now leads back up, so this tap must come after the poll above has seen the
    // heading arrive.
    await detail.getByRole('navigation', { name: '企业操作' }).getByRole('button', { name: '在招职位' }).click();
    await expect.poll(scrolled).toBe(0);
  });
});
