/*
 * Tests the registration page through a fake context, covering its form, the request for an SMS
 * code and the registration itself. The two actions check different fields and word some notices
 * differently, so they are tested apart. The helper fills in a form that passes both, and a test
 * then overrides the fields it wants to be wrong; a refusal must leave one notice and no request.
 * For accepted input the tests answer the request and look at the notice, the stored member id and
 * the later move.
 */
import { describe, expect, it } from 'vitest';
import registrationPage from './reg_new';
import { fakeContext } from '../../testing/fakeContext';
import { TEST_PHONE } from '../../testing/fixtures';
import { createImageCaptcha } from '../../platform/captcha';
import { parseAddress } from '../../base/address';

/**
 * The trailing "?" belongs to the recorded address: the query is empty and the data travels in the
 * body.
 */
const CODE_PATH = '/user/inc/inc_code.php?';
/**
 * Names neither mod nor mtype, so it can answer a registration of either member type.
 */
const REGISTRATION = '/user/reg_new.php?dopost=regbase';
/**
 * The type is percent-encoded UTF-8: 个人 here and 企业 in the next address.
 */
const REG_PERSON = '/user/reg_new.php?mod=1&dopost=regbase&mtype=%E4%B8%AA%E4%BA%BA';
const REG_COMPANY = '/user/reg_new.php?mod=1&dopost=regbase&mtype=%E4%BC%81%E4%B8%9A';

/**
 * Limits overrides to the text fields; the member type and the agreement are changed through the
 * page's own methods.
 */
type Fields = Partial<Record<'userid' | 'userpwd' | 'userpwdok' | 'phone' | 'vdcode' | 'mobile_code', string>>;

/** Every field filled so that both actions pass; the picture code drawn is "AAAA". */
const FILLED: Required<Fields> = { userid: 'newbie', userpwd: 'secret', userpwdok: 'secret', phone: TEST_PHONE, vdcode: 'AAAA', mobile_code: '123456' };

function drawnPage(fields: Fields = {}, { agreed = true, store = {} as Record<string, string> } = {}) {
  const fake = fakeContext({ store });
  const page = registrationPage(fake.ctx);
  // The second function returns 0 on every call, which keeps the drawn code the same in each run,
  // so the tests can type it.
  page.captchaReady(createImageCaptcha(() => {}, () => 0));
  // Later sources win, so a test's fields replace the valid ones. This writes to the state
  // directly and runs no check.
  Object.assign(page.state, FILLED, fields);
  if (agreed) page.agreeChange(['true']);
  return { fake, page };
}

describe('registration form', () => {
  it('opens as a job seeker, unagreed and empty, and reads no member', () => {
    // A member id is stored on purpose: even then, opening the page must send no request.
    const fake = fakeContext({ store: { SUID: '9' } });
    const page = registrationPage(fake.ctx);
    expect(page.state).toEqual({ mtype: '个人', current: 0, userid: '', userpwd: '', userpwdok: '', phone: '', vdcode: '', mobile_code: '', showAgree: false });
    expect([page.agreed.value, page.sendLabel(), fake.requests]).toEqual([false, '发送短信验证码', []]);
  });

  it('the purpose decides the type in the registration address, both ways', async () => {
    const { fake, page } = drawnPage();
    page.radioChange('1');
    expect([page.state.current, page.state.mtype]).toEqual([1, '企业']);
    // Each round registers with the purpose chosen before it, is refused so that the page can send
    // again, and then switches. The first round therefore sends the company address and the second
    // the one for '0'.
    for (const purpose of ['0', '7']) {
      void page.startReg();
      await fake.reply(REGISTRATION, { code: 2, msg: '用户名已存在' });
      page.radioChange(purpose);
    }
    // Sent with purpose '7', which is neither of the two offered values and counts as a job
    // seeker.
    void page.startReg();
    expect(fake.requests.map((r) => r.path)).toEqual([REG_COMPANY, REG_PERSON, REG_PERSON]);
  });

  it('the agreement counts only while ticked', () => {
    const { fake, page } = drawnPage({}, { agreed: false });
    void page.startReg();
    page.agreeChange(['true']);
    // An empty list means the box was unticked, so the consent given just before must be
    // withdrawn.
    page.agreeChange([]);
    void page.startReg();
    expect(fake.noticeTexts()).toEqual(['请先同意服务协议和隐私政策', '请先同意服务协议和隐私政策']);
    expect(fake.requests).toEqual([]);
  });

  it('opens the agreement and the privacy policy, and goes back to the home tab', () => {
    const { fake, page } = drawnPage();
    page.openAgreement(0);
    page.openAgreement(1);
    page.back();
    // Addresses are parsed first, so the check covers route and parameters and not how the title
    // is encoded.
    expect(fake.moves.map((m) => [m.move, parseAddress(m.address)])).toEqual([
      ['push', { route: 'pages/user/page', params: { aid: '1', title: '用户协议' } }],
      ['push', { route: 'pages/user/page', params: { aid: '2', title: '隐私政策' } }],
      ['switchTab', { route: 'pages/index/index', params: {} }],
    ]);
  });
});

