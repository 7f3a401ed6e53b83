// One Chromium per test file, a fresh phone-sized page per test.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { findChromium } from './chromium.ts';
import { startSite, type RunningSite, type SiteOptions } from '../site/server.ts';

export const PHONE = { width: 375, height: 667 };

export function useBrowser() {
  let browser: Browser | undefined;
  const pages: Page[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });

  const siteUrl = inject('siteUrl');
  return {
    siteUrl,
    /**
     * Opens the app at a page address ("" for the entry page) in a new phone-sized page. A test
     * that routes the app's own files or settings keeps the app's worker out (`worker: false`):
     * what the worker fetches, the page's routes never see.
     */
    async open(address = '', options: { worker?: boolean } = {}): Promise<Page> {
      const page = await this.blank(options);
      await page.goto(`${siteUrl}/${address === '' ? '' : `#/${address}`}`);
      return page;
    },
    /** A new phone-sized page that has opened nothing yet, for a test that sets it up first. */
    async blank({ worker = true } = {}): Promise<Page> {
      const context = await browser!.newContext({
        viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: worker ? 'allow' : 'block',
      });
      const page = await context.newPage();
      pages.push(page);
      return page;
    },
  };
}

/** Saves a screenshot under e2e/shots/ to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/shots', { recursive: true });
  await page.screenshot({ path: `e2e/shots/${name}.png` });
}

/** Logs a demo member in by password on the site at `siteUrl`; the page ends in the member centre. */
export async function logInByPassword(page: Page, siteUrl: string, userid: string): Promise<void> {
  await page.goto(`${siteUrl}/#/pages/user/login`);
  await page.getByRole('button', { name: '切换密码登录' }).click();
  await page.getByPlaceholder('用户名/账号').fill(userid);
  await page.getByPlaceholder('请输入密码').fill('demo123456');
  await page.getByRole('button', { name: '立即登录' }).click();
  await page.waitForURL(/#\/pages\/user\/user$/);
}

/** A demo site of the test's own on a fresh in-memory database, serving the build under test. */
export function startOwnSite(options: Omit<SiteOptions, 'port' | 'distDir' | 'dbFile' | 'quiet'> = {}): Promise<RunningSite> {
  return startSite({ port: 0, distDir: inject('distDir'), dbFile: ':memory:', quiet: true, ...options });
}
