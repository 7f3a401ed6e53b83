/*
 * Runs the member gates and both logouts against a fake context that records requests, moves and
 * notices and has a hand-driven clock. A gate decides at once from the stored id, but fills the
 * session only when the reply arrives, so the copying tests await the fake reply before they look.
 * The logout tests step the clock to either side of the delay instead.
 */
import { describe, expect, it } from 'vitest';
import { createSession, logoutToHome, logoutToLogin, runGate } from './session';
import { fakeContext } from '../testing/fakeContext';
import { memberInfoPath } from '../testing/fixtures';
import { PAGE_GATES } from './gates';

/**
 * Mixes numbers with numeric texts, and pairs a zero counter with a non-zero one, so that one
 * record shows both the skipped and the copied case.
 */
const record = {
  mid: 7, mtype: '个人', userid: 'zhangsan', uname: '张三', money: '12', spacesta: '0',
  infopms: 0, infosms: '3', memrank: '普通会员', memhonor: '新人',
};

describe('member gates', () => {
  it('a soft gate with nothing stored sends no member-info query and stays', () => {
    const fake = fakeContext();
    const session = createSession();
    expect(runGate(fake.ctx, session, { hard: false, fields: 'record' })).toBe(false);
    expect(fake.requests).toHaveLength(0);
    expect(fake.moves).toHaveLength(0);
  });

  it('a hard gate with nothing stored relaunches at the login page and sends nothing', () => {
    const fake = fakeContext();
    runGate(fake.ctx, createSession(), { hard: true, fields: 'record+counters+rank' });
    expect(fake.moves).toEqual([{ move: 'relaunch', address: 'pages/user/login', at: 0 }]);
    expect(fake.requests).toHaveLength(0);
  });

  it('the wallet page with nothing stored relaunches at the login page; the home page stays', () => {
    for (const [route, relaunched] of [['pages/user/buy', 1], ['pages/index/index', 0]] as const) {
      // A fresh context for each route keeps the counts from adding up across the loop.
      const fake = fakeContext();
      runGate(fake.ctx, createSession(), PAGE_GATES[route]);
      expect([fake.moves.length, fake.requests.length]).toEqual([relaunched, 0]);
    }
  });

  it('sends the member-info query with the stored id', () => {
    // The id is stored as a number, yet the session and the request path must carry it as the text
    // '7'.
    const fake = fakeContext({ store: { SUID: 7 } });
    const session = createSession();
    runGate(fake.ctx, session, { hard: true, fields: 'record' });
    expect(session.suid).toBe('7');
    expect(fake.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', memberInfoPath('7'), undefined]]);
  });

  // `infopms` is 0 in the record, so it keeps the '' a new session starts with even where counters
  // are asked for.
  it.each([
    ['record', { uname: '张三', infosms: '', infopms: '', memrank: '' }],
    ['record+counters', { uname: '张三', infosms: '3', infopms: '', memrank: '' }],
    ['record+counters+rank', { uname: '张三', infosms: '3', infopms: '', memrank: '普通会员' }],
  ] as const)('a gate of %s copies those fields, counters only when not 0', async (fields, expected) => {
    const fake = fakeContext({ store: { SUID: '7' } });
    const session = createSession();
    runGate(fake.ctx, session, { hard: false, fields });
    await fake.reply(memberInfoPath('7'), record);
    expect({ uname: session.uname, infosms: session.infosms, infopms: session.infopms, memrank: session.memrank }).toEqual(expected);
  });

  it('a zero counter keeps the value the page had', async () => {
    const fake = fakeContext({ store: { SUID: '7' } });
    const session = createSession();
    runGate(fake.ctx, session, { hard: true, fields: 'record+counters' });
    await fake.reply(memberInfoPath('7'), { infopms: 3 });
    // The second run reuses the session, which now holds 3. The text '0' compares as zero by
    // value, so it is skipped just like the number 0 and the 3 survives.
    runGate(fake.ctx, session, { hard: true, fields: 'record+counters' });
    await fake.reply(memberInfoPath('7'), { infopms: '0' });
    expect(session.infopms).toBe(3);
  });

  it('leaves fields the reply lacks, and skips excepted fields', async () => {
    const fake = fakeContext({ store: { SUID: '7' } });
    const session = createSession();
    session.sex = '女';
    runGate(fake.ctx, session, { hard: true, fields: 'record+counters', except: ['sex', 'email'] });
    await fake.reply(memberInfoPath('7'), { mid: 7, sex: '男', email: 'a@b.c' });
    // `mid` is copied without conversion and stays a number. The excepted `sex` keeps its preset
    // value and `email` its initial '', while `uname` is untouched because the reply lacks it.
    expect([session.mid, session.sex, session.email, session.uname]).toEqual([7, '女', '', '']);
  });
});

describe('logout', () => {
  // `at` is the fake clock's time of the move; the two logouts differ only in the kind of move and
  // its address.
  it.each([
    ['from the home page', logoutToHome, { move: 'relaunch', address: 'pages/index/index', at: 1500 }],
    ['from the top bar', logoutToLogin, { move: 'push', address: 'pages/user/login', at: 1500 }],
  ] as const)('%s: notice at once, every key gone 1.5 s later', (_, logout, move) => {
    const fake = fakeContext({ store: { SUID: '7', types: '销售', nature: '兼职', state: -1 } });
    logout(fake.ctx);
    expect(fake.noticeTexts()).toEqual(['成功退出系统！']);
    // One millisecond before the delay ends, the id must still be stored and no move made; the
    // next tick clears the store and then moves, in one callback.
    fake.clock.advance(1499);
    expect(fake.store.get('SUID')).toBe('7');
    expect(fake.moves).toEqual([]);
    fake.clock.advance(1);
    // Cleared keys read back as '', including `state`, which held the number -1.
    for (const key of ['SUID', 'types', 'nature', 'state'] as const) expect(fake.store.get(key)).toBe('');
    expect(fake.moves).toEqual([move]);
  });
});
