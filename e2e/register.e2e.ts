// Registering a new job seeker with the code the site texts, then resetting that member's password
// and logging in with the new one. The file runs its own demo site to read the texts it sends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, useBrowser, startOwnSite } from './browser.ts';
import type { RunningSite } from '../site/server.ts';

const USER = 'e2e_newbie';
const PASSWORD = 'first-pass';
const PHONE = '13912345678';

describe('registration and password reset', () => {
  const browser = useBrowser();
  const texts: { phone: string; text: string }[] = [];
  let site: RunningSite;
  // The site's clock, so that the test can let its one-text-a-minute limit pass.
  let now = Math.floor(Date.now() / 1000);

  beforeAll(async () => {
    site = await startOwnSite({ now: () => now, sms: (phone, text) => texts.push({ phone, text }) });
  });
  const opened: Page[] = [];
  // Pages first: the site's close waits for their open connections.
  afterAll(async () => {
    await Promise.all(opened.map((page) => page.context().close()));
    await site?.close();
  });

  const lastText = () => texts.filter((sent) => sent.phone === PHONE).at(-1)?.text ?? '';

  /** Opens a page whose picture codes all read "AAAA": the page's random source answers zeros. */
  async function open(route: string): Promise<Page> {
    const page = await browser.open();
    opened.push(page);
    await page.addInitScript(() => {
      crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
        if (array) new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(0);
        return array;
      };
    });
    await page.goto(`${site.url}/#/${route}`);
    return page;
  }

  it('registers a job seeker and lands in the member centre as that member', async () => {
    const page = await open('pages/user/reg_new');
    await page.getByPlaceholder('请输入用户名').fill(USER);
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.getByPlaceholder('请输入确认密码').fill(PASSWORD);
    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    const send = page.getByRole('button', { name: '发送短信验证码' });

    await page.getByPlaceholder('请输入图形验证码').fill('ABCD');
    await send.click();
    await page.getByText('图形验证码错误').waitFor();
    expect(texts).toEqual([]);

    await page.getByPlaceholder('请输入图形验证码').fill('aaaa');
    await send.click();
    await page.getByText('验证码已发送，请注意查收').waitFor();
    await page.getByRole('button', { name: /^\d+s重新发送$/ }).waitFor();
    const code = /验证码为(\d{6})/.exec(lastText())?.[1];
    expect(code).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('请输入手机验证码').fill(code!);

    await page.getByRole('button', { name: '提交注册' }).click();
    await page.getByText('请先同意服务协议和隐私政策').waitFor();
    await page.getByRole('checkbox', { name: '我已阅读并接受' }).check();
    await shot(page, 'register-filled');
    await page.getByRole('button', { name: '提交注册' }).click();
    await page.getByText('注册成功，欢迎加入Quorvin招聘网！').waitFor();
    await page.waitForURL(/#\/pages\/user\/user$/, { timeout: 6000 });
    await page.getByText('日投：3').waitFor();
    const mid = site.app.site.db.prepare<{ mid: number; mtype: string }>('SELECT mid, mtype FROM members WHERE userid = ?').get(USER);
    expect(mid?.mtype).toBe('个人');
    expect(await page.evaluate(() => localStorage.getItem('SUID'))).toBe(JSON.stringify(mid!.mid));
  });

  it('texts a new password to the registered phone, which then logs in', async () => {
    const page = await open('pages/user/resetpassword');
    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    await page.getByPlaceholder('请输入图形验证码').fill('AA');
    await page.getByRole('button', { name: '发送新密码到我手机' }).click();
    await page.getByText('您没有输入验证码').waitFor();
    // The registration's code went to the same phone: the site texts it again only a minute later.
    now += 61;
    await page.getByPlaceholder('请输入图形验证码').fill('AAAA');
    await page.getByRole('button', { name: '发送新密码到我手机' }).click();
    await page.getByText('新密码已发送到您的手机，请查收').waitFor();
    await page.getByRole('button', { name: /^\d+s重新发送$/ }).waitFor();
    await shot(page, 'reset-sent');
    const fresh = /新密码为(\w+)，/.exec(lastText())?.[1];
    expect(fresh).toMatch(/^\w{8}$/);

    await page.getByRole('button', { name: '点击返回登录，请切换密码登录' }).click();
    // Exact: the reset page, still on the stack beneath, has a link that says the same and more.
    await page.getByRole('button', { name: '切换密码登录', exact: true }).click();
    await page.getByPlaceholder('用户名/账号').fill(USER);
    await page.getByPlaceholder('请输入密码').fill(fresh!);
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.getByText('登录成功').waitFor();
    await page.waitForURL(/#\/pages\/user\/user$/);
  });
});
