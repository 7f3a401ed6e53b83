// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionSheet, confirm, notice } from './widgets';

/**
 * Looks only inside open dialogs, in document order, so the lists compared below also fix the
 * order of the buttons.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('dialog[open] button')];
const tap = (text: string) => buttons().find((node) => node.textContent === text)!.click();
/**
 * Browsers fire a cancel event on a modal dialog for the Escape key. Dispatching it by hand runs
 * the widget's own handler, and it is cancelable because that handler prevents the default close.
 */
const pressBack = () => document.querySelector('dialog[open]')!.dispatchEvent(new Event('cancel', { cancelable: true }));

// This empties the page but not the widget module's own state: a notice still on record there is
// dropped when the next one is shown.
afterEach(() => document.body.replaceChildren());

describe('notice', () => {
  // The fake clock has to be in place before a notice sets its timer, or advancing the time would
  // not reach it.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());
  const notices = () => [...document.querySelectorAll('[role="status"]')].map((node) => node.textContent);

  it('shows one notice at a time, for 1500 ms unless asked otherwise', () => {
    notice('请输入手机号');
    notice('发送成功', { duration: 3000 });
    expect(notices()).toEqual(['发送成功']);
    // One millisecond short of the 3000 asked for, so the single step after it must be what takes
    // the notice down.
    vi.advanceTimersByTime(2999);
    expect(notices()).toEqual(['发送成功']);
    vi.advanceTimersByTime(1);
    expect(notices()).toEqual([]);

    notice('登录成功');
    vi.advanceTimersByTime(1500);
    expect(notices()).toEqual([]);
  });

  it("keeps a newer notice on screen when the older one's time runs out", () => {
    notice('旧的', { duration: 1000 });
    vi.advanceTimersByTime(900);
    notice('新的', { duration: 1000 });
    // Now 1100 ms have passed since the first notice, beyond its 1000, but only 200 since the
    // second. A timer left over from the first must not touch the second.
    vi.advanceTimersByTime(200);
    expect(notices()).toEqual(['新的']);
  });

  it('goes inside an open modal dialog, where a screen reader can still reach it', () => {
    const dialog = document.createElement('dialog');
    document.body.append(dialog);
    dialog.showModal();
    notice('请勾选我已阅读并知晓了以上注销须知');
    expect(dialog.querySelector('[role="status"]')?.textContent).toBe('请勾选我已阅读并知晓了以上注销须知');
    // Closing takes away the dialog's `open` attribute, so the next notice finds no open dialog
    // and goes into the body.
    dialog.close();
    notice('成功退出系统！');
    expect(document.querySelector('body > [role="status"]')?.textContent).toBe('成功退出系统！');
  });

  it('marks the success notice for its check mark', () => {
    notice('支付成功', { icon: 'success' });
    expect(document.querySelector('[role="status"]')!.classList).toContain('app-notice--success');
  });
});

describe('confirm', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('answers %s with %s and takes the dialog down', async (text, answer) => {
    const reply = confirm({ title: '提示', content: '确定要删除吗?' });
    expect(document.querySelector('dialog[open] h2')!.textContent).toBe('提示');
    expect(buttons().map((node) => node.textContent)).toEqual(['取消', '确定']);
    tap(text);
    await expect(reply).resolves.toBe(answer);
    // The dialog is removed before the promise resolves, so it is already gone when the caller
    // gets the answer.
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('shows the texts it is given, and no title or cancel button when asked for none', async () => {
    const reply = confirm({ content: '余额不足', confirmText: '去充值', showCancel: false });
    expect(document.querySelector('dialog[open] h2')).toBeNull();
    expect(document.querySelector('dialog[open] p')!.textContent).toBe('余额不足');
    expect(buttons().map((node) => node.textContent)).toEqual(['去充值']);
    // Without a cancel button the back key has no answer to give: the close is prevented and the
    // promise stays pending until the one button is tapped.
    pressBack();
    expect(document.querySelector('dialog[open]')).not.toBeNull();
    tap('去充值');
    await expect(reply).resolves.toBe(true);
  });

  it('reads the back key as cancel', async () => {
    const reply = confirm({ content: '确定要注销账号吗?', cancelText: '再想想' });
    pressBack();
    await expect(reply).resolves.toBe(false);
    expect(document.querySelector('dialog')).toBeNull();
  });
});

describe('actionSheet', () => {
  it('answers the index of the tapped choice, under its title', async () => {
    const choice = actionSheet(['1天', '3天', '7天'], '请选择推广时间');
    expect(document.querySelector('dialog[open] h2')!.textContent).toBe('请选择推广时间');
    expect(buttons().map((node) => node.textContent)).toEqual(['1天', '3天', '7天', '取消']);
    // Choices count from 0, so the second one answers 1. The cancel button comes last and answers
    // undefined instead of an index.
    tap('3天');
    await expect(choice).resolves.toBe(1);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('is dismissed by 取消, the back key, a tap beside the panel or a newer sheet', async () => {
    const cancelled = actionSheet(['删除']);
    tap('取消');
    await expect(cancelled).resolves.toBeUndefined();

    const backed = actionSheet(['删除']);
    pressBack();
    await expect(backed).resolves.toBeUndefined();

    const beside = actionSheet(['删除']);
    // Dispatched on the dialog itself, the event has the dialog as its target, like a tap on the
    // dimmed area. A tap on the panel would have an element inside the dialog as its target, which
    // this way of dismissing ignores.
    document.querySelector('dialog[open]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect(beside).resolves.toBeUndefined();

    const older = actionSheet(['删除']);
    // Opening a sheet first finishes the one before it, which resolves with undefined and leaves
    // the page. That is why only the newer sheet's buttons are found below.
    const newer = actionSheet(['置顶']);
    await expect(older).resolves.toBeUndefined();
    expect(buttons().map((node) => node.textContent)).toEqual(['置顶', '取消']);
    tap('置顶');
    await expect(newer).resolves.toBe(0);
  });
});
