// Start-up: settings first, then the page stack with the page the address names, then the view.
import { createApp } from 'vue';
import './base.css';
import './icons.css';
import AppShell from './AppShell.vue';
import StartError from './StartError.vue';
import PendingPage from './PendingPage.vue';
import { loadSettings, SettingsError } from './settings';
import { PageStack, type PageFactory } from './PageStack';
import { ENTRY_ROUTE, findPage } from './pageTable';
import { addressFromHash, connectHistory } from './history';
import { parseAddress } from './address';
import type { PageContext, StackMoves } from './PageContext';
import { createSiteApi } from '../api/SiteApi';
import { createLocalStore } from '../api/LocalStore';
import { fetchTransport } from '../platform/http';
import { deviceStore } from '../platform/kvStore';
import { browserUi, loadWidgets } from '../platform/ui';
import { loadSanitiser } from '../components/richText';
import { browserClock, browserDevice } from '../platform/device';

function pageFactory(context: () => PageContext): PageFactory {
  return {
    describe(route) {
      const entry = findPage(route);
      return entry && { title: entry.title, isTab: entry.tab !== undefined };
    },
    async create(route) {
      const modules = findPage(route)?.load;
      if (!modules) return { unit: {}, view: Promise.resolve(PendingPage) };
      const view = modules.view();
      return { unit: (await modules.unit())(context()), view };
    },
  };
}

async function start(): Promise<void> {
  let settings;
  try {
    settings = await loadSettings();
  } catch (error) {
    const reason = error instanceof SettingsError ? error.message : '未知错误';
    createApp(StartError, { reason }).mount('#app');
    return;
  }

  const holder: { ctx?: PageContext } = {};
  const stack = new PageStack(pageFactory(() => holder.ctx!));
  const history = connectHistory(stack);
  const moves: StackMoves = {
    push: (address) => void stack.push(address),
    switchTab: (address) => void stack.switchTab(address),
    relaunch: (address) => void stack.relaunch(address),
    back: () => history.back(),
  };
  holder.ctx = {
    settings,
    api: createSiteApi(settings.host, settings.apikey, fetchTransport),
    store: createLocalStore(deviceStore()),
    stack: moves,
    ui: browserUi,
    device: browserDevice,
    clock: browserClock,
  };

  // The site's HTML fragments need the sanitiser: fetch it beside the first page, not after it.
  void loadSanitiser();
  const address = addressFromHash(location.hash);
  await stack.relaunch(findPage(parseAddress(address).route) ? address : ENTRY_ROUTE);
  createApp(AppShell, { stack, ctx: holder.ctx }).mount('#app');
  // Fetch the pop-up widgets once the first page is on screen, before anyone needs them.
  setTimeout(() => void loadWidgets(), 1500);
}

void start();
