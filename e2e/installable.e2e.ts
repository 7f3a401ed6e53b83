// The installed app: Chromium finds its manifest and worker; a returning phone starts from its
// cache without a connection; a new build takes over at the next start, never mixed with the old.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.ts';
import { PHONE, shot } from './browser.ts';
import { buildSite } from '../site/server.ts';

const LAUNCH = { executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'] };
const CONTEXT = { viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/**
 * The demo site on a fresh database, serving the app from a folder of its own that a test may
 * fill with another build; while `offline` is set it drops every connection unanswered.
 */
async function siteOfOwnFolder(build: string) {
  const work = mkdtempSync(join(tmpdir(), 'quorvin-installable-'));
  const folder = join(work, 'app');
  const deploy = (dist: string) => {
    rmSync(folder, { recursive: true, force: true });
    cpSync(dist, folder, { recursive: true });
  };
  deploy(build);
  const control = { offline: false };
  const site = buildSite({ distDir: folder, dbFile: ':memory:', quiet: true });
  site.addHook('onRequest', async (request) => {
    if (control.offline) request.raw.socket.destroy();
  });
  await site.listen({ port: 0, host: '127.0.0.1' });
  const address = site.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  return {
    url,
    control,
    deploy,
    async close() {
      await site.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Waits until the app's worker controls the page and keeps the settings, as after a first start. */
async function installed(page: Page): Promise<void> {
  const ready = () => page.evaluate(async () => !!navigator.serviceWorker.controller && (await caches.has('settings')));
  await expect.poll(ready, { timeout: 20000 }).toBe(true);
}

/**
 * Resolves once the context's worker of the newest build is the active one: a closed app's
 * waiting worker takes over as its last page goes, which the browser finishes by itself.
 */
async function newestWorkerActive(context: BrowserContext): Promise<void> {
  const watcher = await context.newPage();
  const cdp = await context.newCDPSession(watcher);
  const versions = new Map<string, string>();
  let settled = () => {};
  const done = new Promise<void>((resolve) => (settled = resolve));
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const version of updated) versions.set(version.versionId, version.status);
    const live = [...versions.values()].filter((status) => status !== 'redundant');
    if (live.length === 1 && live[0] === 'activated') settled();
  });
  await cdp.send('ServiceWorker.enable');
  await done;
  await watcher.close();
}

/** The build's own script files, as its folder holds them. */
const scriptsOf = (dist: string) => new Set(readdirSync(join(dist, 'assets')).filter((file) => file.endsWith('.js')));

/** The script files that the page has loaded. */
async function scriptsLoaded(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  return urls.filter((url) => url.endsWith('.js')).map((url) => url.replace(/^.*\//, ''));
}

/** The entry script that the page's index.html names. */
const entryOf = (page: Page) => page.locator('script[type="module"][src*="/app-"]').getAttribute('src');

describe('installed app', () => {
  const distDir = inject('distDir');
  let browser: import('playwright-core').Browser;
  let site: Awaited<ReturnType<typeof siteOfOwnFolder>>;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await chromium.launch(LAUNCH);
    site = await siteOfOwnFolder(distDir);
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  async function phone(): Promise<BrowserContext> {
    const context = await browser.newContext(CONTEXT);
    contexts.push(context);
    return context;
  }

  async function firstStart(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(site.url);
    await page.locator('[data-posting-row]').first().waitFor();
    await installed(page);
    return page;
  }

  afterAll(async () => {
    for (const context of contexts) await context.close();
    contexts = [];
  });

  it('is installable: Chromium finds its manifest, with the app\'s name and icons, and its worker', async () => {
    // An incognito profile never installs anything, so this phone keeps a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'quorvin-profile-'));
    const context = await chromium.launchPersistentContext(profile, { ...LAUNCH, ...CONTEXT });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(site.url);
      await page.locator('[data-posting-row]').first().waitFor();
      await installed(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const data = JSON.parse(manifest.data ?? '{}') as { name: string; display: string; icons: { sizes: string }[] };
      expect([data.name, data.display]).toEqual(['Quorvin招聘网', 'standalone']);
      expect(new Set(data.icons.map((icon) => icon.sizes))).toEqual(new Set(['192x192', '512x512']));
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('starts a returning phone without a connection: the frame, "网络不可用" and a retry that loads once the site answers', async () => {
    const context = await phone();
    const page = await firstStart(context);
    site.control.offline = true;
    try {
      await page.reload();
      const alert = page.getByRole('alert');
      await expect.poll(() => alert.textContent()).toContain('网络不可用');
      expect(await page.locator('header h1').textContent()).toBe('Quorvin招聘');
      expect(await page.getByRole('navigation', { name: '主导航' }).getByRole('button').allTextContents()).toEqual(['首页', '职位', '企业', '消息', '我的']);
      await shot(page, 'installable-offline');
      // Still no connection: the retry starts again and says so again.
      await alert.getByRole('button', { name: '重试' }).click();
      await expect.poll(() => page.getByRole('alert').textContent()).toContain('网络不可用');
    } finally {
      site.control.offline = false;
    }
    await page.getByRole('alert').getByRole('button', { name: '重试' }).click();
    await page.locator('[data-posting-row]').first().waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('takes a new build at the next start, never mixing the files of the two builds', async () => {
    const context = await phone();
    const first = await firstStart(context);
    const oldBuild = scriptsOf(distDir);
    const oldEntry = await entryOf(first);

    const secondDist = mkdtempSync(join(tmpdir(), 'quorvin-second-build-'));
    try {
      await build({ mode: 'production', logLevel: 'warn', plugins: [changedEntry()], build: { outDir: secondDist, emptyOutDir: true } });
      const newBuild = scriptsOf(secondDist);
      site.deploy(secondDist);
      await first.close();

      // The next start shows the new build, and only its files.
      const second = await context.newPage();
      await second.goto(site.url);
      await second.locator('[data-posting-row]').first().waitFor();
      const newEntry = await entryOf(second);
      expect(newEntry).not.toBe(oldEntry);
      const loaded = await scriptsLoaded(second);
      expect(loaded.filter((file) => !newBuild.has(file))).toEqual([]);
      // Its worker waits while the old one serves this start.
      const waiting = () => second.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
      await expect.poll(waiting, { timeout: 20000 }).toBe(true);
      await second.close();
      await newestWorkerActive(context);

      // The start after that comes from the new worker's cache: the new build, also offline,
      // and nothing of the old build is kept.
      site.control.offline = true;
      const third = await context.newPage();
      await third.goto(site.url);
      await expect.poll(() => third.getByRole('alert').textContent()).toContain('网络不可用');
      expect(await entryOf(third)).toBe(newEntry);
      const cached = await third.evaluate(async () => {
        const names = await caches.keys();
        const urls = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
        return urls.flat().map((url) => url.replace(/[?#].*$/, '').replace(/^.*\//, ''));
      });
      expect(cached.filter((file) => oldBuild.has(file) && !newBuild.has(file))).toEqual([]);
      expect(cached).toContain(newEntry!.replace(/^.*\//, ''));
    } finally {
      site.control.offline = false;
      rmSync(secondDist, { recursive: true, force: true });
    }
  });
});

/** A build that differs from the first in its entry file, as a change to the start-up code would. */
function changedEntry(): Plugin {
  return {
    name: 'changed-entry',
    renderChunk: (code, chunk) => (chunk.isEntry ? `${code}\n// the second build\n` : null),
  };
}
