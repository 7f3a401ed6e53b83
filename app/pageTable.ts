// The app's pages, in the site's order; the first is the entry page.
import type { Component } from 'vue';
import type { PageUnit } from '../base/interfaces';
import type { PageContext } from '../api/PageContext';

/**
 * Takes the context only when a page is made: pageFactory awaits the unit's code, then calls the
 * factory with the context of that moment, once for each page it creates.
 */
export type UnitFactory = (ctx: PageContext) => PageUnit;

/**
 * Two separate fetches, so that a caller can start one without the other. At start the first
 * page's unit alone is fetched while the settings are read; pageFactory starts the view before it
 * awaits the unit, so that the two downloads overlap.
 */
export interface PageModules {
  /**
   * Resolves with the factory, not with a finished unit, so fetching early runs no factory and
   * needs no context yet.
   */
  unit(): Promise<UnitFactory>;
  view(): Promise<Component>;
}

export interface PageEntry {
  route: string;
  title: string;
  /** The page's unit and view, loaded when the page first opens. */
  load: PageModules;
}

/** A page's unit and view, each loaded on first use. */
export function lazyPage(unit: () => Promise<{ default: UnitFactory }>, view: () => Promise<{ default: Component }>): PageModules {
  // Unwraps the default export of each module. Neither import starts until its method is called,
  // and a repeated call gets the module already loaded, so an early fetch at start is not wasted.
  // A failed import rejects through to the caller, which has to handle it: pageFactory marks the
  // connection as lost, start ignores it.
  return { unit: async () => (await unit()).default, view: async () => (await view()).default };
}

/**
 * The route is the key and must be unique, while titles may repeat: 职位 names both the list and the
 * article page. Each import path is written out as a literal so that the bundler can find the
 * module and split it off; a path built from the route at run time would hide it.
 */
export const PAGES: readonly PageEntry[] = [
  { route: 'pages/index/index', title: 'Quorvin招聘', load: lazyPage(() => import('../pages/index/index'), () => import('../pages/index/index.vue')) },
  { route: 'pages/index/recruit', title: '职位', load: lazyPage(() => import('../pages/index/recruit'), () => import('../pages/index/recruit.vue')) },
  { route: 'pages/index/company', title: '企业', load: lazyPage(() => import('../pages/index/company'), () => import('../pages/index/company.vue')) },
  { route: 'pages/index/person', title: '简历', load: lazyPage(() => import('../pages/index/person'), () => import('../pages/index/person.vue')) },
  { route: 'pages/index/search', title: '搜索', load: lazyPage(() => import('../pages/index/search'), () => import('../pages/index/search.vue')) },
  { route: 'pages/article/default', title: '职位', load: lazyPage(() => import('../pages/article/default'), () => import('../pages/article/default.vue')) },
  { route: 'pages/article/company', title: '企业', load: lazyPage(() => import('../pages/article/company'), () => import('../pages/article/company.vue')) },
  { route: 'pages/article/person', title: '简历', load: lazyPage(() => import('../pages/article/person'), () => import('../pages/article/person.vue')) },
  { route: 'pages/user/pm', title: '消息', load: lazyPage(() => import('../pages/user/pm'), () => import('../pages/user/pm.vue')) },
  { route: 'pages/user/pm_send', title: '发消息', load: lazyPage(() => import('../pages/user/pm_send'), () => import('../pages/user/pm_send.vue')) },
  { route: 'pages/user/pm_switch', title: '通知', load: lazyPage(() => import('../pages/user/pm_switch'), () => import('../pages/user/pm_switch.vue')) },
  { route: 'pages/user/user', title: '我的', load: lazyPage(() => import('../pages/user/user'), () => import('../pages/user/user.vue')) },
  { route: 'pages/user/content_list', title: '职位管理', load: lazyPage(() => import('../pages/user/content_list'), () => import('../pages/user/content_list.vue')) },
  { route: 'pages/user/archives_add', title: '发布职位', load: lazyPage(() => import('../pages/user/archives_add'), () => import('../pages/user/archives_add.vue')) },
  { route: 'pages/user/archives_edit', title: '修改职位', load: lazyPage(() => import('../pages/user/archives_edit'), () => import('../pages/user/archives_edit.vue')) },
  { route: 'pages/user/edit_fullinfo', title: '资料修改', load: lazyPage(() => import('../pages/user/edit_fullinfo'), () => import('../pages/user/edit_fullinfo.vue')) },
  { route: 'pages/user/edit_baseinfo', title: '账号设置', load: lazyPage(() => import('../pages/user/edit_baseinfo'), () => import('../pages/user/edit_baseinfo.vue')) },
  { route: 'pages/user/buy', title: '积分钱包', load: lazyPage(() => import('../pages/user/buy'), () => import('../pages/user/buy.vue')) },
  { route: 'pages/user/buy_action', title: '订单确认', load: lazyPage(() => import('../pages/user/buy_action'), () => import('../pages/user/buy_action.vue')) },
  { route: 'pages/user/payok', title: '支付完成', load: lazyPage(() => import('../pages/user/payok'), () => import('../pages/user/payok.vue')) },
  { route: 'pages/user/login', title: '登录', load: lazyPage(() => import('../pages/user/login'), () => import('../pages/user/login.vue')) },
  { route: 'pages/user/reg_new', title: '注册', load: lazyPage(() => import('../pages/user/reg_new'), () => import('../pages/user/reg_new.vue')) },
  { route: 'pages/user/resetpassword', title: '忘记密码', load: lazyPage(() => import('../pages/user/resetpassword'), () => import('../pages/user/resetpassword.vue')) },
  { route: 'pages/user/page', title: '单页', load: lazyPage(() => import('../pages/user/page'), () => import('../pages/user/page.vue')) },
  { route: 'pages/user/purl', title: '推广', load: lazyPage(() => import('../pages/user/purl'), () => import('../pages/user/purl.vue')) },
  { route: 'pages/user/mystow', title: '我的收藏', load: lazyPage(() => import('../pages/user/mystow'), () => import('../pages/user/mystow.vue')) },
];

