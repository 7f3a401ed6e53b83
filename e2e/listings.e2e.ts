/*
 * Drives the job list, the keyword search, the company list and the job list's picker through a
 * real browser page. The locator helpers look inside the route section on show, so each test reads
 * the page that the last navigation brought up. Lists load after the page opens, which is why the
 * tests poll for rows before they act on them. The touch tests first open a picker column and then
 * send taps or a drawn finger, comparing the scroll offsets of the page and of the list
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, useBrowser } from './browser.ts';

const title = (page: Page) => page.locator('header h1');
/**
 * The visible filter leaves out any route section that is in the document but not shown, so a
 * search box or button of the same name there is not matched.
 */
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
    // The tab takes the name of the chosen option, so finding a tab called 5000-8000元 shows that
    // the choice was applied.
    await expect.poll(() => page.getByRole('tab', { name: '5000-8000元' }).count()).toBe(1);
    await expect.poll(async () => {
      const salaries = await postingRows(page).locator('.posting-row__salary').allTextContents();
      // The length check is needed because every() is true for an empty array: a list that is
      // still loading would otherwise pass at once.
      return salaries.length > 0 && salaries.every((salary) => salary === '5000-8000元');
    }).toBe(true);
    await shot(page, 'recruit-salary');
  });

  it('searches postings by keyword from the job list and reaches a posting', async () => {
    const page = await browser.open('pages/index/recruit');
    await visiblePage(page).getByPlaceholder('请输入关键词搜索').fill('销售');
    await visiblePage(page).getByRole('button', { name: '搜 索' }).click();
    await expect.poll(() => title(page).textContent()).toBe('搜索');
    // The keyword stands in the address as percent-encoded UTF-8, three bytes for each of the two
    // characters of 销售.
    expect(page.url()).toContain('#/pages/index/search?keyword=%E9%94%80%E5%94%AE');
    await expect.poll(() => postingRows(page).count()).toBeGreaterThan(0);
    const titles = await postingRows(page).getByRole('heading').allTextContents();
    expect(titles.some((text) => text.includes('销售'))).toBe(true);

    // A one-character keyword is refused and the rows stay.
    await visiblePage(page).getByPlaceholder('请输入关键词搜索').fill('销');
    await visiblePage(page).getByRole('button', { name: '搜 索' }).click();
    // getByText looks at text content and not at placeholders, so the search box with the same
    // words does not satisfy this; only a shown notice does.
    await expect.poll(() => page.getByText('请输入关键词搜索', { exact: true }).count()).toBeGreaterThan(0);
    expect(await postingRows(page).count()).toBe(titles.length);

    // Back with the browser's back returns to the job list as it was.
    await page.goBack();
    await expect.poll(() => title(page).textContent()).toBe('职位');
  });

  it('finds a company by its full name', async () => {
    const page = await browser.open('pages/index/company');
    const rows = visiblePage(page).getByRole('link');
    // More than one company must be listed first, or the single row expected after the search
    // would prove nothing.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    // The heading's text includes the 认证 mark, which is taken out so that the search gets the bare
    // name.
    const name = (await rows.first().getByRole('heading').textContent())!.replace('认证', '');
    await visiblePage(page).getByPlaceholder('请输入企业全称查询').fill(name);
    await visiblePage(page).getByRole('button', { name: '查企业' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    await shot(page, 'company-search');
  });
});

describe('the picker over the job list, by touch', () => {
  const browser = useBrowser();
  const scroller = (page: Page) => visiblePage(page).locator('.uni-refresh');
  // Gives the page's offset first and the list's second; the list must be open, since its locator
  // would otherwise wait for it.
  const scrollTops = (page: Page) =>
    Promise.all([scroller(page).evaluate((el) => el.scrollTop), page.getByRole('listbox').evaluate((el) => el.scrollTop)]);

  async function openList(column: string): Promise<Page> {
    const page = await browser.open('pages/index/recruit');
    await expect.poll(() => postingRows(page).count()).toBeGreaterThan(5);
    await page.getByRole('tab', { name: column }).tap();
    await page.getByRole('listbox').waitFor();
    return page;
  }

  /** A finger drawn 150 px up the screen from the middle of `box`, as the browser's own touch input. */
  async function swipeUp(page: Page, box: { x: number; y: number; width: number; height: number }) {
    // Playwright's touchscreen offers a tap but no drag, so the finger goes through a DevTools
    // session.
    const cdp = await page.context().newCDPSession(page);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 15 px each: the first puts the finger at y - 15, the last at y - 150.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 15 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('covers the top bar and the search box above it: a tap there only closes the list', async () => {
    const page = await openList('薪资待遇');
    await shot(page, 'picker-open');
    for (const target of [visiblePage(page).getByRole('button', { name: '会员中心' }), visiblePage(page).getByPlaceholder('请输入关键词搜索')]) {
      const box = (await target.boundingBox())!;
      // The tap goes to coordinates, because a locator's own tap waits until its element receives
      // the touch, and here the cover over it does.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
      // The address still ends at the job list, so the tap did not reach the member button; the
      // next check shows that the search box took no focus either.
      expect(page.url()).toMatch(/#\/pages\/index\/recruit$/);
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
      // Opens the list again for the next target; after the last round it stays open for the tab
      // check below.
      await page.getByRole('tab', { name: '薪资待遇' }).tap();
      await page.getByRole('listbox').waitFor();
    }
    // The navigation bar stays out of it, and so do the picker's own tabs.
    await page.getByRole('tab', { name: '工作区域' }).tap();
    expect(await page.getByRole('listbox').getAttribute('aria-label')).toBe('工作区域');
  });

  it('a finger moving on a list shorter than its frame scrolls neither the list nor the page under it', async () => {
    // The same finger on the rows scrolls the page: the page could scroll.
    const rows = await browser.open('pages/index/recruit');
    await expect.poll(() => postingRows(rows).count()).toBeGreaterThan(5);
    await swipeUp(rows, (await postingRows(rows).nth(2).boundingBox())!);
    // The finger travels 150 px; asking for just over 50 leaves room for the part the browser uses
    // up before it starts scrolling.
    expect(await scroller(rows).evaluate((el) => el.scrollTop)).toBeGreaterThan(50);

    const page = await openList('工作性质');
    const list = page.getByRole('listbox');
    const box = (await list.boundingBox())!;
    // Checks the precondition of the test: the list fits its frame, so it has nothing of its own
    // to scroll.
    expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await swipeUp(page, box);
    expect(await scrollTops(page)).toEqual([0, 0]);
  });

  it('a finger moving on a long list scrolls the list, not the page under it', async () => {
    const page = await openList('职位类别');
    const box = (await page.getByRole('listbox').boundingBox())!;
    await swipeUp(page, box);
    const [pageTop, listTop] = await scrollTops(page);
    // The list's offset is reduced to a yes or no, as the exact distance may vary, while the page
    // must stay at exactly 0.
    expect([pageTop, listTop > 0]).toEqual([0, true]);
  });
});
