// Registration: purpose, account, phone proven by a texted code, and the agreement. A registration
// the site accepts logs the new member in. The page reads no session: a member sees the same form.
import { computed, reactive } from 'vue';
import type { PageContext, PageUnit } from '../../api/PageContext';
import { pageAddress } from '../../base/address';
import { createActionGuard } from '../../api/actions';
import { handleLoginReply } from '../../components/isaccount';
import { SEND_CODE_TEXT } from '../../components/isphone';
import { PHONE_LENGTH, atLeast, createCaptchaSms, firstFailure, hasLength, type Check } from './smsForm';

export const REGISTER_RELAUNCH_MS = 3000;
const MIN_PASSWORD = 6;
const SMS_CODE_LENGTH = 6;
/** The value the agreement box reports while ticked. */
export const AGREED = 'true';

export const PURPOSES = [
  { value: '0', name: '个人找工作', mtype: '个人' },
  { value: '1', name: '企业要招人', mtype: '企业' },
] as const;

export const AGREEMENTS = [
  { label: '《用户协议》', address: pageAddress('pages/user/page', { aid: 1, title: '用户协议' }) },
  { label: '《隐私政策》', address: pageAddress('pages/user/page', { aid: 2, title: '隐私政策' }) },
] as const;

function registrationPage(ctx: PageContext) {
  const state = reactive({
    mtype: PURPOSES[0].mtype as string,
    current: 0,
    userid: '',
    userpwd: '',
    userpwdok: '',
    phone: '',
    vdcode: '',
    mobile_code: '',
    /** false until the box first reports its ticked values. */
    showAgree: false as false | string[],
  });
  const sms = createCaptchaSms(ctx);
  /** One registration at a time, through the relaunch that a success leads to. */
  const guard = createActionGuard(ctx);
  const agreed = computed(() => Array.isArray(state.showAgree) && state.showAgree.includes(AGREED));

  const passwordCheck = (): Check => [atLeast(state.userpwd, MIN_PASSWORD), '密码不能小于6位数'];
  const phoneCheck = (): Check => [hasLength(state.phone, PHONE_LENGTH), '手机号码长度不正确'];

  function sendCodeBtn(): Promise<void> {
    return sms.sendCode([[state.userid !== '', '用户名不能为空'], passwordCheck(), phoneCheck()], state.vdcode, () => ({
      path: '/user/inc/inc_code.php',
      form: [['mobile_phone', state.phone], ['userid', state.userid], ['type', 'type']],
    }));
  }

  async function startReg(): Promise<void> {
    const refused = firstFailure([
      [agreed.value, '请先同意服务协议和隐私政策'],
      [state.userid !== '', '用户名未填写'],
      passwordCheck(),
      phoneCheck(),
      [hasLength(state.mobile_code, SMS_CODE_LENGTH), '请输入验证码'],
    ]);
    if (refused !== undefined) return ctx.ui.notice(refused);
    await guard.run(async (send) => {
      const reply = await send({
        path: '/user/reg_new.php',
        query: [['mod', 1], ['dopost', 'regbase'], ['mtype', state.mtype]],
        form: [
          ['userid', state.userid],
          ['userpwd', state.userpwd],
          ['userpwdok', state.userpwdok],
          ['phone', state.phone],
          ['mobile_code', state.mobile_code],
        ],
      });
      await handleLoginReply(ctx, reply, REGISTER_RELAUNCH_MS);
    });
  }

  return {
    state,
    countdown: sms.countdown,
    agreed,
    radioChange(value: string) {
      const index = PURPOSES.findIndex((purpose) => purpose.value === value);
      if (index < 0) return;
      state.current = index;
      state.mtype = PURPOSES[index]!.mtype;
    },
    /** The ticked values the agreement box reports. */
    agreeChange: (values: readonly string[]) => void (state.showAgree = [...values]),
    sendCodeBtn,
    time: sms.time,
    startReg,
    registering: () => guard.busy(),
    sendLabel: () => sms.label(SEND_CODE_TEXT),
    captchaReady: sms.captchaReady,
    updateImageCode: sms.updateImageCode,
    /** The link to the user agreement (0) or the privacy policy (1). */
    openAgreement: (which: 0 | 1) => ctx.stack.push(AGREEMENTS[which].address),
    /** "返回". */
    back: () => ctx.stack.switchTab('pages/index/index'),
    dispose: sms.dispose,
  };
}

export type RegistrationPage = PageUnit & ReturnType<typeof registrationPage>;

export default (ctx: PageContext): RegistrationPage => registrationPage(ctx);
