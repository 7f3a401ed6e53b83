// Account settings: the avatar, nickname, password and sex, saved with the current password; and
// the deletion of the account, behind a notice to tick and a confirmation.
import { computed, reactive } from 'vue';
import { pageTimestamp, type PageContext } from '../../api/PageContext';
import { charLength } from '../../api/forms';
import { createActionGuard, handleAction, moveLater } from '../../api/actions';
import { PAGE_GATES } from '../../api/gates';
import { pictureList, text, type Reply } from '../../api/reply';
import { createSession, runGate } from '../../api/session';
import type { SiteRequest } from '../../api/SiteApi';
import { uploadedPath } from '../../platform/upload';
import { keepTyped } from './formValues';

export const SEX_CHOICES = [
  { value: '0', name: '男士', sex: '男' },
  { value: '1', name: '女士', sex: '女' },
] as const;

/** The value the deletion notice's box reports while ticked. */
export const AGREED = 'read';
export const AVATAR_MAX = 1;
const RELAUNCH_MS = 3000;
const MIN_OLD_PASSWORD = 2;
const ACCOUNT_PATH = '/user/edit_baseinfo.php';

export const DELETION_CONFIRM = {
  title: '确定要注销账号吗?',
  content: '注意！注销账号后将清除您在平台上的一切账号数据且无法找回，请谨慎操作！',
};

export default function accountSettings(ctx: PageContext) {
  const session = createSession();
  const timestamp = pageTimestamp(ctx.clock);
  const state = reactive({
    /** The avatar as picture addresses; the control adds and removes them. */
    face: [] as string[],
    oldpwd: '',
    userpwd: '',
    userpwdok: '',
    current: 0,
    /** Empty until a deletion attempt signs with the member recipe; the save sends it as it is. */
    sign: '',
    isShowCustomPopup: false,
    /** false until the box first reports its ticked values. */
    showAgree: false as false | string[],
  });
  const agreed = computed(() => Array.isArray(state.showAgree) && state.showAgree.includes(AGREED));
  // The member record comes after the page shows: what the member has typed or chosen by then stays.
  const typedSession = keepTyped(session);
  const typedState = keepTyped(state);

  /** The member record's nickname, sex and avatar, into the fields the member has not changed. */
  function onRecord(reply: Reply): void {
    for (const name of ['uname', 'sex'] as const) {
      const value = reply[name];
      if (typeof value === 'string' || typeof value === 'number') typedSession.fill({ [name]: value });
    }
    const marked = SEX_CHOICES.findIndex((choice) => choice.sex === reply.sex);
    if (marked >= 0) typedState.fill({ current: marked });
    const face = text(reply.face);
    if (face !== '') typedState.fill({ face: pictureList(face) });
  }

  const isLogin = () => runGate(ctx, session, { ...PAGE_GATES['pages/user/edit_baseinfo'], onReply: onRecord });

  const accountRequest = (dopost: string, form: SiteRequest['form']): SiteRequest => ({
    path: ACCOUNT_PATH,
    query: [['dopost', dopost], ['mod', 1], ['mid', session.suid], ['timestamp', timestamp], ['sign', state.sign]],
    form,
  });

  /**
   * The save and the deletion share one guard: while either waits for the site, or a success is
   * relaunching the app, both buttons are inert and say so.
   */
  const guard = createActionGuard(ctx);

  const relaunchLater = () => moveLater(ctx, RELAUNCH_MS, () => ctx.stack.relaunch('pages/user/user'));

  async function post(): Promise<void> {
    if (text(session.uname) === '') return ctx.ui.notice('请输入昵称');
    if (charLength(state.oldpwd) < MIN_OLD_PASSWORD) return ctx.ui.notice('请输入原密码');
    await guard.send(
      accountRequest('save', [
        ['uname', text(session.uname)],
        ['oldpwd', state.oldpwd],
        ['userpwd', state.userpwd],
        ['userpwdok', state.userpwdok],
        ['sex', text(session.sex)],
        ['newface', state.face.join(',')],
        ['_csrf_token', ''],
      ]),
      {
        success(reply) {
          ctx.ui.notice(text(reply.msg));
          return relaunchLater();
        },
      },
    );
  }

  function delmember(): Promise<void> {
    return guard.run(async (send) => {
      if (!agreed.value) return ctx.ui.notice('请勾选我已阅读并知晓了以上注销须知');
      state.sign = ctx.api.sign.member(session.suid, timestamp);
      if (!(await ctx.ui.confirm(DELETION_CONFIRM))) return;
      await handleAction(ctx, await send(accountRequest('delmember', [])), {
        refusals: [1],
        otherNotice: '账号注销失败！',
        success(reply) {
          ctx.ui.notice(text(reply.msg));
          ctx.store.clear();
          return relaunchLater();
        },
      });
    });
  }

  return {
    session,
    state,
    agreed,
    /** Whether the save or the deletion waits for the site (or for the relaunch after it). */
    busy: () => guard.busy(),
    uploadUrl: ctx.api.asset('/user/api.php?action=upload&mod=1'),
    onLoad: () => void isLogin(),
    isLogin,
    /** A sex choice, by its value. */
    radioChange(value: string) {
      const index = SEX_CHOICES.findIndex((choice) => choice.value === value);
      if (index < 0) return;
      state.current = index;
      session.sex = state.current === 0 ? '男' : '女';
    },
    /** An upload went through: its picture joins the avatar list. */
    onface(reply: Reply) {
      const path = uploadedPath(reply);
      if (path !== undefined) state.face.push(ctx.api.asset(path));
    },
    post,
    showCustomPopup: () => void (state.isShowCustomPopup = true),
    closeCustomPopup: () => void (state.isShowCustomPopup = false),
    agreeChange(ticked: string[]) {
      state.showAgree = ticked;
    },
    delmember,
  };
}

export type AccountSettings = ReturnType<typeof accountSettings>;
