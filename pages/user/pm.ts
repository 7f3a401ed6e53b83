// The message inbox, and the box logic that it shares with the notification box: two folders
// (1 received, -1 sent) of one site endpoint, read and multi-delete, and the member menu's
// counters refreshed after every full load.
import { computed, reactive } from 'vue';
import { pageTimestamp, type PageContext } from '../../api/PageContext';
import { pageAddress } from '../../base/address';
import { createSession, runGate } from '../../api/session';
import { PAGE_GATES } from '../../api/gates';
import { createPagedList } from '../../api/PagedList';
import { createActionGuard } from '../../api/actions';
import { num, rowsOf, text, type Reply } from '../../api/reply';
import type { SiteRequest } from '../../api/SiteApi';
import { detailActions } from '../article/detailActions';
import { withLineBreaks } from './formValues';

export const RECEIVED = 1;
export const SENT = -1;
export const TYPEID = 1;
/** Success of the read and remove requests (not 0 as elsewhere). */
const DONE = 200;
export const NOTHING_TICKED = '请先勾选要删除的内容';
export const DELETED = '信息删除成功！';
export const ACCESS_REQUEST = '申请查看简历';

export interface Folder {
  name: string;
  active: boolean;
  /** `inpm` or `oupm`. */
  open(): Promise<void>;
}

/** What a row offers in the column "操作". */
export interface RowOperation {
  label: string;
  run(): void;
  /** An operation that writes: whether it waits for the site. */
  busy?(): boolean;
}

/**
 * A message as the boxes show it: plain text, its "<br>" marks as line breaks (the composer sends
 * line breaks that way).
 */
export const messageOf = (message: unknown): string => withLineBreaks(text(message));

export interface BoxKind {
  path: '/user/pm.php' | '/user/pm_switch.php';
  gate: 'pages/user/pm' | 'pages/user/pm_switch';
  /** The names of folders 1 and -1 for a member type; none before the member record is in. */
  folderNames(mtype: string): readonly [string, string] | undefined;
  /** The read dialog's title and content for a row. */
  readDialog(row: Reply): { title: string; content: string };
}

/** One page of a folder of the message inbox or of the notification box. */
export const boxListRequest = (path: BoxKind['path'], state: string | number, suid: string, timestamp: number, page: number, row: number, sign: string): SiteRequest => ({
  path,
  query: [['folder', 'inbox'], ['mod', 1], ['state', state], ['mid', suid], ['timestamp', timestamp], ['PageNo', page], ['PageSize', row], ['sign', sign]],
});

export function messageBox(ctx: PageContext, kind: BoxKind) {
  const timestamp = pageTimestamp(ctx.clock);
  const session = createSession();
  const box = reactive({
    /** The folder shown; whatever the opener passed, so an unknown one marks no folder active. */
    state: RECEIVED as string | number,
    sign: '',
    /** The ids of the ticked rows, as the checkboxes give them. */
    checked: [] as string[],
  });
  const list = createPagedList(ctx, {
    request: (page, row) => boxListRequest(kind.path, box.state, session.suid, timestamp, page, row, box.sign),
    // Fresh rows come unticked.
    onFullReply(reply) {
      if (rowsOf(reply)) box.checked = [];
    },
  });

  const isLogin = () => runGate(ctx, session, PAGE_GATES[kind.gate]);

  async function loading(): Promise<void> {
    await list.loading();
    // The menu's counters follow what the member has just read or removed.
    isLogin();
  }

  function switchTo(state: number): Promise<void> {
    box.state = state;
    list.replace([]);
    box.checked = [];
    return loading();
  }

  async function ReadMsg(row: Reply): Promise<void> {
    const reply = await ctx.api.send({ path: kind.path, query: [['dopost', 'read'], ['mod', 1], ['mid', session.suid], ['id', text(row.id)]] });
    if (num(reply.code) !== DONE) return;
    const confirmed = await ctx.ui.confirm({ ...kind.readDialog(row), cancelText: '取消', confirmText: '已读' });
    if (confirmed) await loading();
  }

  /** "删除": the ticked rows; the button waits for the site's answer. */
  const guard = createActionGuard(ctx);
  async function DoSubmit(): Promise<void> {
    const ids = list.dataList.map((row) => text(row.id)).filter((id) => box.checked.includes(id));
    if (ids.length === 0) return ctx.ui.notice(NOTHING_TICKED);
    await guard.run(async (send) => {
      const reply = await send({
        path: kind.path,
        // The site names the folder "index" here, whichever folder is shown.
        query: [['dopost', 'remove'], ['mod', 1], ['ids', ids.join(',')], ['folder', 'index'], ['mid', session.suid]],
      });
      if (num(reply.code) !== DONE) return;
      ctx.ui.notice(DELETED);
      void loading();
    });
  }

  const inpm = () => switchTo(RECEIVED);
  const oupm = () => switchTo(SENT);
  const folders = computed<Folder[]>(() => {
    const names = kind.folderNames(text(session.mtype));
    if (!names) return [];
    const shown = num(box.state);
    return [
      { name: names[0], active: shown === RECEIVED, open: inpm },
      { name: names[1], active: shown === SENT, open: oupm },
    ];
  });

  return {
    box,
    session,
    list,
    timestamp,
    folders,
    /** The load's first step: the list recipe over `typeid`, `timestamp` and the page size. */
    takeSign() {
      box.sign = ctx.api.sign.list(TYPEID, timestamp, list.row);
    },
    isLogin,
    loading,
    loadMore: list.loadMore,
    inpm,
    oupm,
    /** Given the values of every ticked box. */
    checkboxChange(values: readonly string[]) {
      box.checked = [...values];
    },
    isChecked: (row: Reply) => box.checked.includes(text(row.id)),
    ReadMsg,
    DoSubmit,
    /** Whether "删除" waits for the site. */
    removing: () => guard.busy(),
  };
}

