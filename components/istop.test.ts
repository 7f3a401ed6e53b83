// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import istop from './istop.vue';
import { mountWithContext } from '../testing/mountWithContext';
import { fakeContext } from '../testing/fakeContext';

/**
 * Reads the buttons by their `aria-label`, in page order; the tests below expect only the third to
 * depend on `mid`.
 */
const labels = (props: Record<string, unknown>) =>
  mountWithContext(istop, { props }).wrapper.findAll('button').map((button) => button.attributes('aria-label'));

describe('istop', () => {
  // A missing id, an empty one and a zero as text or number all count as signed out.
  it.each([[{}], [{ mid: '' }], [{ mid: '0' }], [{ mid: 0 }]])('shows the plus button for %j', (props) => {
    expect(labels(props)).toEqual(['首页', '会员中心', '登录注册']);
  });

  it('shows the sign-out button for a member id', () => {
    expect(labels({ mid: '12' })).toEqual(['首页', '会员中心', '退出登录']);
  });

  it('shows the logo of the site', () => {
    const { wrapper } = mountWithContext(istop);
    expect(wrapper.get('img').attributes('src')).toBe('https://site.test/static/web/img/logo.png');
  });

  it('signs out with a notice first, and 1.5 s later clears every key and opens the login page', async () => {
    // Fills all four keys, so the empty values at the end prove that each was cleared and not just
    // unset from the start.
    const fake = fakeContext({ store: { SUID: '12', types: 'IT', nature: '兼职', state: 'sent' } });
    const { wrapper } = mountWithContext(istop, { props: { mid: '12' } }, fake);
    await wrapper.get('[aria-label="退出登录"]').trigger('click');
    expect(fake.noticeTexts()).toEqual(['成功退出系统！']);
    fake.clock.advance(1499);
    // One millisecond before the end the member is still stored: the tap itself shows the notice
    // and nothing more.
    expect([fake.store.get('SUID'), fake.moves]).toEqual(['12', []]);
    fake.clock.advance(1);
    // A cleared key reads back as an empty text.
    expect((['SUID', 'types', 'nature', 'state'] as const).map((key) => fake.store.get(key))).toEqual(['', '', '', '']);
    expect(fake.moves).toEqual([{ move: 'push', address: 'pages/user/login', at: 1500 }]);
  });
});
