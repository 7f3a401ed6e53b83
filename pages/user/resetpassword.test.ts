/*
 * Drives the password reset page on a fake context, with the picture code fixed so that a test
 * knows which typed code passes. One helper gives a page whose picture is drawn; another also taps
 * send and answers the request. The tests then read the recorded notices, requests and moves, and
 * advance the fake clock to run the count-down.
 */
import { describe, expect, it } from 'vitest';
import passwordResetPage from './resetpassword';
import { fakeContext } from '../../testing/fakeContext';
import { TEST_PHONE } from '../../testing/fixtures';
import { createImageCaptcha } from '../../platform/captcha';

/**
 * The page passes this path without a query, yet the fake records it with a closing "?", so both
 * the matching and the comparison need that character.
 */
const RESET_PATH = '/user/inc/inc_pwd.php?';

/** The page after its first drawing, with the picture code "AAAA". */
function drawnPage(fields: { phone?: string; vdcode?: string } = {}) {
  const fake = fakeContext({ store: { SUID: '7' } });
  const page = passwordResetPage(fake.ctx);
  // A random source stuck at 0 picks the first letter four times. The widget draws as it is
  // created, so the code exists before the page receives it.
  const captcha = createImageCaptcha(() => {}, () => 0);
  page.captchaReady(captcha);
  Object.assign(page.state, fields);
  return { fake, page, captcha };
}

async function answered(reply: Record<string, unknown>) {
  const drawn = drawnPage({ phone: TEST_PHONE, vdcode: 'aaaa' });
  // Not awaited, because the tap finishes only after the reply that the next line supplies;
  // awaiting it here would hang. The request is already out when the call returns, as nothing
  // before the sending awaits.
  void drawn.page.sendCodeBtn();
  await drawn.fake.reply(RESET_PATH, reply);
  return drawn;
}

describe('password reset checks', () => {
  // The rows follow the order of the checks: phone length, picture code length, then the match.
  // The first row breaks several checks but gets only the phone's notice. "AAAA " has 5
  // characters, so it clears the minimum of 3 and fails at the match, which trims nothing.
  it.each([
    ['a 10-character phone, before the picture code is looked at', { phone: '1380000111', vdcode: '' }, '请输入正确的手机号'],
    ['a 12-character phone', { phone: '138000011112', vdcode: 'AAAA' }, '请输入正确的手机号'],
    ['a picture code of 2 characters', { phone: TEST_PHONE, vdcode: 'AA' }, '您没有输入验证码'],
    ['a wrong picture code of 4 characters', { phone: TEST_PHONE, vdcode: 'ABCD' }, '图形验证码错误'],
    ['the right code with a trailing space', { phone: TEST_PHONE, vdcode: 'AAAA ' }, '图形验证码错误'],
  ])('%s is refused with its notice and sends nothing', (_, fields, notice) => {
    const { fake, page } = drawnPage(fields);
    void page.sendCodeBtn();
    expect(fake.noticeTexts()).toEqual([notice]);
    expect(fake.requests).toEqual([]);
  });

  it('a wrong code leaves the picture as it was', () => {
    const painted: string[] = [];
    const { fake, page } = drawnPage({ phone: TEST_PHONE, vdcode: 'ABCD' });
    // Replaces the widget from the helper with one that records its drawings. Creating it paints
    // "AAAA" once, so a second entry would mean that the refusal had redrawn the picture.
    page.captchaReady(createImageCaptcha((code) => painted.push(code), () => 0));
    void page.sendCodeBtn();
    expect([fake.noticeTexts(), painted]).toEqual([['图形验证码错误'], ['AAAA']]);
  });

  it('refuses every code until the picture has been drawn', () => {
    const fake = fakeContext();
    const page = passwordResetPage(fake.ctx);
    // The code is the one a drawn picture would have here, so only the absence of a widget can
    // explain the refusal.
    Object.assign(page.state, { phone: TEST_PHONE, vdcode: 'AAAA' });
    void page.sendCodeBtn();
    expect([fake.noticeTexts(), fake.requests]).toEqual([['图形验证码错误'], []]);
  });

  it('sends phone and picture code as typed, in their order, with no signature', () => {
    // Mixed case passes the local match, and the body must still carry it exactly as typed, not
    // raised to capitals.
    const { fake, page } = drawnPage({ phone: TEST_PHONE, vdcode: 'aaAA' });
    void page.sendCodeBtn();
    expect(fake.requests.map((r) => [r.method, r.path, r.headers['content-type'], r.body])).toEqual([
      ['POST', RESET_PATH, 'application/x-www-form-urlencoded', `mobile_phone=${TEST_PHONE}&mobile_vdcode=aaAA&type=type`],
    ]);
  });
});

