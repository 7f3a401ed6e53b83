/*
 * Runs the member centre against a fake site to check its login gate, the refresh status, the
 * counters and the tiles. Building the page sends nothing: a showing or a pull-down asks for the
 * record, the test answers it, and the computed tiles and points follow the session that the reply
 * filled.
 */
import { describe, expect, it } from 'vitest';
import memberCentre from './user';
import { fakeContext } from '../../testing/fakeContext';
import { memberInfoPath } from '../../testing/fixtures';

/**
 * The id must match the SUID that the helper stores by default, or the replies would be aimed at a
 * request the page never made.
 */
const INFO = memberInfoPath('8');

function open(store: Record<string, string> = { SUID: '8' }) {
  const fake = fakeContext({ store });
  const page = memberCentre(fake.ctx);
  return { fake, page };
}

/**
 * Reads the tiles at the moment of the call, so a test must call it after the reply whose member
 * type it wants to see.
 */
const labels = (page: ReturnType<typeof memberCentre>) => page.tiles.value.map((tile) => tile.label);

describe('member centre gate', () => {
  it('without a stored member id relaunches at the login page and asks nothing', () => {
    const { fake, page } = open({});
    page.onShow();
    expect(fake.moves).toEqual([{ move: 'relaunch', address: 'pages/user/login', at: 0 }]);
    expect(fake.requests).toEqual([]);
  });

  it('asks for the stored member on every showing and copies the record, ranks included', async () => {
    const { fake, page } = open();
    page.onShow();
    page.onShow();
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([[INFO, undefined], [INFO, undefined]]);
    // Both showings have sent a request, and index 1 answers the later one.
    await fake.out(INFO)[1]!.reply({ mid: 8, uname: '张伟', memrank: '普通会员', memhonor: '新手', money: 12, scores: '30' });
    expect([page.session.suid, page.session.uname, page.session.memrank, page.session.memhonor]).toEqual(['8', '张伟', '普通会员', '新手']);
  });

  it('blanks the counters at once on showing and refills them from the reply; 0 stays blank', async () => {
    const { fake, page } = open();
    page.onShow();
    await fake.reply(INFO, { infopms: 3, infosms: '2' });
    expect([page.session.infopms, page.session.infosms]).toEqual([3, '2']);
    // The second showing must clear both counters before its reply is in; otherwise the old 3
    // would survive a reply of 0, which is not written over the blank.
    page.onShow();
    expect([page.session.infopms, page.session.infosms]).toEqual(['', '']);
    await fake.reply(INFO, { infopms: 0, infosms: '4' });
    expect([page.session.infopms, page.session.infosms]).toEqual(['', '4']);
  });

  it('a pull-down asks again; its reply ends the refresh, and so does a request that fails, changing nothing', async () => {
    const { fake, page } = open();
    page.onShow();
    await fake.reply(INFO, { mid: 8, uname: '张伟' });
    // The test sets this itself, in the place of the list control; the page's own code only ever
    // moves the status to "done".
    page.status.value = 'refreshing';
    page.isLogin();
    // The failure ends the refresh just as a reply does, but the name from the earlier record has
    // to stay.
    await fake.request(INFO).timeOut();
    expect([page.status.value, page.session.uname]).toEqual(['done', '张伟']);
    page.status.value = 'refreshing';
    page.isLogin();
    // Asking alone must not end the refresh; only the outcome of the request may.
    expect(page.status.value).toBe('refreshing');
    await fake.reply(INFO, { mid: 8, uname: '张伟伟' });
    expect([page.status.value, page.session.uname]).toEqual(['done', '张伟伟']);
  });
});

describe('member centre panel and tiles', () => {
  // The type "游客" is in neither the profile map nor the quota map, so it gets five tiles and no
  // daily figure, although the reply carries a send_max of 3 in all three rows.
  it.each([
    ['企业', ['消息管理', '编辑企业', '积分钱包', '我的收藏', '资料修改', '推广链接'], 'E币：5|积分：40|日发：3'],
    ['个人', ['消息管理', '编辑简历', '积分钱包', '我的收藏', '资料修改', '推广链接'], 'E币：5|积分：40|日投：3'],
    ['游客', ['消息管理', '积分钱包', '我的收藏', '资料修改', '推广链接'], 'E币：5|积分：40'],
  ])('for type %j', async (mtype, tiles, points) => {
    const { fake, page } = open();
    page.onShow();
    await fake.reply(INFO, { mtype, money: 5, scores: '40', send_max: 3 });
    expect(labels(page)).toEqual(tiles);
    expect(page.points.value.join('|')).toBe(points);
  });

  it('shows empty values until the record arrives', () => {
    const { page } = open();
    page.onShow();
    expect(page.points.value).toEqual(['E币：', '积分：']);
    // With no member type yet, the profile tile is left out and five remain.
    expect(labels(page)).toHaveLength(5);
  });

  it('only the company profile tile is icon-only, and the tiles move as listed', async () => {
    const { fake, page } = open();
    page.onShow();
    await fake.reply(INFO, { mtype: '企业' });
    expect(page.tiles.value.filter((tile) => tile.iconOnly).map((tile) => tile.label)).toEqual(['编辑企业']);
    // Opening uses only a tile's move and address, so the icon-only tile navigates like the rest.
    for (const tile of page.tiles.value) page.open(tile);
    expect(fake.moves.map((m) => `${m.move} ${m.address}`)).toEqual([
      'switchTab pages/user/pm',
      'push pages/user/edit_fullinfo',
      'push pages/user/buy',
      'push pages/user/mystow',
      'push pages/user/edit_baseinfo',
      'push pages/user/purl',
    ]);
  });
});
