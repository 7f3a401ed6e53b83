// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import PmBoxView from './PmBoxView.vue';
import inboxPage from './pm';
import { mountWithContext } from '../../testing/mountWithContext';
import { fakeContext } from '../../testing/fakeContext';
import { listReply, memberInfoPath } from '../../testing/fixtures';

/**
 * Mounts the view over a real inbox page and answers the member info first. With rows undefined
 * the list request stays unanswered, which gives the state before the first reply; an empty array
 * is an answered, empty folder.
 */
async function mountInbox(rows: Record<string, unknown>[] | undefined) {
  const fake = fakeContext({ store: { SUID: '7' } });
  const page = inboxPage(fake.ctx);
  page.onLoad();
  page.onShow();
  const { wrapper } = mountWithContext(PmBoxView, { props: { page } }, fake);
  await fake.reply(memberInfoPath('7'), { mid: 7, mtype: '个人' });
  if (rows) await fake.reply('/user/pm.php?folder=inbox&state=1', listReply(rows));
  await nextTick();
  return { fake, page, wrapper };
}

/**
 * The read mark comes as a number in one row and as a string in the other, and both forms must be
 * understood. The subject decides the operation: 投递简历 for the first, 回复TA for the second.
 */
const rows = [
  { id: 1, fromid: 31, toname: '启航科技', message: '<b>你好</b>', sendtime: '2026-12-20 10:00', subject: '申请查看简历', hasview: 0 },
  { id: 2, fromid: 32, toname: '蓝海', message: '面试时间', sendtime: '2026-12-21 11:00', subject: '咨询会话', hasview: '1' },
];

describe('box view', () => {
  it('shows each row\'s read mark, text as plain text, time, other party and operation', async () => {
    const { wrapper } = await mountInbox(rows);
    const lines = wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()));
    expect(lines).toEqual([
      ['', '[未读]<b>你好</b>2026-12-20 10:00', '启航科技', '投递简历'],
      ['', '[已读]面试时间2026-12-21 11:00', '蓝海', '回复TA'],
    ]);
    // The tags must show as characters, so no bold element may exist in the table.
    expect(wrapper.find('tbody b').exists()).toBe(false);
    expect(wrapper.findAll('.pm__bar button').map((b) => [b.text(), b.attributes('aria-pressed')])).toEqual([
      ['收信列表', 'true'],
      ['发信列表', 'false'],
      ['删除', undefined],
    ]);
  });

  it('shows a message\'s "<br>" and "<br />" as line breaks, in its row and when read, and the rest as plain text', async () => {
    const message = '第一行<br>第二行<br />第三行 <b>不加粗</b><p>';
    const { fake, wrapper } = await mountInbox([{ ...rows[1], message }]);
    const shown = wrapper.get('.pm__message');
    // Breaks become newline characters in the text, not elements; other tags stay as typed.
    expect([shown.element.textContent, wrapper.find('tbody br').exists(), wrapper.find('tbody b').exists()]).toEqual([
      '第一行\n第二行\n第三行 <b>不加粗</b><p>', false, false,
    ]);
    await shown.trigger('click');
    await fake.reply('/user/pm.php?dopost=read', { code: 200 });
    // The dialog gets the same converted text, followed by a space and the send time.
    expect(fake.dialogs[0]!.content).toBe('第一行\n第二行\n第三行 <b>不加粗</b><p> 2026-12-21 11:00');
  });

  it('ticking boxes and tapping "删除" deletes those rows', async () => {
    const { fake, wrapper } = await mountInbox(rows);
    const boxes = wrapper.findAll('input[type="checkbox"]');
    // Row 2 is ticked, then row 1, then row 2 is unticked, so only ids=1 may go out.
    await boxes[1]!.setValue(true);
    await boxes[0]!.setValue(true);
    await boxes[1]!.setValue(false);
    await wrapper.get('.pm__delete').trigger('click');
    expect(fake.requests.at(-1)!.path).toBe('/user/pm.php?dopost=remove&mod=1&ids=1&folder=index&mid=7');
  });

  // The empty notice needs an answered list without rows; showing it while the list is still
  // loading would be wrong.
  it.each([
    ['before the first reply', undefined, false],
    ['after an empty folder', [], true],
    ['after rows', rows, false],
  ])('"暂无内容" %s', async (_case, reply, shown) => {
    const { wrapper } = await mountInbox(reply);
    expect(wrapper.text().includes('暂无内容')).toBe(shown);
  });
});
