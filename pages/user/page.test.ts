// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import singlePage from './page';
import SinglePageView from './page.vue';
import { fakeContext } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';

/**
 * Loading starts inside onLoad and is not awaited, so the request is still pending on return and
 * the case decides how it is answered.
 */
function open(params: Record<string, string>, store: Record<string, string> = {}) {
  const fake = fakeContext({ store });
  const page = singlePage(fake.ctx);
  page.onLoad(params);
  return { fake, page };
}

const AGREEMENT = { aid: 1, title: '站内协议', contents: '<p>欢迎<strong>注册</strong></p>' };

describe('single page', () => {
  // The record is headed 站内协议 and the caller says 用户协议, so a title taken from the reply would show
  // in the second check.
  it('takes the caller\'s title at once and keeps it whatever the record is called', async () => {
    const { fake, page } = open({ aid: '1', title: '用户协议' });
    expect(page.title.value).toBe('用户协议');
    await fake.reply('/apps/page.php', { article: [AGREEMENT] });
    expect(page.title.value).toBe('用户协议');
    expect(page.state.article).toEqual([AGREEMENT]);
  });

  // The stored SUID 7 is there to be ignored: had the page read it, a mid would appear in the
  // path.
  it('asks by aid alone with a bare GET, naming no member even when one is logged in', () => {
    const { fake } = open({ aid: '2', title: '隐私政策' }, { SUID: '7' });
    expect(fake.requests.map((r) => [r.method, r.path, r.headers, r.body])).toEqual([['GET', '/apps/page.php?aid=2', {}, undefined]]);
  });

  // The whole value stays one parameter: "1&mid=7" goes out as 1%26mid%3D7, not as a second
  // parameter mid.
  it('encodes an aid that would add parameters', () => {
    const { fake } = open({ aid: '1&mid=7', title: 'x' });
    expect(fake.requests[0]!.path).toBe('/apps/page.php?aid=1%26mid%3D7');
  });

  // The article list starts empty and is replaced only when the reply yields records, so both
  // cases end on the initial empty array.
  it.each([
    ['a failed request', undefined],
    ['a reply without records', { code: 2, msg: '参数错误' }],
  ])('after %s the page stays empty under the caller\'s title', async (_case, reply) => {
    const { fake, page } = open({ aid: '9', title: '关于我们' });
    await fake.reply('/apps/page.php', reply);
    expect([page.title.value, page.state.article]).toEqual(['关于我们', []]);
  });

  // The first body splits 欢迎注册 over a strong tag, so finding it whole shows that the markup is
  // rendered and not printed. The second carries an event handler that must vanish while the text
  // behind it stays.
  it('shows each record\'s heading and body text, and no script from the site', async () => {
    const fake = fakeContext();
    const page = singlePage(fake.ctx);
    page.onLoad({ aid: '1', title: '用户协议' });
    const { wrapper } = mountWithContext(SinglePageView, { props: { page } }, fake);
    await fake.reply('/apps/page.php', { article: [AGREEMENT, { aid: 2, title: '附则', contents: '<img src=x onerror="window.hit=1">补充条款' }] });
    // The reply changes the state, but Vue patches the DOM in a later tick; without this wait the
    // checks would read the old markup.
    await nextTick();
    expect(wrapper.findAll('h1').map((h) => h.text())).toEqual(['站内协议', '附则']);
    expect(wrapper.text()).toContain('欢迎注册');
    expect(wrapper.text()).toContain('补充条款');
    expect(wrapper.html()).not.toContain('onerror');
  });
});
