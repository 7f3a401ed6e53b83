// The member menu's entries by member type.

export type MenuMove = 'switchTab' | 'push';

/**
 * Plain data without handlers: `move` names the kind of navigation and `address` its target. The
 * `switchTab` addresses in this menu carry no query.
 */
export interface NavEntry {
  icon: string;
  text: string;
  move: MenuMove;
  address: string;
  /** The counter whose text the entry's badge shows. */
  badge?: 'infosms' | 'infopms';
}

/**
 * A function rather than a fixed entry, since the own-page address needs the member id. Each call
 * also returns a fresh object, so a caller changing an entry leaves the tables as they were.
 */
type EntryOf = (mid: string) => NavEntry;

/**
 * Array order is menu order. Two entries open the same inbox page and differ only in `state`, 1 or
 * -1. The id is encoded so that a `&` in it cannot add a query field.
 */
const COMPANY: readonly EntryOf[] = [
  () => ({ icon: 'clone', text: '职位管理', move: 'push', address: 'pages/user/content_list' }),
  () => ({ icon: 'envelope-o', text: '收到简历', move: 'push', address: 'pages/user/pm_switch?folder=inbox&state=1', badge: 'infosms' }),
  () => ({ icon: 'envelope-open-o', text: '邀请面试', move: 'push', address: 'pages/user/pm_switch?folder=inbox&state=-1' }),
  () => ({ icon: 'comment', text: '在线沟通', move: 'switchTab', address: 'pages/user/pm', badge: 'infopms' }),
  (mid) => ({ icon: 'briefcase', text: '查看企业', move: 'push', address: `pages/article/company?id=${encodeURIComponent(mid)}&cid=1` }),
];

/**
 * Uses the same inbox addresses as `COMPANY` under other texts, so `infosms` badges the `state=1`
 * entry for both types.
 */
const PERSON: readonly EntryOf[] = [
  () => ({ icon: 'clone', text: '招聘大厅', move: 'switchTab', address: 'pages/index/recruit' }),
  () => ({ icon: 'envelope-o', text: '面试邀请', move: 'push', address: 'pages/user/pm_switch?folder=inbox&state=1', badge: 'infosms' }),
  () => ({ icon: 'envelope-open-o', text: '投递记录', move: 'push', address: 'pages/user/pm_switch?folder=inbox&state=-1' }),
  () => ({ icon: 'comment', text: '在线沟通', move: 'switchTab', address: 'pages/user/pm', badge: 'infopms' }),
  (mid) => ({ icon: 'address-card-o', text: '查看简历', move: 'push', address: `pages/article/person?id=${encodeURIComponent(mid)}&cid=1` }),
];

const BY_TYPE = new Map<string, readonly EntryOf[]>([['企业', COMPANY], ['个人', PERSON]]);

/** The entries in menu order: the member centre (once the type is known), the type's own, the settings. */
export function navEntries(mtype: string, mid: string): NavEntry[] {
  // An empty type would otherwise give the bare text '中心'.
  const centre: NavEntry[] = mtype === '' ? [] : [{ icon: 'home', text: `${mtype}中心`, move: 'switchTab', address: 'pages/user/user' }];
  // A type missing from the map adds nothing here, but still gets its centre and the settings.
  const own = (BY_TYPE.get(mtype) ?? []).map((entry) => entry(mid));
  return [...centre, ...own, { icon: 'gear', text: '账号设置', move: 'push', address: 'pages/user/edit_baseinfo' }];
}
