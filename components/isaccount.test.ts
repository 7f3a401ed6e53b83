/*
 * Runs the password form on a fake context: the checks before sending, the encoded request, and
 * what each reply code leads to. `login()` is left unawaited because it waits for a reply that the
 * test itself hands in through `fake.reply`. The effects are then read from the fake's notices,
 * requests, moves and store while its clock is advanced by hand.
 */
import { describe, expect, it } from 'vitest';
import { createAccountForm } from './isaccount';
import { fakeContext } from '../testing/fakeContext';

const LOGIN_PATH = '/user/index_do.php?fmdo=login&mod=1&dopost=login';

function form(store: Record<string, string> = {}) {
  const fake = fakeContext({ store });
  return { fake, account: createAccountForm(fake.ctx) };
}

describe('isaccount login', () => {
  // The name is checked first, so two empty fields give one notice. The password needs 5
  // characters: four key emoji take 8 UTF-16 units but count as 4, so they are refused like
  // '1234'.
  it.each([
    ['', '', '用户名不能为空'],
    ['', 'secret99', '用户名不能为空'],
    ['zhangwei', '', '密码不能为空'],
    ['zhangwei', '1234', '密码不能为空'],
    ['zhangwei', '🔑🔑🔑🔑', '密码不能为空'],
  ])('refuses user %j with password %j', (userid, pwd, notice) => {
    const { fake, account } = form();
    Object.assign(account.state, { userid, pwd });
    void account.login();
    expect(fake.noticeTexts()).toEqual([notice]);
    expect(fake.requests).toEqual([]);
  });

  it('sends the typed texts untrimmed, in their order', () => {
    const { fake, account } = form();
    Object.assign(account.state, { userid: ' 张伟 ', pwd: 'a&b=c' });
    void account.login();
    // `&` and `=` in the password become %26 and %3D; unescaped, `a&b=c` would be read as a second
    // field.
    expect(fake.requests.map((r) => [r.method, r.path, r.headers['content-type'], r.body])).toEqual([
      ['POST', LOGIN_PATH, 'application/x-www-form-urlencoded', 'userid=%20%E5%BC%A0%E4%BC%9F%20&pwd=a%26b%3Dc'],
    ]);
  });

  it('code 0 replaces the stored member id and relaunches at the member centre 1500 ms later', async () => {
    const { fake, account } = form({ SUID: '3' });
    Object.assign(account.state, { userid: 'zhangwei', pwd: '12345' });
    void account.login();
    fake.clock.advance(200);
    await fake.reply(LOGIN_PATH, { code: '0', msg: '登录成功', mid: 17 });
    // A numeric id is stored as a number, 17 and not '17'.
    expect(fake.store.get('SUID')).toBe(17);
    expect(fake.noticeTexts()).toEqual(['登录成功']);
    fake.clock.advance(1499);
    expect(fake.moves).toEqual([]);
    fake.clock.advance(1);
    // The reply came at 200 ms, and the 1500 ms run from there: 200 + 1500 = 1700.
    expect(fake.moves).toEqual([{ move: 'relaunch', address: 'pages/user/user', at: 1700 }]);
  });

  // Codes 1 and 5 show the site's own text, while 6 gets the general notice in place of its '?'.
  it.each([
    [1, '密码错误', '密码错误'],
    [5, '账号已锁定', '账号已锁定'],
    [6, '?', '系统繁忙，请稍后尝试！'],
  ])('code %j shows %j and stores nothing', async (code, msg, notice) => {
    const { fake, account } = form({ SUID: '3' });
    Object.assign(account.state, { userid: 'zhangwei', pwd: '12345' });
    void account.login();
    await fake.reply(LOGIN_PATH, { code, msg, mid: 17 });
    fake.clock.advance(5000);
    expect(fake.noticeTexts()).toEqual([notice]);
    expect([fake.store.get('SUID'), fake.moves, account.state.pwd]).toEqual(['3', [], '12345']);
  });

  it('each tap that passes the checks sends one more login', () => {
    const { fake, account } = form();
    Object.assign(account.state, { userid: 'u', pwd: '12345' });
    void account.login();
    void account.login();
    expect(fake.requests).toHaveLength(2);
  });
});
