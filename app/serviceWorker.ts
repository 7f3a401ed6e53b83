// The installed app's worker, sw.js beside index.html (generated at build time): it keeps the
// build's files so that a returning phone starts from them, also without a connection.

/** Registers the worker once the page has loaded, so that its download of the whole build waits for the first page's. */
export function registerWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // A first start read its settings before there was a worker to keep them: read them once
  // more when the worker takes over, so that it has them for a start without a connection.
  if (!workers.controller) {
    workers.addEventListener('controllerchange', () => void fetch('settings.json').catch(() => {}), { once: true });
  }
  const register = () => void workers.register('sw.js').catch(() => {});
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
