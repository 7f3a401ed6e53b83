/*
 * Logs a company in by password, opens a resume that is closed to it, and follows the call button
 * to the request for access. The masked number is checked before the request is sent.
 */
import { describe, expect, it } from 'vitest';
import { shot, useBrowser } from './browser.ts';

describe('resume detail', () => {
  const browser = useBrowser();

  it('lets a company that may not see a resume ask its owner for it, the number kept hidden', async () => {
    const page = await browser.open('pages/user/login');
    await page.getByRole('button', { name: '切换密码登录' }).click();
    await page.getByPlaceholder('用户名/账号').fill('qihang');
    await page.getByPlaceholder('请输入密码').fill('demo123456');
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.waitForURL(/#\/pages\/user\/user$/);

    // A resume of the seed data that its owner keeps closed and has not delivered to this company.
    await page.goto(`${browser.siteUrl}/#/pages/article/person?id=30&cid=1`);
    const detail = page.locator('section[data-route]:visible');
    await detail.getByText('您好，该求职简历暂未对您开放，您可以向用户申请查看').waitFor();
    expect(await page.locator('header h1').textContent()).toBe('简历');
    const call = detail.getByRole('button', { name: /拨打电话/ });
    // The number may show only its first three and last four digits, with four asterisks between
    // them; a full number would fail the pattern.
    expect(await call.textContent()).toMatch(/^\s*1\d\d\*{4}\d{4}\s*拨打电话\s*$/);

    // For a closed resume this button brings up the offer to ask the owner, and the request goes
    // out from there.
    await call.click();
    await page.getByText('您可以向用户申请简历，用户同意后即可查看电话').waitFor();
    await page.getByRole('button', { name: '申请简历' }).click();
    await page.getByText('申请已发送，对方同意后即可查看简历').waitFor();
    await shot(page, 'resume-detail');
  });
});
