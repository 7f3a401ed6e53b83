import type { AppSettings, Clock, Device, StackMoves, Ui } from '../base/interfaces';
import type { SiteApi } from './SiteApi';
import type { LocalStore } from './LocalStore';

export type { Clock, ConfirmOptions, Device, NoticeOptions, PageParams, PageUnit, StackMoves, SystemInfo, Ui } from '../base/interfaces';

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
