// Start-up: settings first, then the page stack with the page the address names, then the view.
import './base.css';
import './icons.css';
import { loadSettings, SettingsError } from './settings';
import { showOffline, showSettingsError } from './startFailure';
import { PageStack } from './PageStack';
import { ENTRY_ROUTE, findPage } from './pageTable';
import { addressFromHash, connectHistory } from './history';
import { parseAddress } from '../base/address';
import type { StackMoves } from '../base/interfaces';
import type { PageContext } from '../api/PageContext';
import { createSiteApi } from '../api/SiteApi';
import { createLocalStore } from '../api/LocalStore';
import { fetchTransport } from '../platform/http';
import { deviceStore } from '../platform/kvStore';
import { browserUi, loadWidgets } from '../platform/ui';
import { connectRichText, loadSanitiser } from '../components/richText';
import { browserClock, browserDevice } from '../platform/device';
import { registerWorker } from './serviceWorker';
import { pageFactory } from './pageFactory';

async function start(): Promise<void> {
  const shell = import('./mountShell');
  // A failed fetch of the code is answered below, where it is awaited.
  shell.catch(() => {});
  const address = addressFromHash(location.hash);
  const first = findPage(parseAddress(address).route) ? address : ENTRY_ROUTE;
  // The first page's unit compiles while the settings are read.
  findPage(parseAddress(first).route)?.load.unit().catch(() => {});
  let settings;
  try {
    settings = await loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) showSettingsError(error.message);
    else showOffline();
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
  // The site's text shows the site's pictures, and its links to the app's pages move on the stack.
  connectRichText({ host: settings.host, isPage: (route) => findPage(route) !== undefined, open: moves.push });

  await stack.relaunch(first);
  // Without the first page's code or the renderer there is nothing to show but a way to retry.
  const renderer = await shell.catch(() => undefined);
  if (!renderer || !stack.top) {
    showOffline();
    return;
  }
  renderer.mountShell(stack, holder.ctx);
  // The site's HTML fragments need the sanitiser: fetch it while the first page's requests are
  // out, not before them.
  void loadSanitiser();
  // Fetch the pop-up widgets once the first page is on screen, before anyone needs them; a
  // failed fetch is tried again when the first widget is asked for.
  setTimeout(() => loadWidgets().catch(() => {}), 1500);
  registerWorker();
}

void start();