describe('password reset reply', () => {
  it('code 0 shows the text, counts 60 s down on the button and ignores taps until then', async () => {
    const { fake, page } = await answered({ code: 0, msg: '新密码已发送到您的手机，请查收' });
    expect(fake.noticeTexts()).toEqual(['新密码已发送到您的手机，请查收']);
    expect(page.sendLabel()).toBe('60s重新发送');
    fake.clock.advance(59_000);
    // One second is left, so this tap returns before any check and the request count stays at 1.
    void page.sendCodeBtn();
    expect([page.sendLabel(), fake.requests.length]).toEqual(['1s重新发送', 1]);
    fake.clock.advance(1000);
    expect(page.sendLabel()).toBe('发送新密码到我手机');
    // The same typed code passes again, because a successful sending does not redraw the picture.
    void page.sendCodeBtn();
    expect(fake.requests).toHaveLength(2);
  });

  // Codes 1 to 3 show the site's own text and the others the fixed notice. The row with '3' as a
  // string requires it to count like the number. None of them starts the count-down, which only
  // success does.
  it.each([
    [1, '短信发送过于频繁', '短信发送过于频繁'],
    [2, '手机号码格式不正确', '手机号码格式不正确'],
    ['3', '该手机号尚未注册', '该手机号尚未注册'],
    [4, '别的', '发送短信失败'],
    [5, '别的', '发送短信失败'],
    [undefined, '', '发送短信失败'],
  ])('code %j shows %j and leaves the button ready', async (code, msg, notice) => {
    const { fake, page } = await answered({ code, msg });
    expect(fake.noticeTexts()).toEqual([notice]);
    expect([page.sendLabel(), page.countdown.send]).toEqual(['发送新密码到我手机', true]);
  });

  it('a failed request shows nothing and leaves the button ready', async () => {
    // The undefined reply plays the failed request; the cast gets it past the helper's parameter
    // type.
    const { fake, page } = await answered(undefined as never);
    expect([fake.noticeTexts(), page.sendLabel()]).toEqual([[], '发送新密码到我手机']);
  });

  it('a stop while counting ends the ticks', async () => {
    const { fake, page } = await answered({ code: 0, msg: 'ok' });
    fake.clock.advance(3000);
    page.dispose();
    fake.clock.advance(10_000);
    // Three ticks bring 60 down to 57, and the 10 seconds after the stop must not change it.
    expect(page.sendLabel()).toBe('57s重新发送');
  });
});

describe('password reset moves', () => {
  it('a tap on the picture draws a new code, which is then the one that passes', () => {
    const fake = fakeContext();
    const page = passwordResetPage(fake.ctx);
    const painted: string[] = [];
    let next = 0;
    // Dividing the call count by 4 gives 0 for the first four letters and 1 for the next four, so
    // the drawings are "AAAA" and then "BBBB".
    page.captchaReady(createImageCaptcha((code) => painted.push(code), () => Math.floor(next++ / 4)));
    page.updateImageCode();
    Object.assign(page.state, { phone: TEST_PHONE, vdcode: 'AAAA' });
    void page.sendCodeBtn();
    page.state.vdcode = 'bbbb';
    void page.sendCodeBtn();
    expect(painted).toEqual(['AAAA', 'BBBB']);
    expect([fake.noticeTexts(), fake.requests.length]).toEqual([['图形验证码错误'], 1]);
  });

  it('the link opens the login page and "返回" the home tab', () => {
    const { fake, page } = drawnPage();
    page.toLogin();
    page.back();
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([
      ['push', 'pages/user/login'],
      ['switchTab', 'pages/index/index'],
    ]);
  });
});
