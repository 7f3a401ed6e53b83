// A job seeker whose free deliveries are used up taps "申请职位" twice on a slow link: one delivery
// goes out, one payment, and the site delivers and charges once. The file runs its own demo site,
// since the delivery changes the seed data that other files read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { logInByPassword, shot, useBrowser, startOwnSite } from './browser.ts';
import type { RunningSite } from '../site/server.ts';
import { deliveryPrice } from '../site/routes/messages.ts';

/** Holds back the requests whose address contains `part` until `release` is called. */
function holdBack(page: Page, part: string) {
  const held: string[] = [];
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  void page.route(
    (url) => url.href.includes(part),
    async (route: Route) => {
      held.push(route.request().url());
      await released;
      await route.continue();
    },
  );
  return { held, release };
}

describe('resume delivery on a slow link', () => {
  const browser = useBrowser();
  let site: RunningSite;

  beforeAll(async () => {
    site = await startOwnSite();
  });
  afterAll(() => site?.close());

  it('two quick taps on 申请职位 with a paid delivery deliver and charge once', async () => {
    const db = site.app.site.db;
    const seeker = db.prepare<{ mid: number }>("SELECT mid FROM members WHERE userid = 'zhangwei'").get()!;
    // Today's free deliveries are used up: the site offers the delivery for E币.
    db.prepare('UPDATE members SET send_max = 0, money = 20 WHERE mid = ?').run(seeker.mid);
    const posting = db
      .prepare<{ id: number; mid: number }>(
        `SELECT p.id, p.mid FROM postings p WHERE p.arcrank = 0
         AND NOT EXISTS (SELECT 1 FROM notices n WHERE n.fromid = ? AND n.toid = p.mid) ORDER BY p.id LIMIT 1`,
      )
      .get(seeker.mid)!;
    const deliveries = () => db.prepare<{ n: number; paid: number }>('SELECT COUNT(*) AS n, SUM(paid) AS paid FROM notices WHERE fromid = ? AND aid = ?').get(seeker.mid, posting.id);
    const money = () => db.prepare<{ money: number }>('SELECT money FROM members WHERE mid = ?').get(seeker.mid)!.money;

    const page = await browser.open();
    await logInByPassword(page, site.url, 'zhangwei');
    await page.goto(`${site.url}/#/pages/article/default?id=${posting.id}&cid=1`);
    const detail = page.locator('section[data-route="pages/article/default"]');
    const apply = detail.getByRole('navigation', { name: '职位操作' }).getByRole('button', { name: '申请职位' });
    await apply.waitFor();
    // The page has its posting before the member taps, as on a phone; a busy machine is slow to get it.
    await detail.getByText('职位描述').waitFor();

    const delivery = holdBack(page, 'dopost=send');
    await apply.tap();
    await apply.tap({ force: true });
    await expect.poll(() => delivery.held.length, { timeout: 10_000 }).toBe(1);
    expect([await apply.isDisabled(), await apply.getAttribute('aria-busy')]).toEqual([true, 'true']);
    await shot(page, 'delivery-busy');
    delivery.release();

    const offer = page.getByRole('dialog');
    await offer.getByText(`是否使用${deliveryPrice}E币继续申请`).waitFor();
    const payment = holdBack(page, '/user/pay.php');
    await offer.getByRole('button', { name: 'E币申请' }).tap();
    await expect.poll(() => payment.held.length, { timeout: 10_000 }).toBe(1);
    // Still one action: the button waits through the offer and its payment.
    await apply.tap({ force: true });
    payment.release();
    await page.getByText(`支付成功，消耗${deliveryPrice}E币，简历已投递`).waitFor();
    await expect.poll(() => apply.getAttribute('aria-busy'), { timeout: 10_000 }).toBe('false');

    expect([delivery.held.length, payment.held.length, deliveries(), money()]).toEqual([1, 1, { n: 1, paid: 1 }, 20 - deliveryPrice]);
  });
});
