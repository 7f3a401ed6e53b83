// A page context for unit tests: every request, notice, dialog and move is recorded, replies are
// delivered when and in the order a test says, and time moves only when the test moves it.
import { onTestFailed } from 'vitest';
import type { AppPayment, AppSettings, Clock, ConfirmOptions, HttpOutcome, HttpRequest, HttpTransport, NoticeOptions } from '../base/interfaces';
import { memoryStore } from '../platform/kvStore';
import { createSiteApi } from '../api/SiteApi';
import { createLocalStore, type StoreKey, type StoreValue } from '../api/LocalStore';
import type { PageContext } from '../api/PageContext';

export const TEST_SETTINGS: AppSettings = {
  host: 'https://site.test',
  apikey: 'k3y0f30lettersand1digits2abcde',
  servicePhone: '400-123-4567',
  mapKey: '',
};

export interface SentRequest extends HttpRequest {
  /** The address without the host, query string included: "/apps/list.php?tid=1&...". */
  path: string;
  /** Out until the test ends it, once. */
  state: 'out' | 'answered' | 'failed' | 'timed out';
  /** Hands the reply body to the page; `undefined` makes the request fail. */
  reply(body: unknown): Promise<void>;
  /** Ends the request without a reply, as the transport's time-out does. */
  timeOut(): Promise<void>;
}

/**
 * The requests a test means, written as an address without the host: the path, and of the query
 * only the values that tell the request apart, in any order. "/apps/list.php?PageNo=2" is every
 * request to /apps/list.php whose `PageNo` is 2; "/user/api.php" every request to that path.
 */
export type RequestMatch = string;

/** An address as its path and its query's values. */
function parts(address: string): [string, URLSearchParams] {
  const at = address.indexOf('?');
  return at < 0 ? [address, new URLSearchParams()] : [address.slice(0, at), new URLSearchParams(address.slice(at + 1))];
}

function matcher(match: RequestMatch): (request: SentRequest) => boolean {
  const [path, wanted] = parts(match);
  const same = (a: string[], b: string[]) => JSON.stringify(a) === JSON.stringify(b);
  return (request) => {
    const [sentPath, sent] = parts(request.path);
    return sentPath === path && [...new Set(wanted.keys())].every((key) => same(sent.getAll(key), wanted.getAll(key)));
  };
}

const LOG_HEADING = 'Requests in the order they left:';

/** Every request of a test in the order it left, with what became of it. */
function requestLog(requests: readonly SentRequest[]): string {
  if (requests.length === 0) return 'No request was sent.';
  const lines = requests.map((request, n) => `  ${n + 1}. ${request.method} ${request.path}  (${request.state})`);
  return [LOG_HEADING, ...lines].join('\n');
}

function fakeClock() {
  let now = 0;
  let nextHandle = 1;
  const timers = new Map<number, { at: number; run: () => void; every?: number }>();
  const clock: Clock & { advance(ms: number): void; set(ms: number): void } = {
    now: () => now,
    set: (ms) => void (now = ms),
    setTimeout(run, ms) {
      timers.set(nextHandle, { at: now + ms, run });
      return nextHandle++;
    },
    setInterval(run, ms) {
      timers.set(nextHandle, { at: now + ms, run, every: ms });
      return nextHandle++;
    },
    clearTimeout: (handle) => void timers.delete(handle),
    clearInterval: (handle) => void timers.delete(handle),
    /** Runs every timer that falls due within the next `ms`, in time order. */
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [handle, timer] = due;
        now = timer.at;
        if (timer.every) timer.at += timer.every;
        else timers.delete(handle);
        timer.run();
      }
      now = end;
    },
  };
  return clock;
}

