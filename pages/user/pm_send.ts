// The message composer: one message to one member, whose id and name the caller fixes. The caller
// may preselect the subject and prefill the text. A sent message opens the inbox on its sent folder.
import { computed, reactive } from 'vue';
import type { PageContext, PageParams } from '../../api/PageContext';
import { createActionGuard, moveLater } from '../../api/actions';
import { PAGE_GATES } from '../../api/gates';
import { text } from '../../api/reply';
import { createSession, runGate } from '../../api/session';
import { toSentText } from './formValues';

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
  });
  const guard = createActionGuard(ctx);

  const subject = computed(() => (state.index === undefined ? undefined : SUBJECTS[state.index]));

  const isLogin = () => runGate(ctx, session, PAGE_GATES['pages/user/pm_send']);

  async function post(): Promise<void> {
    const chosen = subject.value;
    if (chosen === undefined) return ctx.ui.notice('请选择发信类别');
    if (state.message.length < MIN_MESSAGE) return ctx.ui.notice('请输入消息内容');
    await guard.send(
      {
        path: '/user/pm.php',
        query: [['mod', 1], ['dopost', 'savesend'], ['msgtoid', state.uid], ['mid', session.suid]],
        // Line breaks go out as "<br>", as every multi-line text the site takes.
        form: [['fromname', state.fromname], ['subject', chosen], ['message', toSentText(state.message)]],
      },
      {
        refusals: [1, 2, 3],
        success(done) {
          ctx.ui.notice(text(done.msg));
          return moveLater(ctx, MOVE_DELAY_MS, () => {
            ctx.store.set('state', SENT_FOLDER);
            ctx.stack.relaunch('pages/user/pm');
          });
        },
      },
    );
  }

  return {
    session,
    state,
    /** On while a send is out, and after a success while the page moves on: "发送" is off. */
    sending: () => guard.busy(),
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