describe('registration SMS code', () => {
  // Several cases break a later field too, and the single expected notice shows which check comes
  // first. The password of wide characters has a length of 6 in UTF-16 units but five characters,
  // and is refused, so characters are counted. 'AAB' is long enough to pass the length check and
  // fails against the drawn 'AAAA'.
  it.each<[string, Fields, string]>([
    ['an empty user name', { userid: '', userpwd: '', phone: '' }, '用户名不能为空'],
    ['a 5-character password', { userpwd: '12345', phone: '' }, '密码不能小于6位数'],
    ['a 5-character password of wide characters', { userpwd: '密码密码😀' }, '密码不能小于6位数'],
    ['a 10-character phone', { phone: '1380000111', vdcode: '' }, '手机号码长度不正确'],
    ['a 2-character picture code', { vdcode: 'AA' }, '您没有输入验证码'],
    ['a wrong picture code', { vdcode: 'AAB' }, '图形验证码错误'],
  ])('%s is refused with its notice and sends nothing', (_, fields, notice) => {
    const { fake, page } = drawnPage(fields);
    void page.sendCodeBtn();
    expect([fake.noticeTexts(), fake.requests]).toEqual([[notice], []]);
  });

  it('needs neither the agreement nor the password confirmation, and sends phone and user name', () => {
    // The six-character password is the shortest accepted, and 'aaaa' matches the drawn 'AAAA', so
    // case is ignored.
    const { fake, page } = drawnPage({ userpwd: '654321', userpwdok: '', vdcode: 'aaaa' }, { agreed: false });
    void page.sendCodeBtn();
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([[CODE_PATH, `mobile_phone=${TEST_PHONE}&userid=newbie&type=type`]]);
  });

  // Code 3 shows the site's text, while the unlisted 9 gives a fixed notice in place of the text
  // sent. After either the control is ready again; after 0 the countdown holds it.
  it.each([
    [3, '该用户名已被注册', '该用户名已被注册', true],
    [9, '别的', '发送短信失败', true],
    [0, '验证码已发送，请注意查收', '验证码已发送，请注意查收', false],
  ])('code %j shows %j; the control is ready: %s', async (code, msg, notice, ready) => {
    const { fake, page } = drawnPage();
    void page.sendCodeBtn();
    await fake.reply(CODE_PATH, { code, msg });
    // The second press tests the control itself: it makes a second request after a failure and
    // none after a success.
    void page.sendCodeBtn();
    expect(fake.noticeTexts()[0]).toBe(notice);
    expect([page.countdown.send, fake.requests.length]).toEqual([ready, ready ? 2 : 1]);
  });
});

describe('registration', () => {
  // The SMS code must have exactly six characters, so both five and seven are refused. The first
  // three cases leave a later field wrong as well, to fix the order of checks.
  it.each<[string, Fields, string]>([
    ['an empty user name', { userid: '', userpwd: '' }, '用户名未填写'],
    ['a 5-character password', { userpwd: '12345', phone: '' }, '密码不能小于6位数'],
    ['a 12-character phone', { phone: '138000011112', mobile_code: '' }, '手机号码长度不正确'],
    ['a 5-character SMS code', { mobile_code: '12345' }, '请输入验证码'],
    ['a 7-character SMS code', { mobile_code: '1234567' }, '请输入验证码'],
  ])('%s is refused with its notice and sends nothing', (_, fields, notice) => {
    const { fake, page } = drawnPage(fields);
    void page.startReg();
    expect([fake.noticeTexts(), fake.requests]).toEqual([[notice], []]);
  });

  it('sends every field as typed, unchecked against each other, without a picture code or an SMS request', () => {
    // The "&", "=" and spaces would split or alter the form body unless encoded. The confirmation
    // differs from the password and is still sent, so comparing the two is left to the site.
    const { fake, page } = drawnPage({ userid: '新 人', userpwd: 'a&b=c d', userpwdok: 'other', vdcode: '' });
    void page.startReg();
    expect(fake.requests.map((r) => [r.method, r.path, r.headers['content-type'], r.body])).toEqual([
      [
        'POST',
        REG_PERSON,
        'application/x-www-form-urlencoded',
        `userid=%E6%96%B0%20%E4%BA%BA&userpwd=a%26b%3Dc%20d&userpwdok=other&phone=${TEST_PHONE}&mobile_code=123456`,
      ],
    ]);
  });

  it.each([
    ['a number', 31, 31],
    ['a text', '32', '32'],
  ])('success with the member id as %s stores it, shows the text, and relaunches at the member centre 3000 ms later', async (_, mid, stored) => {
    // Starting with another member's id shows that a success replaces it.
    const { fake, page } = drawnPage({}, { store: { SUID: '4' } });
    void page.startReg();
    await fake.reply(REGISTRATION, { code: 0, msg: '注册成功', mid });
    // The id is stored as soon as the reply arrives, with its type kept (31 stays a number, '32' a
    // text), so it is in place before the member centre opens.
    expect([fake.store.get('SUID'), fake.noticeTexts()]).toEqual([stored, ['注册成功']]);
    fake.clock.advance(2999);
    expect(fake.moves).toEqual([]);
    fake.clock.advance(1);
    expect(fake.moves).toEqual([{ move: 'relaunch', address: 'pages/user/user', at: 3000 }]);
  });

  // The text '5' is treated like the number. Code 6 is not among the known refusals, so its own
  // text gives way to the busy notice.
  it.each([
    [1, '该用户名已被注册', '该用户名已被注册'],
    [4, '短信验证码错误或已过期', '短信验证码错误或已过期'],
    ['5', '请选择注册的用途', '请选择注册的用途'],
    [6, '别的', '系统繁忙，请稍后尝试！'],
  ])('code %j shows %j and keeps the stored member id', async (code, msg, notice) => {
    const { fake, page } = drawnPage({}, { store: { SUID: '4' } });
    void page.startReg();
    // The refusal carries a member id as well; storing it would replace the 4 and fail the check
    // below.
    await fake.reply(REGISTRATION, { code, msg, mid: 99 });
    fake.clock.advance(5000);
    expect([fake.noticeTexts(), fake.store.get('SUID'), fake.moves]).toEqual([[notice], '4', []]);
  });
});
