// The interfaces that the layers meet at: what the platform layers implement, what the page stack
// and the site API are built on, and what a page is given through its context. Declarations
// only: this module imports nothing of ours and holds no code, so every layer may depend on it.

/** The installation's settings, read at start from settings.json beside index.html. */
export interface AppSettings {
  /** Scheme and host of the site, without a trailing slash. */
  host: string;
  /** Shared with the site; mixed into request signatures only. */
  apikey: string;
  servicePhone: string;
  mapKey: string;
}

export type PageParams = Record<string, string>;

/** The moves on the page stack, by page address ("pages/user/login", "login", "/pages/...?id=1"). */
export interface StackMoves {
  push(address: string): void;
  switchTab(address: string): void;
  relaunch(address: string): void;
  back(): void;
}

/** What a page unit offers its stack: its state lives in the unit, the hooks are optional. */
export interface PageUnit {
  onLoad?(params: PageParams): void;
  onShow?(): void;
  /** A title the page names itself (from its parameters, say); empty keeps the page table's. */
  title?: { readonly value: string };
  /**
   * What tells this page apart from others of its kind in the browser's tabs and history (a
   * posting's title), put before the title there: a fragment of the site, of which its text shows.
   */
  documentTitle?: { readonly value: string };
}

export interface NoticeOptions {
  /** Only the payment's success notice carries an icon. */
  icon?: 'success';
  /** Milliseconds the notice stays; 1500 unless a page asks otherwise. */
  duration?: number;
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  /** false shows the confirm button alone. */
  showCancel?: boolean;
}

export interface Ui {
  notice(text: string, options?: NoticeOptions): void;
  /** Resolves true when the confirm button is tapped. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Resolves with the tapped item's index, or undefined when the sheet is dismissed. */
  actionSheet(items: string[], title?: string): Promise<number | undefined>;
}

export interface SystemInfo {
  platform: string;
  windowWidth: number;
  windowHeight: number;
}

/** The seven fields of an app payment, passed on exactly as the site prepared them. */
export interface AppPayment {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  package: string;
  sign: string;
}

export interface Device {
  dial(phoneNumber: string): void;
  copy(text: string): Promise<boolean>;
  systemInfo(): SystemInfo;
  /** Carries out an app payment as the site prepared it; true when it went through. */
  pay(order: AppPayment): Promise<boolean>;
}

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(run: () => void, ms: number): number;
  clearInterval(handle: number): void;
}

/** The device's persistent key-value store (the shape of the browser's localStorage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

/** Why a request brought no body: no connection, an unreadable body, or no answer in time. */
export type HttpFailure = 'failed' | 'timedOut';

/** How a request ended: the parsed JSON body, or why there is none. */
export type HttpOutcome = { body: unknown } | { failure: HttpFailure };

/** Sends a request and resolves with its outcome; it never rejects. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpOutcome>;

/** A reply of the site: a JSON object. */
export type Reply = Record<string, unknown>;
