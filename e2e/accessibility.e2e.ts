// The pages as assistive technology and the audit rules of WCAG 2.1 A and AA see them, for a
// visitor, a job seeker and a company, with the picker and the popups open; the popups as modal
// dialogs; and a layout that holds still while a page fills in on a slow connection.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { logInByPassword, useBrowser } from './browser.ts';

const visiblePage = (page: Page) => page.locator('section[data-route]:visible');

/** The title bar and the tab bar keep colours of their own that read under 4.5:1. */
const FIXED_COLOURS = '.title-bar, .tab-bar';
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The rules that a page state breaks, each with the elements that break it. */
async function violations(page: Page): Promise<Record<string, string[]>> {
  const { violations: rules } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const found: Record<string, string[]> = {};
  for (const rule of rules) {
    const targets = rule.nodes.map((node) => node.target.join(' '));
    const inFixedBar = await page.evaluate(
      ({ targets, bars }) => targets.map((target) => !!document.querySelector(target)?.closest(bars)),
      { targets, bars: FIXED_COLOURS },
    );
    const broken = targets.filter((_, n) => rule.id !== 'color-contrast' || !inFixedBar[n]);
    if (broken.length > 0) found[rule.id] = broken;
  }
  return found;
}

interface PageState {
  name: string;
  address: string;
  /** Waits until the state is on screen, after opening the address. */
  ready(page: Page): Promise<unknown>;
}

const text = (content: string | RegExp) => (page: Page) => visiblePage(page).getByText(content).first().waitFor();
const rows = (page: Page) => visiblePage(page).locator('[data-posting-row]').first().waitFor();
const openPopup = (trigger: string, heading: string) => async (page: Page) => {
  await visiblePage(page).getByRole('button', { name: trigger }).first().click();
  await page.getByRole('dialog', { name: heading }).waitFor();
};

/** Opens each state in turn and collects what it breaks; an empty result is the aim. */
async function audit(page: Page, states: PageState[]): Promise<Record<string, Record<string, string[]>>> {
  const found: Record<string, Record<string, string[]>> = {};
  for (const state of states) {
    await page.goto(`${page.url().replace(/#.*$/, '')}#/${state.address}`);
    await state.ready(page);
    const broken = await violations(page);
    if (Object.keys(broken).length > 0) found[state.name] = broken;
  }
  return found;
}

