// The SMS-code form of the login box: phone number, the code the site texts, and its resend count-down.
import { reactive } from 'vue';
import type { PageContext } from '../api/PageContext';
import { handleAction } from '../api/actions';
import { text } from '../api/reply';
import { charLength } from '../api/forms';
import { createSmsCountdown } from './SmsCountdown';
import { sendLogin } from './isaccount';

const PHONE_LENGTH = 11;
/** The least code length sent. */
const MIN_CODE = 5;
const REGISTER_DELAY_MS = 1500;
export const SEND_CODE_TEXT = '发送短信验证码';

export function createPhoneForm(ctx: PageContext) {
  const state = reactive({ phone: '', mobile_code: '' });
  const countdown = createSmsCountdown(ctx.clock);

  function phoneAccepted(): boolean {
    if (charLength(state.phone) === PHONE_LENGTH) return true;
    ctx.ui.notice('请输入正确的手机号');
    return false;
  }

  async function sendCodeBtn(): Promise<void> {
    if (!countdown.state.send || !phoneAccepted()) return;
    // The form has no user name; the site still expects the field.
    const reply = await ctx.api.send({
      path: '/user/inc/inc_phone.php',
      form: [['mobile_phone', state.phone], ['userid', ''], ['type', 'type']],
    });
    handleAction(ctx, reply, {
      success() {
        countdown.state.send = false;
        ctx.ui.notice(text(reply.msg));
        countdown.time();
      },
      codes: {
        // An unknown phone: on to the registration.
        3() {
          ctx.ui.notice(text(reply.msg));
          ctx.clock.setTimeout(() => ctx.stack.push('pages/user/reg_new'), REGISTER_DELAY_MS);
        },
      },
      refusals: [1, 2],
      otherNotice: '发送短信失败',
    });
  }

  async function login(): Promise<void> {
    if (!phoneAccepted()) return;
    if (charLength(state.mobile_code) < MIN_CODE) return ctx.ui.notice('请输入短信验证码');
    await sendLogin(ctx, 'phone', [['mobile_phone', state.phone], ['mobile_code', state.mobile_code]]);
  }

  return {
    state,
    countdown: countdown.state,
    sendCodeBtn,
    time: countdown.time,
    login,
    sendLabel: () => countdown.label(SEND_CODE_TEXT),
    /** When the form goes away. */
    dispose: countdown.stop,
  };
}

export type PhoneForm = ReturnType<typeof createPhoneForm>;