/** Lets pending promise callbacks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function fakeContext(options: { settings?: Partial<AppSettings>; store?: Partial<Record<StoreKey, StoreValue>> } = {}) {
  const settings = { ...TEST_SETTINGS, ...options.settings };
  const requests: SentRequest[] = [];
  const transport: HttpTransport = (request) =>
    new Promise((resolve) => {
      const sent: SentRequest = {
        ...request,
        path: request.url.slice(settings.host.length),
        state: 'out',
        reply: (body) => (body === undefined ? end('failed', { failure: 'failed' }) : end('answered', { body })),
        timeOut: () => end('timed out', { failure: 'timedOut' }),
      };
      async function end(state: SentRequest['state'], outcome: HttpOutcome): Promise<void> {
        if (sent.state !== 'out') throw new Error(`${sent.method} ${sent.path} was ${sent.state} already`);
        sent.state = state;
        resolve(outcome);
        await flush();
      }
      requests.push(sent);
    });
  // A failing test names the requests it sent and those nobody answered.
  try {
    onTestFailed(({ task }) => {
      const error = task.result?.errors?.[0];
      if (error && requests.length > 0 && !error.message.includes(LOG_HEADING)) error.message += `\n${requestLog(requests)}`;
    });
  } catch {
    // Made outside a running test: nothing to report to.
  }

  /** The requests out that `match` names, in the order they left. */
  const out = (match: RequestMatch = '') => requests.filter((request) => request.state === 'out' && (match === '' || matcher(match)(request)));

  /** The one request out that `match` names; fails naming it when none or several are. */
  function request(match: RequestMatch): SentRequest {
    const found = out(match);
    if (found.length === 1) return found[0]!;
    const problem = found.length === 0 ? 'No request out matches' : `${found.length} requests out match`;
    throw new Error(`${problem} ${match}\n${requestLog(requests)}`);
  }

  const clock = fakeClock();
  const store = createLocalStore(memoryStore());
  for (const [key, value] of Object.entries(options.store ?? {})) store.set(key as StoreKey, value);

  const moves: { move: 'push' | 'switchTab' | 'relaunch' | 'back'; address: string; at: number }[] = [];
  const move = (kind: (typeof moves)[number]['move']) => (address = '') => void moves.push({ move: kind, address, at: clock.now() });

  const notices: { text: string; options?: NoticeOptions; at: number }[] = [];
  const dialogs: (ConfirmOptions & { answer(confirmed: boolean): Promise<void> })[] = [];
  const sheets: { items: string[]; title?: string; choose(index: number | undefined): Promise<void> }[] = [];
  const dialed: string[] = [];
  const copied: string[] = [];
  /** App payments asked for; `finish` reports the outcome to the page. */
  const payments: { order: AppPayment; finish(paid: boolean): Promise<void> }[] = [];

  const ctx: PageContext = {
    settings,
    api: createSiteApi(settings.host, settings.apikey, transport),
    store,
    stack: { push: move('push'), switchTab: move('switchTab'), relaunch: move('relaunch'), back: () => move('back')() },
    ui: {
      notice: (text, noticeOptions) => void notices.push({ text, options: noticeOptions, at: clock.now() }),
      confirm: (dialog) =>
        new Promise((resolve) => {
          dialogs.push({ ...dialog, answer: async (confirmed) => (resolve(confirmed), flush()) });
        }),
      actionSheet: (items, title) =>
        new Promise((resolve) => {
          sheets.push({ items, title, choose: async (index) => (resolve(index), flush()) });
        }),
    },
    device: {
      dial: (number) => void dialed.push(number),
      copy: async (text) => (copied.push(text), true),
      systemInfo: () => ({ platform: 'test', windowWidth: 375, windowHeight: 667 }),
      pay: (order) =>
        new Promise((resolve) => {
          payments.push({ order, finish: async (paid) => (resolve(paid), flush()) });
        }),
    },
    clock,
  };

  return {
    ctx,
    clock,
    store,
    requests,
    moves,
    notices,
    dialogs,
    sheets,
    dialed,
    copied,
    payments,
    /** The texts of every notice so far. */
    noticeTexts: () => notices.map((notice) => notice.text),
    /** Every request that `match` names, answered or not, in the order they left. */
    sentTo: (match: RequestMatch) => requests.filter(matcher(match)),
    out,
    request,
    /** Answers the one request out that `match` names (see `request`); `undefined` makes it fail. */
    reply: (match: RequestMatch, body: unknown) => request(match).reply(body),
  };
}

export type FakeContext = ReturnType<typeof fakeContext>;
