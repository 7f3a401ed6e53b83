// A company takes one of its postings off the board, finds it under "已下架", puts it back,
// pays for a refresh and a pin, and opens the edit form of a posting.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInByPassword, shot, useBrowser } from './browser.ts';

/**
 * Locators are resolved again at each use, so this one follows whichever route section is showing
 * when an action or check runs, even when it was built before the page changed.
 */
const visiblePage = (page: Page) => page.locator('section[data-route]:visible');

describe('posting list', () => {
  const browser = useBrowser();

  it('takes a posting off, lists it by state, puts it back, refreshes, pins and edits', async () => {
    const page = await browser.open();
    await logInByPassword(page, browser.siteUrl, 'qihang');
    await page.goto(`${browser.siteUrl}/#/pages/user/content_list`);
    const screen = visiblePage(page);
    const tabs = screen.getByRole('group', { name: '职位状态' });
    const rows = screen.locator('[data-posting]');
    // Only the exact title counts: without it, a posting whose title merely contains this one
    // would match too, and the single-row actions below would fail on two rows.
    const rowOf = (title: string) => rows.filter({ has: page.getByRole('button', { name: title, exact: true }) });
    const buttonsOf = async (row: ReturnType<typeof rowOf>) => (await row.locator('.content-row__actions button').allTextContents()).map((text) => text.trim());
    // The anchors make the whole label match. A plain string would also accept any longer label
    // that contains the state.
    const inState = (state: string) => rows.filter({ has: page.locator('.content-row__state', { hasText: new RegExp(`^${state}$`) }) });

    await rows.first().waitFor();
    // The title comes from the first listed posting in this state, so the test relies on no fixed
    // one. It then identifies the row through every later change of state, place and buttons.
    const title = (await inState('上架').first().locator('button').first().textContent())!.trim();
    const row = rowOf(title);
    expect(await buttonsOf(row)).toEqual(['刷新', '推广', '下架']);
    await shot(page, 'postings');

    await row.getByRole('button', { name: '下架', exact: true }).click();
    await page.getByText('职位已下架').waitFor();
    await expect.poll(() => buttonsOf(row)).toEqual(['删除', '修改', '上架']);

    await tabs.getByRole('button', { name: '已下架' }).click();
    await row.waitFor();
    // The set folds repeated labels together, so three rows all reading 下架 pass as one entry. A
    // row in another state adds a second entry, and an empty list gives an empty set; both keep
    // the poll waiting.
    await expect.poll(async () => new Set(await rows.locator('.content-row__state').allTextContents())).toEqual(new Set(['下架']));
    await row.getByRole('button', { name: '上架', exact: true }).click();
    await page.getByText('职位已重新上架').waitFor();
    await expect.poll(() => row.count()).toBe(0);

    // The row has just left the 已下架 list, so the steps below can find it only after the filter is
    // lifted.
    await tabs.getByRole('button', { name: '全部' }).click();
    await row.getByRole('button', { name: '刷新' }).click();
    await page.getByText('确认刷新这条职位吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText(/^刷新职位成功/).waitFor();
    // A refreshed posting is the newest.
    await expect.poll(() => rows.first().locator('button').first().textContent()).toBe(title);

    await row.getByRole('button', { name: '推广' }).click();
    await page.getByText('请选择推广时间').waitFor();
    await page.getByRole('button', { name: '2天' }).click();
    await page.getByText(/^置顶推广2天成功/).waitFor();
    // The pinned posting carries the site's pin mark.
    await expect.poll(() => rows.filter({ hasText: title }).filter({ hasText: '[置顶]' }).count()).toBe(1);

    await inState('待审').first().getByRole('button', { name: '修改' }).click();
    await page.waitForURL(/#\/pages\/user\/archives_edit\?id=\d+&cid=1$/);
  });
});
