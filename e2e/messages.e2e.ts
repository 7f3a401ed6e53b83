// The job seeker's message inbox: reading a message, and answering a company's request for the
// resume by delivering it, which ends in the notification box's sent folder. The file runs its
// own demo site, since the delivery changes the seed data that other files read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInByPassword, shot, useBrowser, startOwnSite } from './browser.ts';
import type { RunningSite } from '../site/server.ts';

describe('message inbox', () => {
  const browser = useBrowser();
  let site: RunningSite;

  beforeAll(async () => {
    site = await startOwnSite();
  });
  afterAll(() => site?.close());

  async function openInbox(): Promise<Page> {
    const page = await browser.open();
    await logInByPassword(page, site.url, 'zhangwei');
    // More than one button may match 消息, as names match by substring; the last one is the one that
    // leads to the inbox.
    await page.getByRole('button', { name: '消息' }).last().click();
    await page.waitForURL(/#\/pages\/user\/pm$/);
    return page;
  }

  it('sends a visitor to the login page without asking the site for any message list', async () => {
    // Both addresses show private messages, so each is tried on a page of its own with a fresh
    // request list.
    for (const address of ['pages/user/pm', 'pages/user/pm_switch?folder=inbox&state=1']) {
      const page = await browser.open();
      const listRequests: string[] = [];
      // The listener is attached before the navigation, so that even the first request of the page
      // is recorded. The pattern takes in both pm.php and pm_switch.php.
      page.on('request', (request) => {
        if (/\/user\/pm(_switch)?\.php/.test(request.url())) listRequests.push(request.url());
      });
      await page.goto(`${site.url}/#/${address}`);
      await page.waitForURL(/#\/pages\/user\/login$/);
      // The list is judged only once the login page has drawn its button, which gives a request
      // made during the redirect time to show up.
      await page.getByRole('button', { name: '立即登录' }).waitFor();
      expect(listRequests, address).toEqual([]);
    }
  });

  it('reads an unread message, which then shows as read', async () => {
    const page = await openInbox();
    const inbox = page.locator('section[data-route="pages/user/pm"]');
    expect(await inbox.getByRole('group', { name: '消息分类' }).getByRole('button', { name: '收信列表' }).getAttribute('aria-pressed')).toBe('true');
    // The row is found by the message's words and not by its state, so the same locator still fits
    // after 未读 becomes 已读.
    const row = inbox.locator('tr', { hasText: '方便明天上午电话沟通' });
    await row.getByText('[未读]').waitFor();
    await row.getByRole('button', { name: /方便明天上午电话沟通/ }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '信息内容' });
    await dialog.getByText('信息内容').waitFor();
    // The message is followed by its time down to the minute, checked by shape only because the
    // value depends on the seed data.
    expect(await dialog.textContent()).toMatch(/方便明天上午电话沟通一下吗？ \d{4}-\d\d-\d\d \d\d:\d\d/);
    // The row is expected to change only after this button in the dialog is pressed; opening the
    // message is not what the test relies on.
    await dialog.getByRole('button', { name: '已读' }).click();
    await row.getByText('[已读]').waitFor();
    await shot(page, 'message-inbox');
  });

  it('delivers the resume to a company that asked for it and opens the sent deliveries', async () => {
    const page = await openInbox();
    const inbox = page.locator('section[data-route="pages/user/pm"]');
    const request = inbox.locator('tr', { hasText: '浙江禾丰食品有限公司申请查看您的简历' });
    // An exact name keeps the match from taking in a longer button name that contains 投递简历.
    await request.getByRole('button', { name: '投递简历', exact: true }).click();
    await page.getByText('简历投递成功！').waitFor();
    // The page moves on by itself after the delivery; state=-1 in the address goes with the 投递记录
    // button being pressed, checked below.
    await page.waitForURL(/#\/pages\/user\/pm_switch\?folder=inbox&state=-1$/);
    const box = page.locator('section[data-route="pages/user/pm_switch"]');
    expect(await box.getByRole('group', { name: '消息分类' }).getByRole('button', { name: '投递记录' }).getAttribute('aria-pressed')).toBe('true');
    // A delivery from the inbox names no posting, so it offers the notice itself to read.
    const delivered = box.locator('tr', { hasText: '投递了贵公司' });
    // The row must name the company that asked, which ties this delivery to the request answered
    // above.
    await delivered.getByText('浙江禾丰食品有限公司').waitFor();
    expect(await delivered.getByRole('button', { name: '查看信息' }).isVisible()).toBe(true);
    await shot(page, 'notification-deliveries');
  });
});
