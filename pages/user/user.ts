// The member centre: the member's picture, name, rank and points, the member menu, and tiles to
// the member's own pages. The record is fetched anew on every showing and every pull-down.
import { computed, ref } from 'vue';
import type { PageContext } from '../../api/PageContext';
import { createSession, runGate } from '../../api/session';
import { PAGE_GATES } from '../../api/gates';
import type { LoadStatus } from '../../api/PagedList';
import { text } from '../../api/reply';

export interface MemberTile {
  icon: string;
  label: string;
  move: 'push' | 'switchTab';
  address: string;
  /** Only the icon answers a tap; the label is plain text. */
  iconOnly?: boolean;
}

const EDIT_PROFILE = 'pages/user/edit_fullinfo';

const PROFILE_TILE = new Map<string, MemberTile>([
  ['企业', { icon: 'briefcase', label: '编辑企业', move: 'push', address: EDIT_PROFILE, iconOnly: true }],
  ['个人', { icon: 'address-card-o', label: '编辑简历', move: 'push', address: EDIT_PROFILE }],
]);

/** The tiles in their order; the profile tile only for the two member types. */
export function memberTiles(mtype: string): MemberTile[] {
  const profile = PROFILE_TILE.get(mtype);
  return [
    { icon: 'comment', label: '消息管理', move: 'switchTab', address: 'pages/user/pm' },
    ...(profile ? [profile] : []),
    { icon: 'calculator', label: '积分钱包', move: 'push', address: 'pages/user/buy' },
    { icon: 'star', label: '我的收藏', move: 'push', address: 'pages/user/mystow' },
    { icon: 'pencil-square', label: '资料修改', move: 'push', address: 'pages/user/edit_baseinfo' },
    { icon: 'share', label: '推广链接', move: 'push', address: 'pages/user/purl' },
  ];
}

const DAILY_LABEL = new Map([['个人', '日投'], ['企业', '日发']]);

/** The points line: E币, 积分, and the daily quota worded by member type. */
export function pointsLine(record: { mtype: unknown; money: unknown; scores: unknown; send_max: unknown }): string[] {
  const daily = DAILY_LABEL.get(text(record.mtype));
  const values = [`E币：${text(record.money)}`, `积分：${text(record.scores)}`];
  return daily ? [...values, `${daily}：${text(record.send_max)}`] : values;
}

export default function memberCentre(ctx: PageContext) {
  const session = createSession();
  /** The list control's status: `refreshing` while a pull-down waits for the record. */
  const status = ref<LoadStatus>('idle');
  const rest = () => void (status.value = 'done');

  /** `isLogin`: the hard gate; its reply, or its failure, ends a running pull-down. */
  const isLogin = () => runGate(ctx, session, { ...PAGE_GATES['pages/user/user'], onReply: rest, onFailure: rest });

  return {
    session,
    status,
    isLogin,
    onShow() {
      isLogin();
      // Blanked before the reply, so a counter that dropped to 0 loses its badge.
      session.infopms = '';
      session.infosms = '';
    },
    tiles: computed(() => memberTiles(text(session.mtype))),
    points: computed(() => pointsLine(session)),
    open(tile: MemberTile) {
      ctx.stack[tile.move](tile.address);
    },
  };
}

export type MemberCentre = ReturnType<typeof memberCentre>;
