// Writing to a company from a posting: the composer opens addressed and prefilled, checks the
// text, sends, and the inbox opens on its sent folder. The file runs its own demo site, since the
// sent message changes the seed data that other files read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInByPassword, shot, useBrowser, startOwnSite } from './browser.ts';
import type { RunningSite } from '../site/server.ts';

// Both tests log in anew in a page of their own but share one site and its database, so a message
// sent by the first is still there for the second.
describe('message composer', () => {
  const browser = useBrowser();
  let site: RunningSite;

  beforeAll(async () => {
    site = await startOwnSite();
  });
  // `site` is still unset if the start failed; the `?.` keeps that failure from being followed by
  // a second one here.
  afterAll(() => site?.close());

  async function logIn(): Promise<Page> {
    // `browser.open` loads the shared site, and the login then moves the page to this file's own.
    // Later addresses must be built from `site.url`, since the login belongs to that origin.
    const page = await browser.open();
    await logInByPassword(page, site.url, 'zhangwei');
    return page;
  }

  it('chats with the company of a posting and lands on the sent folder', async () => {
    const page = await logIn();
    await page.goto(`${site.url}/#/pages/index/index`);
    const home = page.locator('section[data-route="pages/index/index"]');
    await home.getByRole('link').first().click();
    await page.waitForURL(/#\/pages\/article\/default\?id=\d+/);
    await page.locator('section[data-route="pages/article/default"]').getByRole('button', { name: '聊天' }).first().click();
    await page.waitForURL(/#\/pages\/user\/pm_send\?/);
    // The parameters sit behind the `#`, where `URL.searchParams` does not look, so the address is
    // cut at its `?`: `#/pages/user/pm_send?uid=6&fromname=A` gives `uid` "6" and `fromname` "A".
    const params = new URLSearchParams(page.url().split('?')[1]);
    const composer = page.locator('section[data-route="pages/user/pm_send"]');

    expect(await composer.getByLabel('发送给').inputValue()).toBe(params.get('fromname'));
    expect(await composer.getByLabel('发信类别').locator('option:checked').textContent()).toBe('咨询会话');
    const text = composer.getByLabel('消息内容');
    expect(await text.inputValue()).toBe('你好');
    await shot(page, 'composer-chat');

    // One character is refused with a prompt, and the composer stays open, so the test goes on in
    // the same form.
    await text.fill('好');
    await composer.getByRole('button', { name: '发送' }).click();
    await page.getByText('请输入消息内容').waitFor();

    // Differs from the preselected 咨询会话, so the subject stored below shows that the choice was
    // sent and not the default.
    await composer.getByLabel('发信类别').selectOption({ label: '意向合作' });
    await text.fill('您好，想了解一下这个岗位');
    await composer.getByRole('button', { name: '发送' }).click();
    await page.getByText('消息发送成功').waitFor();
    await page.waitForURL(/#\/pages\/user\/pm$/);
    const inbox = page.locator('section[data-route="pages/user/pm"]');
    expect(await inbox.getByRole('button', { name: '发信列表' }).getAttribute('aria-pressed')).toBe('true');
    await inbox.getByText('您好，想了解一下这个岗位').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('state'))).toBeNull();

    // The site runs in the test's own process, so its database can be read directly. The text
    // identifies the message, and `uid` is text in the address but a number in the table, hence
    // the `Number`.
    const stored = site.app.site.db
      .prepare<{ toid: number; subject: string }>('SELECT toid, subject FROM messages WHERE message = ?')
      .get('您好，想了解一下这个岗位');
    expect(stored).toEqual({ toid: Number(params.get('uid')), subject: '意向合作' });
  });

  it('opened as a reply, asks for a subject before sending', async () => {
    const page = await logIn();
    // Unlike the chat above, this address is written by hand, so the name has to be encoded. No
    // category is chosen afterwards, and the prompt must name that gap even though the text is
    // long enough.
    await page.goto(`${site.url}/#/pages/user/pm_send?uid=6&fromname=${encodeURIComponent('某公司')}`);
    const composer = page.locator('section[data-route="pages/user/pm_send"]');
    await composer.getByLabel('消息内容').fill('您好');
    await composer.getByRole('button', { name: '发送' }).click();
    await page.getByText('请选择发信类别').waitFor();
    expect(page.url()).toMatch(/pm_send/);
  });
});