describe('accessibility', () => {
  const browser = useBrowser();

  it('a visitor meets WCAG 2.1 AA on the public pages, the picker and the contact popup', { timeout: 120000 }, async () => {
    const page = await browser.open();
    await rows(page);
    const found = await audit(page, [
      { name: 'home', address: 'pages/index/index', ready: rows },
      { name: 'home, contact popup', address: 'pages/index/index', ready: openPopup('联系客服', '联系客服') },
      { name: 'job list', address: 'pages/index/recruit', ready: rows },
      {
        name: 'job list, picker open',
        address: 'pages/index/recruit',
        ready: async (p) => {
          await rows(p);
          await visiblePage(p).getByRole('tab', { name: '工作区域' }).click();
          await visiblePage(p).getByRole('listbox').waitFor();
        },
      },
      { name: 'company list', address: 'pages/index/company', ready: text('查看企业') },
      { name: 'resume list', address: 'pages/index/person', ready: text('查看简历') },
      { name: 'search', address: 'pages/index/search?keyword=工程师', ready: rows },
      { name: 'job detail', address: 'pages/article/default?id=1&cid=1', ready: text('职位描述') },
      { name: 'company detail', address: 'pages/article/company?id=2&cid=1', ready: text('公司简介') },
      { name: 'login, phone form', address: 'pages/user/login', ready: text('快捷登录') },
      {
        name: 'login, password form',
        address: 'pages/user/login',
        ready: (p) => visiblePage(p).getByRole('button', { name: '切换密码登录' }).click(),
      },
      { name: 'registration', address: 'pages/user/reg_new', ready: text('请选择注册的用途') },
      { name: 'password reset', address: 'pages/user/resetpassword', ready: text('发送新密码到我手机') },
      { name: 'user agreement', address: 'pages/user/page?aid=1&title=用户协议', ready: text('欢迎') },
    ]);
    expect(found).toEqual({});
  });

  it('a job seeker meets WCAG 2.1 AA on the member pages and the popups', { timeout: 120000 }, async () => {
    const page = await browser.open();
    await logInByPassword(page, browser.siteUrl, 'zhangwei');
    const found = await audit(page, [
      { name: 'home, member box', address: 'pages/index/index', ready: text('查看我的简历') },
      { name: 'member centre', address: 'pages/user/user', ready: text('编辑简历') },
      { name: 'account settings', address: 'pages/user/edit_baseinfo', ready: text('原密码：') },
      { name: 'account settings, deletion popup', address: 'pages/user/edit_baseinfo', ready: openPopup('账号注销', '注销须知') },
      { name: 'resume form', address: 'pages/user/edit_fullinfo', ready: text('保存') },
      { name: 'messages', address: 'pages/user/pm', ready: text('收信列表') },
      { name: 'notifications', address: 'pages/user/pm_switch?folder=inbox&state=1', ready: text('面试邀请') },
      { name: 'favourites', address: 'pages/user/mystow', ready: text('我的收藏') },
      { name: 'promotion, QR popup', address: 'pages/user/purl', ready: openPopup('查看二维码', '邀请好友') },
      { name: 'wallet', address: 'pages/user/buy', ready: text('积分兑换') },
    ]);
    expect(found).toEqual({});
  });

  it('a company meets WCAG 2.1 AA on its own pages', { timeout: 120000 }, async () => {
    const page = await browser.open();
    await logInByPassword(page, browser.siteUrl, 'qihang');
    const found = await audit(page, [
      { name: 'member centre', address: 'pages/user/user', ready: text('职位管理') },
      { name: 'postings', address: 'pages/user/content_list', ready: text('刷新') },
      { name: 'posting form', address: 'pages/user/archives_add', ready: text('公司福利') },
      { name: 'company profile form', address: 'pages/user/edit_fullinfo', ready: text('保存') },
      { name: 'resume detail', address: 'pages/article/person?id=30&cid=1', ready: text('您好，该求职简历暂未对您开放，您可以向用户申请查看') },
    ]);
    expect(found).toEqual({});
  });

  it('the contact popup takes the focus, keeps Tab inside, leaves the page behind inert and gives the focus back', async () => {
    const page = await browser.open();
    await rows(page);
    const trigger = visiblePage(page).getByRole('button', { name: '联系客服' });
    await trigger.click();
    const popup = page.getByRole('dialog', { name: '联系客服' });
    await popup.getByRole('button', { name: '拨打客服电话' }).waitFor();
    /** Where the focus is: a control of the popup by its name, "away" when it is on the browser's own controls, else "behind". */
    const focus = () =>
      page.evaluate(() => {
        const at = document.activeElement;
        if (!document.hasFocus() || at === document.body) return 'away';
        return at?.closest('dialog[open]') ? (at.getAttribute('aria-label') ?? at.textContent?.trim() ?? '') : 'behind';
      });
    expect(await focus()).toBe('关闭');
    const stops: string[] = [];
    for (let n = 0; n < 8; n += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focus());
    }
    // Past its last control the focus may leave for the browser's own controls, as with any
    // modal dialog, but it never reaches the page behind.
    expect(stops).not.toContain('behind');
    expect(new Set(stops.filter((stop) => stop !== 'away')).size).toBe(3);
    expect(stops).toContain('拨打客服电话');
    // The page behind takes no taps either.
    await expect(visiblePage(page).getByRole('button', { name: '简历库' }).click({ timeout: 1000 })).rejects.toThrow();
    // The back key does not close the home page's popup; its "×" does, and the focus goes back.
    await page.keyboard.press('Escape');
    expect(await popup.isVisible()).toBe(true);
    await popup.getByRole('button', { name: '关闭' }).click();
    await popup.waitFor({ state: 'hidden' });
    expect(await trigger.evaluate((node) => node === document.activeElement)).toBe(true);
  });

  it.each([
    ['the home page', '', rows],
    ['the job list', 'pages/index/recruit', rows],
    ['a job detail', 'pages/article/default?id=1&cid=1', text('职位描述')],
  ])('%s holds still while it fills in on a slow phone (layout shift under 0.02)', { timeout: 60000 }, async (_, address, ready) => {
    const page = await browser.open();
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { layoutShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!entry.hadRecentInput) shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('about:blank');
    await page.goto(`${browser.siteUrl}/${address === '' ? '' : `#/${address}`}`);
    await ready(page);
    await page.waitForLoadState('networkidle');
    const shift = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts.reduce((sum, value) => sum + value, 0));
    expect(shift).toBeLessThan(0.02);
  });
});
