// A company publishes a job posting through the form and changes it through the edit: the
// choices, ticks, privacy and the lines of the description make the round trip through the site.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInByPassword, shot, useBrowser } from './browser.ts';
import { md5 } from '../api/RequestSign.ts';

const visiblePage = (page: Page) => page.locator('section[data-route]:visible');

/** The id of the member's newest posting of that title, asked of the site as the posting list asks. */
async function postingId(page: Page, siteUrl: string, title: string): Promise<string> {
  const settings = (await (await fetch(`${siteUrl}/settings.json`)).json()) as { apikey: string };
  const timestamp = Math.floor(Date.now() / 1000);
  // With timestamp T and key K the hashed text is 1TK10. The same timestamp goes into the query
  // below, since the signature covers it.
  const sign = md5(`1${timestamp}${settings.apikey}10`);
  // The request runs inside the page because it needs the member's session cookie and stored id.
  // The function cannot see variables of this scope, so host, timestamp and sign are handed over
  // as an argument.
  const rows = await page.evaluate(async ({ host, timestamp, sign }) => {
    // SUID is stored as JSON; when it is missing, the fallback parses to an empty string and the
    // query carries an empty mid.
    const mid = encodeURIComponent(String(JSON.parse(localStorage.getItem('SUID') ?? '""')));
    const query = `tid=1&arcrank=all&mid=${mid}&mod=1&timestamp=${timestamp}&PageNo=1&PageSize=10&sign=${sign}`;
    const reply = await fetch(`${host}/user/content_list.php?${query}`, { method: 'POST', credentials: 'include' });
    return ((await reply.json()) as { lists?: { id: number; title: string }[] }).lists ?? [];
  }, { host: siteUrl, timestamp, sign });
  // The title must match in full and lie among the first ten postings, as only one page of ten is
  // asked for.
  const row = rows.find((r) => r.title === title);
  expect(row).toBeDefined();
  return String(row!.id);
}

/**
 * Reads the label of the chosen option, not its value; with nothing selected the index is -1 and
 * the result is an empty string.
 */
const selectedText = (page: Page, label: string) =>
  visiblePage(page).getByLabel(label).evaluate((select: HTMLSelectElement) => select.options[select.selectedIndex]?.text ?? '');

describe('posting form and edit', () => {
  const browser = useBrowser();

  it('publishes a posting and opens it again in the edit with what was chosen and typed', async () => {
    // The last five digits of the clock in milliseconds, for example 1234567 gives 34567, tell
    // this posting from others with the same wording.
    const title = `网页测试岗位${Date.now() % 100000}`;
    const page = await browser.open();
    await logInByPassword(page, browser.siteUrl, 'qihang');
    await page.goto(`${browser.siteUrl}/#/pages/user/archives_add`);
    const form = visiblePage(page);
    // The contact field is filled in by the page itself; typing starts only after that, so that
    // late loading cannot overwrite what the test enters.
    await expect.poll(() => form.getByLabel('联系人').inputValue()).not.toBe('');

    await form.getByPlaceholder('请输入职位').fill(title);
    await form.getByLabel('职位类别').selectOption({ index: 3 });
    await form.getByLabel('薪资待遇').selectOption({ index: 2 });
    // Options are chosen by position, so their labels are noted here for comparison in the edit.
    const category = await selectedText(page, '职位类别');
    const salary = await selectedText(page, '薪资待遇');
    await form.getByLabel('年终奖').check();
    await form.getByLabel('五险一金').check();
    await form.getByPlaceholder('招聘内容:').fill('负责页面开发\n参与评审');
    await form.getByLabel('需要申请职位查看').check();
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByText('职位发布成功', { exact: false }).waitFor();
    await page.waitForURL(/#\/pages\/user\/content_list$/);

    const id = await postingId(page, browser.siteUrl, title);
    await page.goto(`${browser.siteUrl}/#/pages/user/archives_edit?id=${id}&cid=1`);
    const edit = visiblePage(page);
    // Polls until the stored posting has loaded; the checks after it read once and depend on this
    // wait.
    await expect.poll(() => edit.getByPlaceholder('请输入职位').inputValue()).toBe(title);
    expect(await selectedText(page, '职位类别')).toBe(category);
    expect(await selectedText(page, '薪资待遇')).toBe(salary);
    expect(await edit.getByPlaceholder('招聘内容:').inputValue()).toBe('负责页面开发\n参与评审');
    expect(await edit.getByLabel('五险一金').isChecked()).toBe(true);
    expect(await edit.getByLabel('年终奖').isChecked()).toBe(true);
    // A benefit that was not ticked must stay clear, or an edit that ticks every box would pass.
    expect(await edit.getByLabel('包吃住').isChecked()).toBe(false);
    expect(await edit.getByLabel('需要申请职位查看').isChecked()).toBe(true);
    await shot(page, 'posting-edit');

    await edit.getByPlaceholder('请输入职位').fill(`${title}改`);
    await edit.getByRole('button', { name: '提交' }).click();
    await page.getByText('职位修改成功', { exact: false }).waitFor();
    await page.waitForURL(/#\/pages\/user\/content_list$/);
    // The same id under the new title shows that the edit changed the posting in place and did not
    // publish a second one.
    expect(await postingId(page, browser.siteUrl, `${title}改`)).toBe(id);
  });
});
