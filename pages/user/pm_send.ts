// The message composer: one message to one member, whose id and name the caller fixes. The caller
// may preselect the subject and prefill the text. A sent message opens the inbox on its sent folder.
import { computed, reactive } from 'vue';
import type { PageContext, PageParams } from '../../app/PageContext';
import { handleAction } from '../../api/actions';
import { PAGE_GATES } from '../../api/gates';
import { text } from '../../api/reply';
import { createSession, runGate } from '../../api/session';
import { REQUEST_TIMEOUT_MS } from '../../platform/http';

export const SUBJECTS = ['咨询会话', '意向合作', '其它信息', '违规举报'] as const;

const MIN_MESSAGE = 2;
const MOVE_DELAY_MS = 1500;
/** The inbox's sent folder, handed over through the "state" key. */
const SENT_FOLDER = -1;

/** A subject position from a page parameter; anything but a whole number chooses nothing. */
function subjectIndex(param: string | undefined): number | undefined {
  return param !== undefined && /^\d+$/.test(param) ? Number(param) : undefined;
}

export default function messageComposer(ctx: PageContext) {
  const session = createSession();
  const state = reactive({
    uid: '',
    fromname: '',
    index: undefined as number | undefined,
    message: '',
    /** A send is on its way: a second tap would send the same message twice. */
    sending: false,
  });
  let sendTimer = 0;

  const subject = computed(() => (state.index === undefined ? undefined : SUBJECTS[state.index]));

  const isLogin = () => runGate(ctx, session, PAGE_GATES['pages/user/pm_send']);

  async function post(): Promise<void> {
    if (state.sending) return;
    const chosen = subject.value;
    if (chosen === undefined) return ctx.ui.notice('请选择发信类别');
    if (state.message.length < MIN_MESSAGE) return ctx.ui.notice('请输入消息内容');
    state.sending = true;
    // A request to an unreachable site never answers; after its time-out the member may send again.
    sendTimer = ctx.clock.setTimeout(() => (state.sending = false), REQUEST_TIMEOUT_MS);
    const reply = await ctx.api.send({
      path: '/user/pm.php',
      query: [['mod', 1], ['dopost', 'savesend'], ['msgtoid', state.uid], ['mid', session.suid]],
      form: [['fromname', state.fromname], ['subject', chosen], ['message', state.message]],
    });
    let sent = false;
    handleAction(ctx, reply, {
      refusals: [1, 2, 3],
      success(done) {
        sent = true;
        ctx.ui.notice(text(done.msg));
        ctx.clock.setTimeout(() => {
          ctx.store.set('state', SENT_FOLDER);
          ctx.stack.relaunch('pages/user/pm');
        }, MOVE_DELAY_MS);
      },
    });
    ctx.clock.clearTimeout(sendTimer);
    // After a success the button stays off: the relaunch is under way.
    if (!sent) state.sending = false;
  }

  return {
    session,
    state,
    subjects: SUBJECTS,
    subject,
    onLoad(params: PageParams) {
      state.uid = params.uid ?? '';
      state.fromname = params.fromname ?? '';
      state.index = subjectIndex(params.index);
      state.message = params.message ?? '';
      isLogin();
    },
    isLogin,
    /** A choice in the subject picker. */
    Change(position: number) {
      state.index = position;
    },
    post,
    /** "返回": the member centre, whichever page opened the composer. */
    back: () => ctx.stack.switchTab('pages/user/user'),
  };
}

export type MessageComposer = ReturnType<typeof messageComposer>;
