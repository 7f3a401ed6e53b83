// The first screen rendered to HTML at build time, by Vue's server renderer from the app's own
// shell, stack and home page: what a visitor and what a member see before any reply of the site
// has come. The site's pictures have no address here (the installation's settings name the
// site); they get theirs when the app takes the screen over in the browser.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import AppShell from './AppShell.vue';
import { PageStack } from './PageStack';
import { pageFactory } from './pageFactory';
import { ENTRY_ROUTE } from './pageTable';
import type { PageContext } from '../api/PageContext';
import { createSiteApi } from '../api/SiteApi';
import { createLocalStore } from '../api/LocalStore';
import { memoryStore } from '../platform/kvStore';

const nothing = () => {};

/** A context whose requests are never answered and whose moves and widgets do nothing. */
function buildTimeContext(suid: string): PageContext {
  const store = createLocalStore(memoryStore());
  if (suid !== '') store.set('SUID', suid);
  return {
    settings: { host: '', apikey: '', servicePhone: '', mapKey: '' },
    api: createSiteApi('', '', () => new Promise(nothing)),
    store,
    stack: { push: nothing, switchTab: nothing, relaunch: nothing, back: nothing },
    ui: { notice: nothing, confirm: async () => false, actionSheet: async () => undefined },
    device: {
      dial: nothing,
      copy: async () => false,
      systemInfo: () => ({ platform: 'web', windowWidth: 375, windowHeight: 667 }),
      pay: async () => false,
    },
    clock: { now: Date.now, setTimeout: () => 0, clearTimeout: nothing, setInterval: () => 0, clearInterval: nothing },
  };
}

async function render(suid: string): Promise<string> {
  const ctx = buildTimeContext(suid);
  const stack = new PageStack(pageFactory(() => ctx));
  await stack.relaunch(ENTRY_ROUTE);
  const html = await renderToString(createSSRApp(AppShell, { stack, ctx }));
  // No picture loads before the app has taken the screen over: on a first visit the link then
  // carries the app's code alone (the rows come sooner), and a picture without an address shows
  // nothing, where an empty one would show the browser's broken-picture mark.
  return html.replace(/ src="[^"]*"/g, '');
}

/** The first screen of a visitor and of a member (whose record has not come yet). */
export async function renderFirstScreens(): Promise<{ visitor: string; member: string }> {
  return { visitor: await render(''), member: await render('1') };
}
