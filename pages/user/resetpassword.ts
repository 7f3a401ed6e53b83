// Password reset: the site texts a new password to the account's phone; the picture code guards
// the request, and the page links to the password login.
import { reactive } from 'vue';
import type { PageContext, PageUnit } from '../../api/PageContext';
import { PHONE_LENGTH, createCaptchaSms, hasLength } from './smsForm';

export const RESET_SEND_TEXT = '发送新密码到我手机';

function passwordResetPage(ctx: PageContext) {
  const state = reactive({ phone: '', vdcode: '' });
  const sms = createCaptchaSms(ctx);

  function sendCodeBtn(): Promise<void> {
    return sms.sendCode([[hasLength(state.phone, PHONE_LENGTH), '请输入正确的手机号']], state.vdcode, () => ({
      path: '/user/inc/inc_pwd.php',
      form: [['mobile_phone', state.phone], ['mobile_vdcode', state.vdcode], ['type', 'type']],
    }));
  }

  return {
    state,
    countdown: sms.countdown,
    sendCodeBtn,
    time: sms.time,
    sendLabel: () => sms.label(RESET_SEND_TEXT),
    captchaReady: sms.captchaReady,
    updateImageCode: sms.updateImageCode,
    toLogin: () => ctx.stack.push('pages/user/login'),
    /** "返回". */
    back: () => ctx.stack.switchTab('pages/index/index'),
    dispose: sms.dispose,
  };
}

export type PasswordResetPage = PageUnit & ReturnType<typeof passwordResetPage>;

export default (ctx: PageContext): PasswordResetPage => passwordResetPage(ctx);
