/*
 * Runs the SMS-code form on a fake context, from the length checks through the code request to the
 * login. Both actions wait for the site's answer, so tests start them unawaited and reply through
 * the fake. The fake clock then drives the 60-second count-down and the 1500 ms moves, which makes
 * their exact times checkable.
 */
import { describe, expect, it } from 'vitest';
import { createPhoneForm } from './isphone';
import { fakeContext } from '../testing/fakeContext';
import { TEST_PHONE } from '../testing/fixtures';

/**
 * The request passes no query, yet its recorded path ends in `?`, so the constant has to carry it.
 */
const CODE_PATH = '/user/inc/inc_phone.php?';
const LOGIN_PATH = '/user/index_do.php?fmdo=login&mod=1&dopost=phone';

function form(fields: { phone?: string; mobile_code?: string } = {}, store: Record<string, string> = {}) {
  const fake = fakeContext({ store });
  const phone = createPhoneForm(fake.ctx);
  Object.assign(phone.state, fields);
  return { fake, phone };
}

/** Sends a code request and answers it. */
async function sendCode(reply: Record<string, unknown>) {
  const sent = form({ phone: TEST_PHONE });
  // Not awaited: it resolves only after the reply on the next line, so waiting here would hang.
  void sent.phone.sendCodeBtn();
  await sent.fake.reply(CODE_PATH, reply);
  return sent;
}

describe('isphone checks', () => {
  // The length must be exactly 11 characters. '138000011😀' is 11 UTF-16 units but 9 + 1 = 10
  // characters, so it is refused too.
  it.each(['1380000111', '138000011112', '138000011😀', ''])('phone %j is refused on both the send control and the login', (phone) => {
    const { fake, phone: phoneForm } = form({ phone, mobile_code: '123456' });
    void phoneForm.sendCodeBtn();
    void phoneForm.login();
    expect(fake.noticeTexts()).toEqual(['请输入正确的手机号', '请输入正确的手机号']);
    expect(fake.requests).toEqual([]);
  });

  it('a code of 4 characters is refused after the phone check', () => {
    const { fake, phone } = form({ phone: TEST_PHONE, mobile_code: '1234' });
    void phone.login();
    expect(fake.noticeTexts()).toEqual(['请输入短信验证码']);
    expect(fake.requests).toEqual([]);
  });

  // Only the length of the phone is checked, not that it holds digits, and the code has a minimum
  // of 5 but no maximum, so 7 characters pass.
  it('eleven letters pass as a phone and a long code goes as typed', () => {
    const { fake, phone } = form({ phone: 'abcdefghijk', mobile_code: '1234567' });
    void phone.sendCodeBtn();
    void phone.login();
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([
      [CODE_PATH, 'mobile_phone=abcdefghijk&userid=&type=type'],
      [LOGIN_PATH, 'mobile_phone=abcdefghijk&mobile_code=1234567'],
    ]);
    expect(fake.noticeTexts()).toEqual([]);
  });

  it('logs in without a code having been requested on the form', async () => {
    // '12345' has exactly the least length sent. The login does not look at the count-down, so no
    // earlier code request is needed.
    const { fake, phone } = form({ phone: TEST_PHONE, mobile_code: '12345' }, { SUID: '3' });
    void phone.login();
    await fake.reply(LOGIN_PATH, { code: 0, msg: '登录成功', mid: '21' });
    fake.clock.advance(1500);
    expect(fake.store.get('SUID')).toBe('21');
    expect(fake.moves).toEqual([{ move: 'relaunch', address: 'pages/user/user', at: 1500 }]);
  });
});

describe('isphone code request', () => {
  it('code 0 shows the text and starts the count-down, during which a tap sends nothing', async () => {
    const { fake, phone } = await sendCode({ code: 0, msg: '验证码已发送' });
    expect(fake.noticeTexts()).toEqual(['验证码已发送']);
    expect(phone.sendLabel()).toBe('60s重新发送');
    // The count starts when the reply is handled, so 59 ticks leave 60 - 59 = 1 and the control is
    // still locked.
    fake.clock.advance(59_000);
    expect(phone.sendLabel()).toBe('1s重新发送');
    // Returns on `send` being false, before the phone check, so neither a request nor a notice
    // follows.
    void phone.sendCodeBtn();
    expect(fake.requests).toHaveLength(1);
    fake.clock.advance(1000);
    expect(phone.sendLabel()).toBe('发送短信验证码');
    void phone.sendCodeBtn();
    expect(fake.requests).toHaveLength(2);
  });

  it('code 3 shows the text and opens the registration 1500 ms later', async () => {
    const { fake, phone } = await sendCode({ code: 3, msg: '手机号未注册' });
    expect(fake.noticeTexts()).toEqual(['手机号未注册']);
    fake.clock.advance(1499);
    expect(fake.moves).toEqual([]);
    fake.clock.advance(1);
    expect(fake.moves).toEqual([{ move: 'push', address: 'pages/user/reg_new', at: 1500 }]);
    // Code 3 does not start the count-down, so the control stays ready.
    expect(phone.countdown.send).toBe(true);
  });

  // Codes 1 and 2 show the site's text, the other rows the form's own failure text. 0.5 is among
  // them, so a code is not rounded to a neighbouring one.
  it.each([
    [1, '请稍后再试', '请稍后再试'],
    [2, '手机号已停用', '手机号已停用'],
    [4, '发送失败了', '发送短信失败'],
    [5, 'x', '发送短信失败'],
    [0.5, 'x', '发送短信失败'],
  ])('code %j shows %j and leaves the control ready', async (code, msg, notice) => {
    const { fake, phone } = await sendCode({ code, msg });
    // Longer than the 1500 ms before the registration opens, so a move wrongly queued would have
    // shown up.
    fake.clock.advance(2000);
    expect(fake.noticeTexts()).toEqual([notice]);
    expect([phone.sendLabel(), fake.moves]).toEqual(['发送短信验证码', []]);
  });
});