/**
 * Must stay the route of a row in PAGES: start falls back to it when the address names no known
 * page, without looking it up again, and the build-time rendering opens it.
 */
export const ENTRY_ROUTE = 'pages/index/index';

/**
 * Expects a bare route as parseAddress returns it, without leading slash or parameters:
 * "pages/user/pm" is found, "/pages/user/pm" and "pages/user/pm?x=1" are not. Undefined is how
 * callers tell that an address is no page of the app.
 */
export function findPage(route: string): PageEntry | undefined {
  return PAGES.find((entry) => entry.route === route);
}

/** What the page stack needs to know of a page: its title, and whether the tab bar shows it. */
export function describePage(route: string): { title: string; isTab: boolean } | undefined {
  const entry = findPage(route);
  // An unknown route stays undefined instead of becoming a description without a title. For
  // example, pages/user/pm gives 消息 with isTab true, pages/user/pm_send gives 发消息 with isTab
  // false.
  return entry && { title: entry.title, isTab: TABS.some((tab) => tab.route === route) };
}

/**
 * The route must equal a PAGES route exactly, since describePage compares the two. The text is
 * independent of the page's title: the entry page is titled Quorvin招聘 but its tab reads 首页.
 */
export interface TabItem {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

export const TABS: readonly TabItem[] = [
  { route: 'pages/index/index', text: '首页', icon: 'iocn_home.png', selectedIcon: 'iocn_home_active.png' },
  { route: 'pages/index/recruit', text: '职位', icon: 'icon_recruit.png', selectedIcon: 'icon_recruit_active.png' },
  { route: 'pages/index/company', text: '企业', icon: 'icon_company.png', selectedIcon: 'icon_company_active.png' },
  { route: 'pages/user/pm', text: '消息', icon: 'icon_pm.png', selectedIcon: 'icon_pm_active.png' },
  { route: 'pages/user/user', text: '我的', icon: 'iocn_user.png', selectedIcon: 'iocn_user_active.png' },
];
