// Keeps the browser's history in step with the page stack: the top page's address is the
// location hash, and the browser's back is the back move. Tab switches and relaunches go back
// to the first history entry and replace it, so that back from a tab page leaves the app.
import { hashOf } from '../base/address';
import type { PageStack } from './PageStack';

interface HistoryState {
  depth: number;
  /** Which start of the app wrote the entry: entries of an earlier one (before a reload) are strangers. */
  run: string;
}

const RESET_WAIT_MS = 500;

export function addressFromHash(hash: string): string {
  return hash.replace(/^#\/?/, '');
}

export function connectHistory(stack: PageStack, win: Window = window) {
  const run = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  let depth = 0;
  let pendingReset: { hash: string; done: () => void } | undefined;
  /** Back moves asked of the browser whose pop has not come yet. */
  let pendingBacks = 0;
  /** The entry the browser went to, while the stack is still being brought to it. */
  let target: { state: HistoryState | undefined; hash: string } | undefined;
  let following: Promise<void> | undefined;

  const entry = (at: number): HistoryState => ({ depth: at, run });
  const replace = (hash: string) => win.history.replaceState(entry(depth), '', hash);

  stack.onChange = (change) => {
    // While the stack follows the browser, the browser already shows the entry.
    if (following) return;
    const hash = hashOf(change.top);
    if (change.kind === 'push') {
      depth += 1;
      win.history.pushState(entry(depth), '', hash);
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

  /**
   * Brings the stack to the entry the browser shows, once the moves already under way have
   * landed: back to its depth, or forward to its page, or (an entry of an earlier start, or an
   * address typed by hand) a relaunch at its address. Pops that come meanwhile only move the
   * target; the entry is rewritten once the stack has caught up with the last of them.
   */
  async function follow(): Promise<void> {
    while (target) {
      const { state, hash } = target;
      target = undefined;
      await stack.settled();
      const top = () => stack.state.pages.length - 1;
      if (state && state.depth < top()) {
        for (let steps = top() - state.depth; steps > 0; steps -= 1) await stack.back();
      } else if (state && state.depth > top()) {
        await stack.push(addressFromHash(hash));
      }
      const shown = stack.top;
      if (!shown || hashOf(shown) !== hash) await stack.relaunch(addressFromHash(hash) || 'pages/index/index');
      if (target) continue;
      depth = top();
      win.history.replaceState(entry(depth), '', hashOf(stack.top!));
    }
  }

  win.addEventListener('popstate', (event: PopStateEvent) => {
    if (pendingReset) return pendingReset.done();
    pendingBacks = Math.max(0, pendingBacks - 1);
    const state = event.state as Partial<HistoryState> | null;
    const ours = state?.run === run && typeof state.depth === 'number';
    target = { state: ours ? (state as HistoryState) : undefined, hash: win.location.hash };
    following ??= follow().finally(() => (following = undefined));
  });

  return {
    /** The back move asked for by a page or the title bar: the browser's own back, never past the first page. */
    back(): void {
      if (stack.state.pages.length - 1 - pendingBacks <= 0) return;
      pendingBacks += 1;
      win.history.back();
    },
  };
}
