// A job seeker changes nickname, sex, avatar and password in the account settings, logs in with the
// new password, and then deletes the account. The file runs its own demo site, since it changes
// and removes a demo member that other tests log in as.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, useBrowser, startOwnSite } from './browser.ts';
import type { RunningSite } from '../site/server.ts';

/** A 1×1 PNG, enough for the site to take it as a picture. */
const AVATAR = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/**
 * A locator is resolved anew at each use, so it follows whichever page section is visible at that
 * moment, even after a navigation.
 */
const visiblePage = (page: Page) => page.locator('section[data-route]:visible');

describe('account settings', () => {
  const browser = useBrowser();
  let site: RunningSite;
  const opened: Page[] = [];

  beforeAll(async () => {
    site = await startOwnSite();
  });
  // Pages first: the site's close waits for their open connections.
  afterAll(async () => {
    await Promise.all(opened.map((page) => page.context().close()));
    // The site is undefined if startOwnSite failed, and this hook still runs then; hence the
    // optional call.
    await site?.close();
  });

  async function openSettings(userid: string, password = 'demo123456'): Promise<Page> {
    const page = await browser.open();
    // Noted before the first login step, so that a page whose login fails is still closed in
    // afterAll.
    opened.push(page);
    await page.goto(`${site.url}/#/pages/user/login`);
    await page.getByRole('button', { name: '切换密码登录' }).click();
    await page.getByPlaceholder('用户名/账号').fill(userid);
    await page.getByPlaceholder('请输入密码').fill(password);
    await page.getByRole('button', { name: '立即登录' }).click();
    // Reaching the member centre shows that the login went through; opening the settings earlier
    // could interrupt it.
    await page.waitForURL(/#\/pages\/user\/user$/);
    await page.goto(`${site.url}/#/pages/user/edit_baseinfo`);
    await visiblePage(page).getByPlaceholder('企业会员为公司名，个人会员为昵称').waitFor();
    return page;
  }

  it('saves a new nickname, sex, avatar and password, which the next login needs', async () => {
    const page = await openSettings('zhangwei');
    const view = visiblePage(page);
    // openSettings waits for the field, not for its content, so the stored nickname is polled for
    // before anything is edited.
    await expect.poll(() => view.getByPlaceholder('企业会员为公司名，个人会员为昵称').inputValue()).toBe('张伟');

    // The old picture goes first, since the upload input is absent while a picture is set, as the
    // count of 0 below confirms.
    await view.getByRole('button', { name: '删除图片' }).click();
    await view.getByLabel('上传图片').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR });
    const avatar = view.locator('img[src*="/uploads/"]');
    // count() does not wait, so the uploaded picture must be on screen before the input is
    // counted.
    await avatar.waitFor();
    expect(await view.getByLabel('上传图片').count()).toBe(0);

    await view.getByPlaceholder('企业会员为公司名，个人会员为昵称').fill('张伟伟');
    await view.getByText('女士').click();
    await view.getByPlaceholder('请输入原密码').fill('demo123456');
    // The new password and its repetition share one placeholder and are told apart by position
    // alone.
    await view.getByPlaceholder('不修改密码请保留此项为空').nth(0).fill('second-pass');
    await view.getByPlaceholder('不修改密码请保留此项为空').nth(1).fill('second-pass');
    await shot(page, 'account-settings');
    await view.getByRole('button', { name: '保存' }).click();
    await page.getByText('资料修改成功，新密码已生效').waitFor();
    // No click leads here: the app moves on by itself after the message, and the test allows it
    // six seconds.
    await page.waitForURL(/#\/pages\/user\/user$/, { timeout: 6000 });
    const centre = visiblePage(page);
    await centre.getByText('张伟伟').waitFor();
    expect(await centre.getByAltText('头像').getAttribute('src')).toBe(await avatar.getAttribute('src'));

    // Logs in on a second page with the new password; openSettings would time out at the member
    // centre if it were refused. The radio then shows the sex as the site stored it.
    const again = await openSettings('zhangwei', 'second-pass');
    await expect.poll(() => visiblePage(again).getByRole('radio', { name: '女士' }).isChecked()).toBe(true);
  });

  it('deletes the account only once the notice is ticked and the dialog confirmed, and logs the member out', async () => {
    // Another member than in the case above, which changes the password of zhangwei; the default
    // password therefore still works here.
    const page = await openSettings('qihang');
    const view = visiblePage(page);
    await view.getByRole('button', { name: '账号注销' }).click();
    const popup = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '注销须知' }) });
    // First attempt with the box unticked: it must bring up the reminder, and the popup must stay
    // usable for the tick that follows.
    await popup.getByRole('button', { name: '确认注销' }).click();
    await page.getByText('请勾选我已阅读并知晓了以上注销须知').waitFor();

    await popup.getByRole('checkbox', { name: '我已阅读并知晓了以上注销须知' }).check();
    await popup.getByRole('button', { name: '确认注销' }).click();
    await page.getByText('确定要注销账号吗?').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // Cancelling the confirmation returns to the notice, still open and ticked, so the next
    // attempt needs no second tick.
    await expect.poll(() => popup.isVisible()).toBe(true);

    await popup.getByRole('button', { name: '确认注销' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('账号已注销，感谢您的使用').waitFor();
    // Logging out must leave no key at all in the local storage of this site, not just remove the
    // login.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    await page.waitForURL(/#\/pages\/user\/login$/, { timeout: 6000 });

    await page.getByRole('button', { name: '切换密码登录' }).click();
    await page.getByPlaceholder('用户名/账号').fill('qihang');
    await page.getByPlaceholder('请输入密码').fill('demo123456');
    await page.getByRole('button', { name: '立即登录' }).click();
    // The same name and password opened the settings at the start of this case, so their refusal
    // now shows that the account is gone.
    await page.getByText('用户名或密码错误').waitFor();
  });
});
