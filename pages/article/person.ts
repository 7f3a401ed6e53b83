// One job seeker's resume. Public: what a reader may do there follows the access state that the
// site reports for that reader (`look`); each action that needs a member asks for a login itself.
import { reactive } from 'vue';
import type { PageContext, PageParams } from '../../api/PageContext';
import { pageAddress } from '../../base/address';
import { moveLater } from '../../api/actions';
import { detailQuery, recordsOf } from '../../api/detail';
import { num, text, type Reply } from '../../api/reply';
import type { SiteRequest } from '../../api/SiteApi';
import { detailActions, detailPageState, PROFILE_REFRESH, takeDetailParams } from './detailActions';

/** The reader's access to the resume, as the site reports it in `look`. */
export const LOOK = { visitor: 0, own: 1, open: 2, closed: 3 } as const;

export const INVITATION_SUBJECT = '邀请面试';
/** The guard keys of the reader's two requests to the owner. */
const INVITATION = 'invitation';
const ACCESS_REQUEST = 'accessRequest';
const RELOAD_DELAY_MS = 1500;
const EDITOR_DELAY_MS = 1000;

/** A mobile number that can be dialled: 11 digits, 1 and then 3, 4, 5, 7, 8 or 9. */
const MOBILE = /^1[345789]\d{9}$/;
export const isMobileNumber = (value: string): boolean => MOBILE.test(value);

/** Only the owner and companies the resume is open to may see and dial the owner's number. */
const mayContact = (record: Reply) => num(record.look) === LOOK.own || num(record.look) === LOOK.open;

export interface AccessControl {
  label: string;
  run(record: Reply): void;
  /** A control that writes: whether it waits for the site. */
  busy?(): boolean;
}

export interface AccessBlock {
  notice: string;
  controls: AccessControl[];
}


export default function resumeDetailPage(ctx: PageContext) {
  const state = reactive({
    ...detailPageState(ctx),
    dataList: [] as Reply[],
  });

  async function loading(): Promise<void> {
    const reply = await ctx.api.send(detailQuery('resume', state));
    const records = recordsOf(reply);
    if (records) state.dataList = records;
  }

  const reload = () => void loading();
  const actions = detailActions(ctx, state, { reload, visitorsLogIn: true });
  const push = (address: string) => ctx.stack.push(address);
  const noticeThen = (next: () => void, ms: number) => (reply: Reply) => {
    ctx.ui.notice(text(reply.msg));
    ctx.clock.setTimeout(next, ms);
  };
  const { guard } = actions;
  const onEditor = () => push('pages/user/edit_fullinfo');

  /** The composer addressed to the owner, no subject chosen: its sender picks one. */
  function SendMsg(record: Reply): void {
    push(pageAddress('pages/user/pm_send', { uid: text(record.mid), fromname: text(record.name) }));
  }

  /** Asks the owner to open the resume to the reader. */
  async function Request(record: Reply): Promise<void> {
    if (state.suid === '') return push('pages/user/login');
    const request: SiteRequest = {
      path: '/user/pm.php',
      query: [['mod', 1], ['dopost', 'request'], ['msgtoid', text(record.mid)], ['fromname', text(record.name)], ['mid', state.suid]],
      form: [],
    };
    await guard.send(request, {
      success: noticeThen(reload, RELOAD_DELAY_MS),
      // The reader's own profile is what keeps the site from passing the request on.
      codes: {
        2(refusal) {
          ctx.ui.notice(text(refusal.msg));
          return moveLater(ctx, EDITOR_DELAY_MS, onEditor);
        },
      },
    }, ACCESS_REQUEST);
  }

  /** Invites the owner to an interview; the site refuses a visitor itself. */
  function Sending(record: Reply): Promise<void> {
    const request: SiteRequest = {
      path: '/user/pm_switch.php',
      query: [['mod', 1], ['dopost', 'savesend'], ['msgtoid', text(record.mid)], ['mid', state.suid]],
      form: [['fromname', text(record.fromname)], ['subject', INVITATION_SUBJECT]],
    };
    return guard.send(request, { success: noticeThen(reload, RELOAD_DELAY_MS) }, INVITATION);
  }
  const inviting = () => guard.busy(INVITATION);
  const requesting = () => guard.busy(ACCESS_REQUEST);

  /**
   * The owner's number as this reader may see it. The site puts a text in its place for readers
   * without access; should a full number come anyway, it is shown masked all the same.
   */
  function mobileOf(record: Reply): string {
    const mobile = text(record.mobile);
    return mayContact(record) || !isMobileNumber(mobile) ? mobile : `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
  }

  /** Dials a number the reader may use; otherwise offers to ask the owner for the resume. */
  async function onmobile(record: Reply): Promise<void> {
    if (state.suid === '') return push('pages/user/login');
    const mobile = text(record.mobile);
    if (mayContact(record) && isMobileNumber(mobile)) return ctx.device.dial(mobile);
    const confirmed = await ctx.ui.confirm({
      title: '提示', content: '您可以向用户申请简历，用户同意后即可查看电话', cancelText: '取消', confirmText: '申请简历',
    });
    if (confirmed) await Request(record);
  }

  const toResumes = () => push('pages/index/person');
  const ACCESS_BLOCKS = new Map<number, AccessBlock>([
    [LOOK.visitor, {
      notice: '您好，该求职简历仅对会员企业开放，请先登录',
      controls: [{ label: '立即登录', run: () => push('pages/user/login') }, { label: '回到简历中心', run: toResumes }],
    }],
    [LOOK.own, {
      notice: '您好，您可以修改编辑简历，修改需要审核',
      controls: [{ label: '修改简历', run: onEditor }, { label: '刷新简历', run: () => void actions.onRefresh(), busy: () => guard.busy(PROFILE_REFRESH) }],
    }],
    [LOOK.open, {
      notice: '您好，该简历正式对您开放，您可以选择操作',
      controls: [{ label: '邀请面试', run: (record) => void Sending(record), busy: inviting }, { label: '发消息', run: SendMsg }],
    }],
    [LOOK.closed, {
      notice: '您好，该求职简历暂未对您开放，您可以向用户申请查看',
      controls: [{ label: '申请查看', run: (record) => void Request(record), busy: requesting }, { label: '查看更多简历', run: toResumes }],
    }],
  ]);

  /** `onCount`: one view of the owner's page, counted when the page opens. */
  const onCount = () => actions.onCount({ aid: state.id, view: 'member', cid: state.cid });

  return {
    state,
    onLoad(params: PageParams) {
      takeDetailParams(ctx, state, params);
      void loading();
      onCount();
    },
    loading,
    onCount,
    SendMsg,
    Request,
    Sending,
    onmobile,
    mobileOf,
    onRefresh: actions.onRefresh,
    onEditor,
    onhome: () => ctx.stack.switchTab('pages/index/index'),
    /** The wide screen's side block, whatever the access state. */
    moreControls: [
      { label: '邀请面试', run: (record) => void Sending(record), busy: inviting },
      { label: '发送消息', run: SendMsg },
    ] satisfies AccessControl[],
    /** The block that the reader's access state shows, none for a state the site did not name. */
    accessOf: (record: Reply): AccessBlock | undefined => ACCESS_BLOCKS.get(num(record.look)),
    /** The site's pictures under /static/web/img/. */
    picture: (name: string) => ctx.api.asset(`/static/web/img/${name}`),
  };
}

export type ResumeDetailPage = ReturnType<typeof resumeDetailPage>;
