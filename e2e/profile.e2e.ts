// Profile editing against the demo site: a company adds a licence picture and saves, a job seeker
// saves a resume whose texts span several lines; both find their changes when they open the page again.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { logInByPassword, shot, useBrowser } from './browser.ts';

const visiblePage = (page: Page) => page.locator('section[data-route]:visible');

// The smallest PNG: one red pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

describe('profile editing', () => {
  const browser = useBrowser();

  // Waits for the save button before handing the form over, because counts and one-off reads in
  // the tests do not wait by themselves. Called again after a save, it gives the form from which
  // the stored values are checked.
  async function openProfile(page: Page): Promise<ReturnType<typeof visiblePage>> {
    await page.goto(`${browser.siteUrl}/#/pages/user/edit_fullinfo`);
    const profile = visiblePage(page);
    await profile.getByRole('button', { name: '保存修改' }).waitFor();
    return profile;
  }

  it('a company uploads a licence picture, saves and sees it again', async () => {
    const page = await browser.open();
    await logInByPassword(page, browser.siteUrl, 'qihang');
    let profile = await openProfile(page);
    const licence = profile.getByRole('group', { name: '营业执照' });
    // The company may already have licence pictures, so the test measures growth: with 2 before,
    // the poll below waits for 3.
    const before = await licence.getByRole('img').count();

    // The file input needs a real path. A fresh temporary directory keeps runs from sharing or
    // overwriting one another's picture.
    const file = join(mkdtempSync(join(tmpdir(), 'profile-e2e-')), 'licence.png');
    writeFileSync(file, PIXEL);
    await licence.getByLabel('上传图片').setInputFiles(file);
    await expect.poll(() => licence.getByRole('img').count()).toBe(before + 1);
    const added = await licence.getByRole('img').last().getAttribute('src');
    // The picture must be served from the site's uploads folder under a name of word characters. A
    // local preview address such as a blob or data URL would fail here, although the picture count
    // had grown.
    expect(added).toMatch(new RegExp(`^${browser.siteUrl}/uploads/\\w+\\.png$`));

    await profile.getByRole('button', { name: '保存修改' }).click();
    await page.getByText('企业资料已保存').waitFor();
    // Saving leads back to the member centre by itself. Opening the form before that move could
    // let the late navigation take the test off the page again.
    await page.waitForURL(/#\/pages\/user\/user$/);

    profile = await openProfile(page);
    await shot(page, 'profile-company');
    // Compares by address and not by position, so the order in which the site returns the pictures
    // does not matter.
    const sources = await profile.getByRole('group', { name: '营业执照' }).getByRole('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(sources).toContain(added);
  });

  it('a job seeker saves a resume whose work history keeps its lines', async () => {
    const page = await browser.open();
    await logInByPassword(page, browser.siteUrl, 'zhangwei');
    let profile = await openProfile(page);
    const works = profile.getByLabel('工作经历');
    await works.fill('2019-2021 仓库管理\n2021-2024 门店店长');
    await profile.getByRole('radio', { name: '关闭查看' }).check();
    await profile.getByRole('button', { name: '保存修改' }).click();
    await page.getByText('简历已保存').waitFor();
    await page.waitForURL(/#\/pages\/user\/user$/);

    profile = await openProfile(page);
    // The form can be on screen before its saved values are filled in, so the text is polled. The
    // newline must come back as a newline; lines joined by a space would not match. The radio is
    // read once afterwards, when the saved resume is in.
    await expect.poll(() => profile.getByLabel('工作经历').inputValue()).toBe('2019-2021 仓库管理\n2021-2024 门店店长');
    expect(await profile.getByRole('radio', { name: '关闭查看' }).isChecked()).toBe(true);
  });
});
