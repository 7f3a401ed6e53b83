// What the registration and password-reset forms share: the picture code that guards the site's
// texting, the resend count-down, and the handling of the site's answer to a texting request.
import type { PageContext } from '../../api/PageContext';
import { handleAction } from '../../api/actions';
import { text } from '../../api/reply';
import type { SiteRequest } from '../../api/SiteApi';
import { charLength } from '../../api/forms';
import type { ImageCaptcha } from '../../platform/captcha';
import { createSmsCountdown } from '../../components/SmsCountdown';

export const PHONE_LENGTH = 11;
const MIN_PICTURE_CODE = 3;

/** A form check: the notice shown when `passes` is false. */
export type Check = readonly [passes: boolean, notice: string];

/** The notice of the first failing check, in the order given. */
export function firstFailure(checks: readonly Check[]): string | undefined {
  return checks.find(([passes]) => !passes)?.[1];
}

export const hasLength = (value: string, length: number) => charLength(value) === length;
export const atLeast = (value: string, length: number) => charLength(value) >= length;

export function createCaptchaSms(ctx: PageContext) {
  const countdown = createSmsCountdown(ctx.clock);
  // Set once the page has been drawn; until then no typed code can be right.
  let captcha: ImageCaptcha | undefined;

  /**
   * `sendCodeBtn`: inert while counting down; otherwise the page's own checks, then the picture
   * code's, and only then the texting request.
   */
  async function sendCode(formChecks: readonly Check[], vdcode: string, request: () => SiteRequest): Promise<void> {
    if (!countdown.state.send) return;
    const refused = firstFailure([
      ...formChecks,
      [atLeast(vdcode, MIN_PICTURE_CODE), '您没有输入验证码'],
      [captcha?.validate(vdcode) ?? false, '图形验证码错误'],
    ]);
    if (refused !== undefined) return ctx.ui.notice(refused);
    const reply = await ctx.api.send(request());
    handleAction(ctx, reply, {
      success() {
        countdown.state.send = false;
        ctx.ui.notice(text(reply.msg));
        countdown.time();
      },
      refusals: [1, 2, 3],
      otherNotice: '发送短信失败',
    });
  }

  return {
    countdown: countdown.state,
    sendCode,
    time: countdown.time,
    label: countdown.label,
    /** The picture's widget, once the page has been drawn. */
    captchaReady: (widget: ImageCaptcha) => void (captcha = widget),
    updateImageCode: () => captcha?.redraw(),
    /** When the page goes away. */
    dispose: countdown.stop,
  };
}
