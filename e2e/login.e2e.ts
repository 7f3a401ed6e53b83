// Logging in by password and by SMS code, the member centre, and logging out from the top bar.
// The file runs its own demo site so that it can read the texts the site would send.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, useBrowser, startOwnSite } from './browser.ts';
import type { RunningSite } from '../site/server.ts';

/**
 * The columns that the query in beforeAll selects from the members table; the tests take their
 * expected values from this record.
 */
interface MemberRecord {
  mid: number;
  uname: string;
  phone: string;
  money: number;
  scores: number;
  send_max: number;
  rank: string;
}

describe('login and member centre', () => {
  const browser = useBrowser();
  // Filled by the site's sms callback and shared by the tests; entries are never removed, so a
  // reader has to pick the newest one for its phone.
  const texts: { phone: string; text: string }[] = [];
  let site: RunningSite;
  let seeker: MemberRecord;

  beforeAll(async () => {
    site = await startOwnSite({ sms: (phone, text) => texts.push({ phone, text }) });
    // Reading the seeker straight from the site's database keeps the expected balance, rank and
    // phone in step with the seed data. The row must exist, as every later check relies on it.
    seeker = site.app.site.db
      .prepare<MemberRecord>('SELECT mid, uname, phone, money, scores, send_max, rank FROM members WHERE userid = ?')
      .get('zhangwei')!;
  });
  // The optional call covers a site that failed to start, where site was never assigned.
  afterAll(() => site?.close());

  async function openLogin(): Promise<Page> {
    const page = await browser.open();
    await page.goto(`${site.url}/#/pages/user/login`);
    await page.getByRole('heading', { name: '会员登录' }).waitFor();
    return page;
  }

  async function expectMemberCentre(page: Page): Promise<void> {
    // The notice is awaited first because it goes away by itself; waiting for the address before
    // it could miss it.
    await page.getByText('登录成功').waitFor();
    await page.waitForURL(/#\/pages\/user\/user$/);
    await page.getByText(`日投：${seeker.send_max}`).waitFor();
    expect(await page.getByText(seeker.uname, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText(`E币：${seeker.money}`).isVisible()).toBe(true);
    expect(await page.getByText(`积分：${seeker.scores}`).isVisible()).toBe(true);
    expect(await page.getByText(seeker.rank, { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '编辑简历' }).isVisible()).toBe(true);
    // The id is stored as JSON of a number, so a mid of 12 is kept as the two characters 12,
    // without quotes.
    expect(await page.evaluate(() => localStorage.getItem('SUID'))).toBe(JSON.stringify(seeker.mid));
  }

  it('logs the job seeker in by password, and logs out from the top bar', async () => {
    const page = await openLogin();
    await page.getByRole('button', { name: '切换密码登录' }).click();
    const password = page.getByPlaceholder('请输入密码');
    expect([await password.getAttribute('type'), await password.getAttribute('autocomplete')]).toEqual(['password', 'current-password']);
    await page.getByPlaceholder('用户名/账号').fill('zhangwei');
    await password.fill('demo123456');
    await shot(page, 'login-account');
    await page.getByRole('button', { name: '立即登录' }).click();
    await expectMemberCentre(page);
    // Waits for the notice to go, so that it does not cover part of the screenshot.
    await page.getByText('登录成功').waitFor({ state: 'hidden' });
    await shot(page, 'member-centre');

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('成功退出系统！').waitFor();
    await page.waitForURL(/#\/pages\/user\/login$/);
    await page.getByRole('heading', { name: '会员登录' }).waitFor();
    // Logging out must leave nothing in local storage, not just drop the SUID entry.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  it('logs the job seeker in with the code the site texts', async () => {
    const page = await openLogin();
    await shot(page, 'login-phone');
    await page.getByPlaceholder('请输入手机号').fill(seeker.phone);
    await page.getByRole('button', { name: '发送短信验证码' }).click();
    // The button's label turns into a countdown, such as 59s重新发送, once the code was requested; the
    // recorded texts are read only after that.
    await page.getByRole('button', { name: /^\d+s重新发送$/ }).waitFor();
    // Takes the newest text sent to this phone and its six digits. With no text, the empty string
    // matches nothing and code is undefined, so the next line fails instead of this one throwing.
    const code = /验证码为(\d{6})/.exec(texts.filter((sent) => sent.phone === seeker.phone).at(-1)?.text ?? '')?.[1];
    expect(code).toMatch(/^\d{6}$/);
    await page.getByPlaceholder('请输入验证码').fill(code!);
    await page.getByRole('button', { name: '立即登录' }).click();
    await expectMemberCentre(page);
  });
});
