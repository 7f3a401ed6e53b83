import type { AppSettings } from './settings';
import type { SiteApi } from '../api/SiteApi';
import type { LocalStore } from '../api/LocalStore';
import type { AppPayment } from '../platform/payment';

/** The moves on the page stack, by page address ("pages/user/login", "login", "/pages/...?id=1"). */
export interface StackMoves {
  push(address: string): void;
  switchTab(address: string): void;
  relaunch(address: string): void;
  back(): void;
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

/** Everything outside a page unit reaches it through here. */
export interface PageContext {
  settings: AppSettings;
  api: SiteApi;
  store: LocalStore;
  stack: StackMoves;
  ui: Ui;
  device: Device;
  clock: Clock;
}

/** A page's `timestamp`: whole Unix seconds when its state was created. */
export function pageTimestamp(clock: Clock): number {
  return Math.floor(clock.now() / 1000);
}

export type PageParams = Record<string, string>;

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
