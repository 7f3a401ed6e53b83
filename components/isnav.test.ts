// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import isnav from './isnav.vue';
import { navEntries } from './isnav';
import { mountWithContext } from '../testing/mountWithContext';

/**
 * The id goes into addresses only, so its value has no effect on these texts.
 */
const texts = (mtype: string) => navEntries(mtype, '7').map((entry) => entry.text);

describe('isnav entries by member type', () => {
  // '猎头' has no entries of its own and gets just the centre and the settings. An empty type loses
  // the centre too, as its text is built from the type.
  it.each([
    ['企业', ['企业中心', '职位管理', '收到简历', '邀请面试', '在线沟通', '查看企业', '账号设置']],
    ['个人', ['个人中心', '招聘大厅', '面试邀请', '投递记录', '在线沟通', '查看简历', '账号设置']],
    ['猎头', ['猎头中心', '账号设置']],
    ['', ['账号设置']],
  ])('%j', (mtype, expected) => {
    expect(texts(mtype)).toEqual(expected);
  });

  it('sends a company to its own company page and a job seeker to the own resume', () => {
    const target = (mtype: string, text: string) => navEntries(mtype, '42').find((entry) => entry.text === text);
    expect(target('企业', '查看企业')).toMatchObject({ move: 'push', address: 'pages/article/company?id=42&cid=1' });
    expect(target('个人', '查看简历')).toMatchObject({ move: 'push', address: 'pages/article/person?id=42&cid=1' });
    expect(target('个人', '在线沟通')).toMatchObject({ move: 'switchTab', address: 'pages/user/pm' });
  });
});

describe('isnav view', () => {
  // Matches the start of the text because a badge adds its number to the end, as in '收到简历3'.
  const entry = (wrapper: ReturnType<typeof mountWithContext>['wrapper'], text: string) =>
    wrapper.findAll('button').find((button) => button.text().startsWith(text))!;

  it.each([
    ['企业', '收到简历', '在线沟通'],
    ['个人', '面试邀请', '在线沟通'],
  ])('%s: infosms 3 badges %s, infopms 0 and an empty counter badge nothing', (mtype, smsEntry, pmsEntry) => {
    // Three ways a counter can say nothing is waiting: a number, a text and an empty value.
    for (const infopms of [0, '0', '']) {
      const { wrapper } = mountWithContext(isnav, { props: { mid: '7', mtype, infosms: '3', infopms } });
      expect(entry(wrapper, smsEntry).text()).toBe(`${smsEntry}3`);
      expect(entry(wrapper, pmsEntry).text()).toBe(pmsEntry);
      // Looks through the whole menu for a stray 0; neither the entry texts nor the 3 of the other
      // badge contain one.
      expect(wrapper.text()).not.toContain('0');
    }
  });

  it('follows the member record when its type arrives, and moves through the stack', async () => {
    // Starts with no type, as before the member record has arrived. The entries must be worked out
    // again when the props change, not just once at mount.
    const { wrapper, fake } = mountWithContext(isnav, { props: { mid: '7', mtype: '' } });
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['账号设置']);
    await wrapper.setProps({ mtype: '企业', infopms: 2 });
    await entry(wrapper, '在线沟通').trigger('click');
    await entry(wrapper, '收到简历').trigger('click');
    // The time of each move is dropped, leaving its kind and address to compare.
    expect(fake.moves.map(({ move, address }) => [move, address])).toEqual([
      ['switchTab', 'pages/user/pm'],
      ['push', 'pages/user/pm_switch?folder=inbox&state=1'],
    ]);
  });
});
