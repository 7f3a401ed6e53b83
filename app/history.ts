// Keeps the browser's history in step with the page stack: the top page's address is the
// location hash, and the browser's back is the back move. Tab switches and relaunches go back
// to the first history entry and replace it, so that back from a tab page leaves the app.
import { hashOf } from './address';
import type { PageStack } from './PageStack';

interface HistoryState {
  depth: number;
}

const RESET_WAIT_MS = 500;

export function addressFromHash(hash: string): string {
  return hash.replace(/^#\/?/, '');
}

export function connectHistory(stack: PageStack, win: Window = window) {
  let depth = 0;
  let replaying = false;
  let pendingReset: { hash: string; done: () => void } | undefined;

  const replace = (hash: string) => win.history.replaceState({ depth: 0 } satisfies HistoryState, '', hash);

  stack.onChange = (change) => {
    const hash = hashOf(change.top);
    if (change.kind === 'push') {
      if (replaying) return;
      depth += 1;
      win.history.pushState({ depth } satisfies HistoryState, '', hash);
    } else if (change.kind === 'reset') {
      if (depth === 0) return replace(hash);
      return new Promise<void>((resolve) => {
        const done = () => {
          if (pendingReset?.done !== done) return;
          pendingReset = undefined;
          replace(hash);
          resolve();
        };
        pendingReset = { hash, done };
        win.history.go(-depth);
        depth = 0;
        // Some web views skip the pop event of a programmatic go; do not wait for it for ever.
        win.setTimeout(done, RESET_WAIT_MS);
      });
    }
  };

  win.addEventListener('popstate', (event: PopStateEvent) => {
    if (pendingReset) return pendingReset.done();
    const state = event.state as HistoryState | null;
    if (state === null || typeof state.depth !== 'number') {
      // An address typed or linked by hand opens as a relaunch.
      depth = 0;
      void stack.relaunch(addressFromHash(win.location.hash) || 'pages/index/index');
      return;
    }
    if (state.depth < depth) {
      const steps = depth - state.depth;
      depth = state.depth;
      for (let i = 0; i < steps; i += 1) void stack.back();
    } else if (state.depth > depth) {
      // Forward again: the page was closed, so it opens afresh.
      depth = state.depth;
      replaying = true;
      void stack.push(addressFromHash(win.location.hash)).finally(() => (replaying = false));
    }
  });

  return {
    /** The back move asked for by a page or the title bar: the browser's own back. */
    back(): void {
      if (stack.state.pages.length > 1) win.history.back();
    },
  };
}
