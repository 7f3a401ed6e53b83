// The purchase road against the demo site: wallet, order, the labelled simulated payment, the
// paid-order report and the member centre with the E币 credited; and the company's wallet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInByPassword, shot, useBrowser } from './browser.ts';

const visiblePage = (page: Page) => page.locator('section[data-route]:visible');

describe('points wallet and payment', () => {
  const browser = useBrowser();

  // Reaches the wallet through the member centre's own button, so that way in is tested too. It
  // returns once the address has changed, which can be before the balance has loaded; callers use
  // balance for that.
  async function logIn(userid: string): Promise<Page> {
    const page = await browser.open();
    await logInByPassword(page, browser.siteUrl, userid);
    await visiblePage(page).getByRole('button', { name: '积分钱包' }).click();
    await page.waitForURL(/#\/pages\/user\/buy$/);
    return page;
  }

  /** The E币 balance that the wallet's bar shows, once the member record is in. */
  async function balance(page: Page): Promise<number> {
    const bar = visiblePage(page).getByText('您账号当前拥有 E币：');
    // Until digits follow the label the pattern yields undefined, which fails the match and makes
    // the poll try again. The line below then reads the settled text, so "E币：25" gives the number
    // 25.
    await expect.poll(async () => /E币：(\d+)/.exec((await bar.textContent()) ?? '')?.[1]).toMatch(/^\d+$/);
    return Number(/E币：(\d+)/.exec((await bar.textContent()) ?? '')![1]);
  }

  it('a job seeker buys a card: a cancelled payment stays, a paid one credits the E币', async () => {
    const page = await logIn('zhangwei');
    const wallet = visiblePage(page);
    // Read before the purchase, as the credited total at the end is worked out from it.
    const before = await balance(page);
    expect(await wallet.getByText('10积分兑换1E币，E币用于消耗申请职位').isVisible()).toBe(true);
    expect(await wallet.getByRole('heading', { name: '会员套餐' }).count()).toBe(0);
    const row = wallet.getByRole('row').nth(2);
    // Skips the first cell and takes name, coins and price from the next three. Reading them from
    // the table lets the order page and the final balance be checked without fixed amounts.
    const [name, coins, price] = (await row.getByRole('cell').allTextContents()).slice(1);
    await row.getByRole('radio').check();
    await shot(page, 'wallet-seeker');
    await wallet.getByRole('button', { name: '购买E币' }).click();

    await page.waitForURL(/#\/pages\/user\/buy_action\?product=card&pid=\d+$/);
    const order = visiblePage(page);
    await order.getByText(`产品名称：${name}`).waitFor();
    expect(await order.getByText(`产品价格：${price}元`).isVisible()).toBe(true);
    expect(await order.getByRole('img', { name: '微信支付' }).isVisible()).toBe(true);
    await shot(page, 'order');

    await order.getByRole('button', { name: '购买并支付' }).click();
    await page.getByText('模拟支付（演示站）').waitFor();
    await page.getByRole('button', { name: '取消支付' }).click();
    await page.getByText('模拟支付（演示站）').waitFor({ state: 'hidden' });
    // Cancelling must leave the order page open, and the next step relies on it by paying from the
    // same page.
    expect(page.url()).toMatch(/buy_action\?/);

    await order.getByRole('button', { name: '购买并支付' }).click();
    await page.getByRole('button', { name: '支付成功' }).click();
    await page.getByText('模拟支付（演示站）').waitFor({ state: 'hidden' });
    // The notice, not the payment dialog's button of the same text.
    const paidNotice = page.getByRole('status').filter({ hasText: /^支付成功$/ });
    // The notice is examined before the wait for the member centre, because the app moves on by
    // itself and the notice does not stay for good.
    await paidNotice.waitFor();
    // The notice carries its check mark, drawn at the notice's icon size.
    const mark = await paidNotice.evaluate((node) => {
      // The mark is a pseudo-element, which no locator can reach, so its computed style is read
      // from the notice that owns it.
      const { width, backgroundImage } = getComputedStyle(node, '::before');
      return { width: parseFloat(width), backgroundImage };
    });
    // A mark without a set size may report "auto", which parses to NaN and fails this check as
    // well.
    expect(mark.width).toBeGreaterThan(20);
    expect(mark.backgroundImage).toContain('svg');
    await shot(page, 'paid-notice');
    await shot(page, 'order-paid');
    await page.waitForURL(/#\/pages\/user\/user$/);
    // The cell text is converted first, since adding a string would join the digits: 20 and "50"
    // must give 70, not 2050.
    await visiblePage(page).getByText(`E币：${before + Number(coins)}`).waitFor();
    await shot(page, 'member-centre-credited');
  });

  it('a company sees the membership plans and gets the site\'s refusal of a conversion beyond its points', async () => {
    const page = await logIn('qihang');
    const wallet = visiblePage(page);
    // The number is not needed here; the call serves to wait until the member record is in.
    await balance(page);
    await wallet.getByText('10积分兑换1E币，E币用于刷新和推广职位').waitFor();
    expect(await wallet.getByRole('heading', { name: '会员套餐' }).isVisible()).toBe(true);
    expect(await wallet.getByRole('button', { name: '购买套餐' }).isVisible()).toBe(true);
    await wallet.getByPlaceholder('请输入需要兑换的数量').fill('99999');
    await wallet.getByRole('button', { name: '兑换' }).click();
    await page.getByText(/^积分不足/).waitFor();
    // A refusal must keep the typed amount and stay on the wallet, so the member can correct the
    // figure instead of starting again.
    expect(await wallet.getByPlaceholder('请输入需要兑换的数量').inputValue()).toBe('99999');
    expect(page.url()).toMatch(/#\/pages\/user\/buy$/);
    await shot(page, 'wallet-company');
  });
});
