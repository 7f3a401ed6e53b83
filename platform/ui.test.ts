/*
 * Checks that the widgets recover from a failed load of their code: the mocked module throws the
 * first time it is loaded and arrives the next time.
 */
import { describe, expect, it, vi } from 'vitest';

// The widgets' code fails to arrive once (a lost connection), then arrives.
const shown: string[] = [];
let failuresLeft = 1;
vi.mock('./widgets', () => {
  if (failuresLeft-- > 0) throw new Error('Failed to fetch dynamically imported module');
  return {
    notice: (text: string) => void shown.push(text),
    confirm: async () => true,
    actionSheet: async () => 1,
  };
});

/**
 * Imported dynamically so that `shown` and `failuresLeft` are initialised before the mock factory
 * can read them.
 */
const { browserUi } = await import('./ui');

describe('browserUi', () => {
  it('answers as cancelled while its code cannot come, and fetches it again for the next widget', async () => {
    expect(await browserUi.confirm({ title: '提示', content: '确定删除吗？' })).toBe(false);
    expect(await browserUi.confirm({ title: '提示', content: '确定删除吗？' })).toBe(true);
    // A notice returns nothing to await. It waits on the same load promise as the sheet below and
    // was queued first, so it has been recorded by the time the sheet answers.
    browserUi.notice('用户名不能为空');
    expect(await browserUi.actionSheet(['1天', '2天'])).toBe(1);
    expect(shown).toEqual(['用户名不能为空']);
  });
});
