import { describe, expect, it } from 'vitest';
import { createActionGuard, handleAction } from './actions';
import { fakeContext } from '../testing/fakeContext';

describe('action replies', () => {
  it.each([
    [{ code: 0, msg: '成功' }, ['success']],
    [{ code: '0', msg: '成功' }, ['success']],
    [{ code: 3, msg: '密码错误' }, ['notice 密码错误']],
    [{ code: '5', msg: '已锁定' }, ['notice 已锁定']],
    [{ code: 6, msg: 'x' }, ['notice 系统繁忙，请稍后尝试！']],
    [{ msg: 'no code' }, ['notice 系统繁忙，请稍后尝试！']],
  ])('%j', (reply, expected) => {
    const fake = fakeContext();
    const seen: string[] = [];
    handleAction(fake.ctx, reply, { success: () => seen.push('success') });
    seen.push(...fake.noticeTexts().map((t) => `notice ${t}`));
    expect(seen).toEqual(expected);
  });

  it('lets a code take its own step and narrows the refusals', () => {
    const fake = fakeContext();
    const seen: string[] = [];
    const handlers = { success: () => {}, codes: { 3: () => seen.push('three') }, refusals: [1, 2], otherNotice: '发送短信失败' };
    for (const code of [3, 2, 4]) handleAction(fake.ctx, { code, msg: `m${code}` }, handlers);
    expect([...seen, ...fake.noticeTexts()]).toEqual(['three', 'm2', '发送短信失败']);
  });
});

describe('one action at a time', () => {
  const request = { path: '/user/pm.php', query: [['mod', 1]] as const };

  it('sends nothing while a request is out; a refusal frees it, a success keeps it', async () => {
    const fake = fakeContext();
    const guard = createActionGuard(fake.ctx);
    const handlers = { success: () => {} };
    void guard.send(request, handlers);
    void guard.send(request, handlers);
    expect(fake.sentTo('/user/pm.php')).toHaveLength(1);
    await fake.sentTo('/user/pm.php')[0]!.reply({ code: 2, msg: '请稍后' });
    expect(guard.state.busy).toBe(false);
    void guard.send(request, handlers);
    await fake.sentTo('/user/pm.php')[1]!.reply({ code: 0, msg: '成功' });
    void guard.send(request, handlers);
    expect([guard.state.busy, fake.sentTo('/user/pm.php').length, fake.noticeTexts()]).toEqual([true, 2, ['请稍后']]);
  });

  it('frees itself when a request times out unanswered', () => {
    const fake = fakeContext();
    const guard = createActionGuard(fake.ctx);
    void guard.send(request, { success: () => {} });
    fake.clock.advance(59999);
    expect(guard.state.busy).toBe(true);
    fake.clock.advance(1);
    void guard.send(request, { success: () => {} });
    expect(fake.sentTo('/user/pm.php')).toHaveLength(2);
  });
});
