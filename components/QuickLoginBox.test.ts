// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import QuickLoginBox from './QuickLoginBox.vue';
import { mountWithContext } from '../testing/mountWithContext';

/**
 * `isphone` picks the form: true for phone number and SMS code, false for user name and password.
 */
function box(isphone = true) {
  return mountWithContext(QuickLoginBox, { props: { isphone } });
}
const buttonTexts = (wrapper: ReturnType<typeof box>['wrapper']) => wrapper.findAll('button').map((b) => b.text());

describe('QuickLoginBox', () => {
  it('shows the phone form with its switch to the password form', async () => {
    const { wrapper } = box(true);
    expect(wrapper.find('input[placeholder="请输入手机号"]').exists()).toBe(true);
    expect(buttonTexts(wrapper)).toEqual(['密码登录', '发送短信验证码', '立即登录', '切换密码登录', '我还没有账号，立即注册']);
    expect(wrapper.get('img').attributes('src')).toBe('https://site.test/static/web/img/login_icon_account.svg');
    // Buttons 0 and 3 are the corner switch and the one below the login button. Both ask for the
    // password form, hence two events without arguments. `objectContaining` leaves room for DOM
    // events, which `emitted()` may list too.
    await wrapper.findAll('button')[0]!.trigger('click');
    await wrapper.findAll('button')[3]!.trigger('click');
    expect(wrapper.emitted()).toEqual(expect.objectContaining({ switchToAccountLogin: [[], []] }));
    expect(wrapper.emitted('switchToPhoneLogin')).toBeUndefined();
  });

  it('shows the masked password form with the reset link', async () => {
    const { wrapper, fake } = box(false);
    const pwd = wrapper.get('input[placeholder="请输入密码"]');
    expect(pwd.attributes('type')).toBe('password');
    expect(buttonTexts(wrapper)).toEqual(['短信登录', '立即登录', '切换短信登录', '忘记密码?', '我还没有账号，立即注册']);
    expect(wrapper.get('img').attributes('src')).toBe('https://site.test/static/web/img/login_icon_phone.svg');
    await wrapper.get('button.quick-login__corner').trigger('click');
    expect(wrapper.emitted('switchToPhoneLogin')).toEqual([[]]);
    // Clicked one after another in page order, so the recorded moves are the password reset first
    // and registration second.
    for (const link of wrapper.findAll('.quick-login__links button')) await link.trigger('click');
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([['push', 'pages/user/resetpassword'], ['push', 'pages/user/reg_new']]);
  });

  // Each field is given as placeholder, label for screen readers and `autocomplete` token, in the
  // order of the page.
  it.each([
    [true, [['请输入手机号', '手机号', 'tel'], ['请输入验证码', '短信验证码', 'one-time-code']]],
    [false, [['用户名/账号', '用户名', 'username'], ['请输入密码', '密码', 'current-password']]],
  ])('names every field for screen readers and password managers (phone form: %s)', (isphone, fields) => {
    const { wrapper } = box(isphone);
    const found = wrapper.findAll('input').map((input) => [input.attributes('placeholder'), input.attributes('aria-label'), input.attributes('autocomplete')]);
    expect(found).toEqual(fields);
    // The tokens belong on the fields; the form must set no value of its own, such as `off`, as
    // that would be the default for its fields.
    expect(wrapper.get('form').attributes('autocomplete')).toBeUndefined();
  });

  // Goes from phone form to password form and back twice over, with something typed into each, to
  // show that neither the text nor the count-down outlives a switch.
  it('a form shown again starts empty with its send control ready, even during a count-down', async () => {
    const { wrapper, fake } = box(true);
    await wrapper.get('input[placeholder="请输入手机号"]').setValue('13800001111');
    await wrapper.get('.login-form__send').trigger('click');
    // The count-down shows once the site has answered with code 0; it is read straight away, while
    // it still stands at 60.
    await fake.reply('/user/inc/inc_phone.php', { code: 0, msg: '已发送' });
    expect(wrapper.get('.login-form__send').text()).toBe('60s重新发送');
    await wrapper.setProps({ isphone: false });
    await wrapper.get('input[placeholder="用户名/账号"]').setValue('zhangwei');
    await wrapper.setProps({ isphone: true });
    expect(wrapper.get('.login-form__send').text()).toBe('发送短信验证码');
    // Typed text lives in the element's `value` property; the attribute does not follow it, so the
    // property is what has to be read.
    expect((wrapper.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('');
    await wrapper.setProps({ isphone: false });
    await nextTick();
    expect((wrapper.get('input[placeholder="用户名/账号"]').element as HTMLInputElement).value).toBe('');
  });

  it('logs in from the form as typed', async () => {
    const { wrapper, fake } = box(false);
    await wrapper.get('input[placeholder="用户名/账号"]').setValue('zhangwei');
    await wrapper.get('input[placeholder="请输入密码"]').setValue('demo123456');
    await wrapper.get('form').trigger('submit');
    // Compares the whole list of requests, so it also proves that one submit sends one request,
    // with the name as `userid` and the password as `pwd`.
    expect(fake.requests.map((r) => r.body)).toEqual(['userid=zhangwei&pwd=demo123456']);
  });
});
