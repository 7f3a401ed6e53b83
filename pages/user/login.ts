// The login page: the login box, which opens with the SMS-code form. It holds no session, has no
// load work, and shows the forms to a member who is logged in as well.
import { reactive } from 'vue';
import type { PageContext, PageUnit } from '../../api/PageContext';

export interface LoginPage extends PageUnit {
  state: { isphone: boolean };
  switchToPhoneLogin(): void;
  switchToAccountLogin(): void;
  /** "返回". */
  back(): void;
}

export default function loginPage(ctx: PageContext): LoginPage {
  const state = reactive({ isphone: true });
  return {
    state,
    switchToPhoneLogin: () => void (state.isphone = true),
    switchToAccountLogin: () => void (state.isphone = false),
    back: () => ctx.stack.switchTab('pages/index/index'),
  };
}
