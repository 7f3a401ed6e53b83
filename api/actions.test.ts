/*
 * Tests which step or notice a reply code leads to, and that a guarded action runs once at a time
 * per key. The guard tests answer requests and advance the clock by hand, so they can look at
 * `busy` while a request is out, during a delayed move and after a failure.
 */
import { describe, expect, it } from 'vitest';
import { createActionGuard, handleAction, moveLater } from './actions';
import { fakeContext, flush, type SentRequest } from '../testing/fakeContext';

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
    handleAction(fake.ctx, reply, { success: () => void seen.push('success') });
    // Notices are added after the steps, so `seen` shows what happened but not in which order
    // between the two.
    seen.push(...fake.noticeTexts().map((t) => `notice ${t}`));
    expect(seen).toEqual(expected);
  });

  it('lets a code take its own step and narrows the refusals', () => {
    const fake = fakeContext();
    const seen: string[] = [];
    // Code 3 has its own step, which is looked up before the refusals. Code 4 would be a refusal
    // by default, but the list given here stops at 2, so it gets `otherNotice`.
    const handlers = { success: () => {}, codes: { 3: () => void seen.push('three') }, refusals: [1, 2], otherNotice: '发送短信失败' };
    for (const code of [3, 2, 4]) handleAction(fake.ctx, { code, msg: `m${code}` }, handlers);
    expect([...seen, ...fake.noticeTexts()]).toEqual(['three', 'm2', '发送短信失败']);
  });
});

describe('one action at a time', () => {
  const request = { path: '/user/pm.php', query: [['mod', 1]] as const };
  const sent = (fake: ReturnType<typeof fakeContext>) => fake.sentTo(request.path);

  it('sends nothing while a request is out, and is ready again once its reply is handled', async () => {
    const fake = fakeContext();
    const guard = createActionGuard(fake.ctx);
    const handlers = { success: () => fake.ctx.ui.notice('成功') };
    void guard.send(request, handlers);
    // Dropped: the first call marks its key as running before it waits for anything.
    void guard.send(request, handlers);
    expect([sent(fake).length, guard.busy()]).toEqual([1, true]);
    await fake.reply(request.path, { code: 2, msg: '请稍后' });
    expect(guard.busy()).toBe(false);
    void guard.send(request, handlers);
    await fake.reply(request.path, { code: 0 });
    void guard.send(request, handlers);
    // Of the four calls three went out, and the last is still unanswered, hence busy.
    expect([guard.busy(), sent(fake).length, fake.noticeTexts()]).toEqual([true, 3, ['请稍后', '成功']]);
  });

  it('stays inert through the delayed move that a reply leads to, and is ready once it is made', async () => {
    const fake = fakeContext();
    const guard = createActionGuard(fake.ctx);
    // The step must return the promise of `moveLater`; otherwise the guard would be free as soon
    // as the reply is handled, 1500 ms before the move.
    const handlers = { success: () => moveLater(fake.ctx, 1500, () => fake.ctx.stack.push('pages/user/login')) };
    void guard.send(request, handlers);
    await fake.reply(request.path, { code: 0 });
    fake.clock.advance(1499);
    void guard.send(request, handlers);
    expect([guard.busy(), sent(fake).length, fake.moves]).toEqual([true, 1, []]);
    fake.clock.advance(1);
    // The timer makes the move at once, but the key is released only in the promise steps that
    // follow.
    await flush();
    expect([guard.busy(), fake.moves.map((move) => move.at)]).toEqual([false, [1500]]);
  });

  it.each([
    ['fails', (request: SentRequest) => request.reply(undefined)],
    ['times out', (request: SentRequest) => request.timeOut()],
    ['brings no JSON object', (request: SentRequest) => request.reply([])],
  ])('is ready again, showing nothing, when its request %s; a later step of the action never runs', async (_, end) => {
    const fake = fakeContext();
    const guard = createActionGuard(fake.ctx);
    const steps: string[] = [];
    // The guard's `send` never resolves after a failure, so `run` ends through its race with the
    // failure signal and the line after the `await` is not reached.
    void guard.run(async (send) => {
      await send(request);
      steps.push('after the reply');
    });
    await end(fake.request(request.path));
    expect([guard.busy(), steps, fake.noticeTexts()]).toEqual([false, [], []]);
  });

  it('keeps the actions of different keys apart: each runs once at a time', async () => {
    const fake = fakeContext();
    const guard = createActionGuard(fake.ctx);
    // The third call shares 'row 1' with the first and is dropped, leaving two requests. `busy()`
    // without a key asks about the page's single action, which never ran.
    for (const key of ['row 1', 'row 2', 'row 1']) void guard.send(request, { success: () => {} }, key);
    expect([sent(fake).length, guard.busy('row 1'), guard.busy('row 2'), guard.busy()]).toEqual([2, true, true, false]);
    const [, row2] = fake.out(request.path);
    await row2!.reply({ code: 0 });
    expect([guard.busy('row 1'), guard.busy('row 2')]).toEqual([true, false]);
  });
});