export type MessageBox = ReturnType<typeof messageBox>;

/** A box page as its view sees it: the box and the page's own columns. */
export interface BoxPage extends MessageBox {
  /** The name in the column "用户". */
  userName(row: Reply): string;
  operation(row: Reply): RowOperation;
}

const INBOX_FOLDERS = ['收信列表', '发信列表'] as const;
const rowKey = (row: Reply) => `message ${text(row.id)}`;
const AFTER_DELIVERY = pageAddress('/pages/user/pm_switch', { folder: 'inbox', state: SENT });

/** The hand-over from the composer: a folder to open on, once. */
function takeStoredFolder(ctx: PageContext): number {
  const stored = num(ctx.store.get('state'));
  return stored === SENT ? SENT : RECEIVED;
}

export default function inboxPage(ctx: PageContext) {
  const page = messageBox(ctx, {
    path: '/user/pm.php',
    gate: 'pages/user/pm',
    folderNames: () => INBOX_FOLDERS,
    readDialog: (row) => ({ title: '信息内容', content: `${messageOf(row.message)} ${text(row.sendtime)}` }),
  });
  const { box, session } = page;
  const actions = detailActions(
    ctx,
    {
      get suid() {
        return session.suid;
      },
      timestamp: page.timestamp,
      get sign() {
        return box.sign;
      },
    },
    { reload: () => void page.loading(), afterDelivery: AFTER_DELIVERY, visitorsLogIn: false },
  );

  /** Delivers the own resume to a company that asked for it; the delivery names no posting. Each row's button waits for its own. */
  const onSend = (row: Reply) => actions.onSend({ aid: 0, recipient: row.fromid, paymentAid: 0 }, rowKey(row));

  /** The composer addressed to the row's other party, no subject chosen. */
  const SendMsg = (row: Reply) => ctx.stack.push(pageAddress('pages/user/pm_send', { uid: text(row.fromid), fromname: text(row.toname) }));

  function operation(row: Reply): RowOperation {
    const asksForResume = text(row.subject) === ACCESS_REQUEST;
    const mtype = text(session.mtype);
    if (asksForResume && mtype === '个人') return { label: '投递简历', run: () => void onSend(row), busy: () => actions.guard.busy(rowKey(row)) };
    if (asksForResume && mtype === '企业') return { label: '查看消息', run: () => void page.ReadMsg(row) };
    return { label: '回复TA', run: () => SendMsg(row) };
  }

  return {
    ...page,
    onLoad() {
      page.takeSign();
      page.isLogin();
    },
    /** Every showing reloads the first page, of the folder the composer handed over or else the received one. */
    onShow() {
      if (session.suid === '') return;
      box.state = takeStoredFolder(ctx);
      void page.loading();
      ctx.store.remove('state');
    },
    onSend,
    SendMsg,
    userName: (row: Reply) => text(row.toname),
    operation,
  } satisfies BoxPage & Record<string, unknown>;
}

export type InboxPage = ReturnType<typeof inboxPage>;
