// The home page's first screen comes in index.html and shows before any of the app's code has
// arrived; the app then takes it over where it stands. The app's worker stays out, so that the
// page's routes see (and hold) the app's files.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInByPassword, shot, useBrowser } from './browser.ts';

/** Holds back the requests that `pattern` matches until `release()`. */
async function holdBack(page: Page, pattern: string) {
  // The empty function is a placeholder; a promise runs its executor at once, so `release` is
  // already the real resolver when it is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Callers await this function before they navigate, so the route stands before the first
  // request. Once released, the promise stays resolved and later matching requests pass straight
  // through.
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Notes, from the first parsed byte on, whether an element that `selector` matches ever came into the page. */
const watchFor = (page: Page, selector: string) =>
  page.addInitScript((watched) => {
    // The flag is set and never cleared, so an element that was shown and then removed still
    // counts. It observes `document` because the root element may not exist yet when an init
    // script runs. The selector comes in as an argument, since the function runs in the page and
    // cannot see the test's variables.
    new MutationObserver(() => {
      if (document.querySelector(watched)) (window as unknown as { seen: boolean }).seen = true;
    }).observe(document, { childList: true, subtree: true });
  }, selector);
/**
 * The flag lives on the window of the current document, so a new load starts without one and reads
 * as false until a match appears.
 */
const wasSeen = (page: Page) => page.evaluate(() => (window as unknown as { seen?: boolean }).seen === true);

/** Vue's report of a screen it could not take over as it stood. */
function mismatchReports(page: Page): string[] {
  // The returned array keeps filling as messages arrive. Call this before navigating, and read the
  // array once the app has taken the page over.
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/hydration/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

/**
 * The tests wait for the first of these rows as the sign that the app is running and has its list.
 */
const rows = (page: Page) => page.locator('section[data-route="pages/index/index"] [data-posting-row]');

describe('first screen', () => {
  const browser = useBrowser();

  it('shows the frame, the search, the entries and the login box before any script of the app has arrived', async () => {
    const page = await browser.blank({ worker: false });
    const release = await holdBack(page, '**/assets/*.js');
    // `commit` returns as soon as the document starts to arrive. Waiting for the load event, the
    // default, would hang on the scripts held back above.
    await page.goto(browser.siteUrl, { waitUntil: 'commit' });
    const home = page.locator('section[data-route="pages/index/index"]');
    // Other buttons may be present and the order is free; what counts is that these show while the
    // scripts are still held.
    await expect.poll(() => home.getByRole('button').allTextContents()).toEqual(
      expect.arrayContaining(['搜 索', '全部职位', '简历库', '找企业', '兼职招聘', '联系客服', '立即登录']),
    );
    expect(await page.locator('header h1').textContent()).toBe('Quorvin招聘');
    expect(await home.getByRole('heading', { name: '快捷登录' }).isVisible()).toBe(true);
    expect(await page.getByRole('navigation', { name: '主导航' }).getByRole('button').allTextContents()).toEqual(['首页', '职位', '企业', '消息', '我的']);
    expect(await page.locator('.launch').count()).toBe(0);
    await shot(page, 'first-screen-before-code');
    release();
    await rows(page).first().waitFor();
  });

  it('shows a member the member box and never the visitor\'s login box, decided from the stored "SUID"', async () => {
    const page = await browser.blank({ worker: false });
    // Logging in through the real form leaves the stored `SUID` behind in this browser context.
    // The watch is set up afterwards, so the login visit itself is not judged.
    await logInByPassword(page, browser.siteUrl, 'zhangwei');
    await watchFor(page, '.quick-login');
    const reports = mismatchReports(page);
    const release = await holdBack(page, '**/assets/*.js');
    // The address has no `#`, so this loads a new document even though the page already stands on
    // the same site. The init script runs again and the scripts are requested again.
    await page.goto(browser.siteUrl, { waitUntil: 'commit' });
    const home = page.locator('section[data-route="pages/index/index"]');
    await home.getByRole('button', { name: '我用好了，退出登录' }).waitFor();
    await shot(page, 'first-screen-member-before-code');
    release();
    await rows(page).first().waitFor();
    // The member's record fills the box in once it has come.
    await expect.poll(() => home.getByRole('button', { name: '查看我的简历' }).count()).toBe(1);
    // Read after the member's record has arrived, so the check covers both the first screen and
    // the app's takeover of it.
    expect(await wasSeen(page)).toBe(false);
    expect(reports).toEqual([]);
  });

  it('gives the code fetched later the start\'s styles as they are in the page: none fetches them again', async () => {
    const page = await browser.open('', { worker: false });
    await rows(page).first().waitFor();
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '职位' }).click();
    await page.locator('section[data-route="pages/index/recruit"] [data-posting-row] [role="link"]').first().click();
    await expect.poll(() => page.locator('header h1').textContent()).toBe('职位');
    await page.locator('section[data-route="pages/article/default"]').waitFor();
    // The browser's resource timing lists what this document fetched by address. A sheet such as
    // `/assets/app-x1.css` would be caught by the filter below, while `/assets/article-x1.css`
    // would not.
    const sheets = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.css')));
    expect(sheets.filter((name) => /\/app-[^/]*\.css$/.test(name))).toEqual([]);
    // Guards the check above: some sheet was fetched for the later code, so the empty result does
    // not come from an empty list.
    expect(sheets.length).toBeGreaterThan(0);
  });

  it.each([
    ['pages/user/login', '登录'],
    ['pages/article/default?id=15&cid=1', '职位'],
  ])('opened at %s, never shows the home page on the way', async (address, title) => {
    const page = await browser.blank({ worker: false });
    // `.home__entries` stands for the home page here. The watch must be set before the first
    // navigation to catch even a brief appearance.
    await watchFor(page, '.home__entries');
    await page.goto(`${browser.siteUrl}/#/${address}`);
    await expect.poll(() => page.locator('header h1').textContent()).toBe(title);
    expect(await wasSeen(page)).toBe(false);
  });

  it('keeps what was typed before the app took over, and a search sent then does not reload the page', async () => {
    const page = await browser.blank({ worker: false });
    const release = await holdBack(page, '**/assets/*.js');
    await page.goto(browser.siteUrl, { waitUntil: 'commit' });
    const search = page.getByPlaceholder('请输入关键词搜索');
    await search.fill('工程师');
    // Pressed while the app's scripts are held back, so no handler of the app can answer it.
    await search.press('Enter');
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    // A property on `window` is lost with its document, so finding it after the release shows that
    // the takeover did not reload the page.
    await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
    release();
    await rows(page).first().waitFor();
    expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBe(true);
    expect(await search.inputValue()).toBe('工程师');
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800138000');
    // The page's state holds the typed keyword: the search goes out with it.
    await page.getByRole('button', { name: '搜 索' }).click();
    await expect.poll(() => page.locator('header h1').textContent()).toBe('搜索');
    // The browser percent-encodes the Chinese keyword in the address, so it is decoded before
    // comparing.
    expect(decodeURIComponent(page.url())).toContain('keyword=工程师');
  });

  it.each([
    ['a visitor', 'the renderer', false],
    ['a visitor', "the site's replies", false],
    ['a member', 'the renderer', true],
    ['a member', "the site's replies", true],
  ])('takes the first screen of %s over as it stands, whether the replies come before the code or after (%s held back)', async (_who, heldBack, member) => {
    // Holding the renderer lets the replies come first; holding `/apps/` lets the code come first.
    // The two cases cover both orders.
    const held = heldBack === 'the renderer' ? '**/assets/shell-*.js' : '**/apps/**';
    const page = await browser.blank({ worker: false });
    // Stores the id as JSON, quotes included, before the page's own scripts run. This gives the
    // member's first screen without going through the login form.
    if (member) await page.addInitScript(() => localStorage.setItem('SUID', JSON.stringify('2')));
    const reports = mismatchReports(page);
    const release = await holdBack(page, held);
    await page.goto(browser.siteUrl, { waitUntil: 'commit' });
    // Gives the side that is not held time to arrive. Releasing right after the commit could let
    // both sides come together, and the two orders would no longer differ.
    await page.waitForTimeout(1000);
    release();
    await rows(page).first().waitFor();
    // The numbers come with the site's replies, so by now the replies have been rendered and a
    // mismatch would have had its chance to be reported.
    await expect.poll(() => page.locator('.home__counters').textContent()).toMatch(/企业：\d+/);
    expect(reports).toEqual([]);
    expect(await rows(page).count()).toBe(10);
  });

  it('gives a phone that can share its share button, which the first screen rendered at build time lacks', async () => {
    const page = await browser.blank({ worker: false });
    // Defined on `navigator` itself before the page's code runs, so the app finds `share` whatever
    // the test browser supports.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: async () => {} }));
    const reports = mismatchReports(page);
    await page.goto(browser.siteUrl);
    await rows(page).first().waitFor();
    expect(await page.locator('header').getByRole('button', { name: '分享' }).count()).toBe(1);
    expect(reports).toEqual([]);
  });
});
