import { markRaw, shallowReactive, type Component } from 'vue';
import type { PageParams, PageUnit } from '../base/interfaces';
import { parseAddress, type PageAddress } from '../base/address';
import { createShare, type ShareRecord } from './share';

/** An open page: its address, its live unit and view, and its own share record. */
export interface OpenPage extends PageAddress {
  key: number;
  title: string;
  isTab: boolean;
  unit: PageUnit;
  view: Component;
  share: ShareRecord;
}

export interface PageFactory {
  /** Title and kind of a route, or undefined for an address that names no page. */
  describe(route: string): { title: string; isTab: boolean } | undefined;
  /**
   * Creates the page's state (its unit) as soon as its code is in; its view may still be on its
   * way, so that the page's first requests need not wait for the code that draws it.
   */
  create(route: string, params: PageParams): Promise<{ unit: PageUnit; view: Promise<Component> }>;
}

/** What a finished move did to the top of the stack: a page went on top, came off it, or all was replaced. */
export type StackChange = { kind: 'push' | 'pop' | 'reset'; top: OpenPage };

/**
 * The open pages. `pages` is the visible stack, bottom first; tab pages stay alive in `tabs`
 * from their first showing until the next relaunch. Moves run one after another in call order.
 */
export class PageStack {
  readonly state = shallowReactive({ pages: [] as OpenPage[], tabs: [] as OpenPage[] });
  /** Called after each move; a returned promise holds the next move until it settles. */
  onChange: (change: StackChange) => void | Promise<void> = () => {};
  private queue: Promise<void> = Promise.resolve();
  private nextKey = 1;

  constructor(private readonly factory: PageFactory) {}

  get top(): OpenPage | undefined {
    return this.state.pages[this.state.pages.length - 1];
  }

  /** Every page that is alive, for rendering: tab pages and the pushed ones. */
  get alive(): OpenPage[] {
    const pushed = this.state.pages.filter((page) => !page.isTab);
    return [...this.state.tabs, ...pushed];
  }

  /** Resolves when every move asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue;
  }

  push(address: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(address);
      if (!target) return;
      if (this.factory.describe(target.route)?.isTab) return this.showTab(target.route);
      const page = await this.open(target);
      this.state.pages = [...this.state.pages, page];
      await this.onChange({ kind: 'push', top: page });
    });
  }

  switchTab(address: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(address);
      if (target && this.factory.describe(target.route)?.isTab) await this.showTab(target.route);
    });
  }

  relaunch(address: string): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(address);
      if (!target) return;
      const page = await this.open(target);
      this.state.tabs = page.isTab ? [page] : [];
      this.state.pages = [page];
      await this.onChange({ kind: 'reset', top: page });
    });
  }

  /** Closes the top page; false when there is nothing below it (the app would be left). */
  back(): Promise<boolean> {
    let moved = false;
    return this.enqueue(async () => {
      if (this.state.pages.length < 2) return;
      this.state.pages = this.state.pages.slice(0, -1);
      const top = this.top!;
      moved = true;
      this.show(top);
      await this.onChange({ kind: 'pop', top });
    }).then(() => moved);
  }

  private async showTab(route: string): Promise<void> {
    let tab = this.state.tabs.find((page) => page.route === route);
    // A tab that is on screen by itself does not become visible again: nothing moves.
    if (tab && this.state.pages.length === 1 && this.top === tab) return;
    if (tab) {
      this.state.pages = [tab];
      this.show(tab);
    } else {
      tab = await this.open({ route, params: {} });
      this.state.tabs = [...this.state.tabs, tab];
      this.state.pages = [tab];
    }
    await this.onChange({ kind: 'reset', top: tab });
  }

  private resolve(address: string): PageAddress | undefined {
    const target = parseAddress(address, this.top?.route ?? '');
    return this.factory.describe(target.route) ? target : undefined;
  }

  /**
   * Creates a page, runs its load hook once with its parameters and its show hook, and resolves
   * when its view is there to go on top.
   */
  private async open(target: PageAddress): Promise<OpenPage> {
    const info = this.factory.describe(target.route)!;
    const { unit, view } = await this.factory.create(target.route, target.params);
    unit.onLoad?.({ ...target.params });
    unit.onShow?.();
    return {
      ...target,
      ...info,
      key: this.nextKey++,
      unit: markRaw(unit),
      view: markRaw(await view),
      share: createShare(),
    };
  }

  private show(page: OpenPage): void {
    page.unit.onShow?.();
  }

  private enqueue(move: () => Promise<void>): Promise<void> {
    const run = this.queue.then(move);
    // A move that fails leaves the stack as it was; later moves still run.
    this.queue = run.catch(() => {});
    return this.queue;
  }
}
