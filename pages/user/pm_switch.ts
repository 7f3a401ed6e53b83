// The notification box: resume deliveries and interview invitations, received (1) and sent (-1),
// its folder names worded by member type. Loaded once on opening; coming back does not reload.
import type { PageContext, PageParams } from '../../api/PageContext';
import { pageAddress } from '../../base/address';
import { num, text, type Reply } from '../../api/reply';
import { DELIVERY_SUBJECT } from '../article/detailActions';
import { messageBox, messageOf, type BoxPage, type RowOperation } from './pm';

const FOLDER_NAMES = new Map<string, readonly [string, string]>([
  ['个人', ['面试邀请', '投递记录']],
  ['企业', ['收到简历', '邀请面试']],
]);

export default function notificationPage(ctx: PageContext) {
  const page = messageBox(ctx, {
    path: '/user/pm_switch.php',
    gate: 'pages/user/pm_switch',
    folderNames: (mtype) => FOLDER_NAMES.get(mtype),
    readDialog: (row) => ({ title: text(row.subject), content: `${messageOf(row.message)}${text(row.sendtime)}` }),
  });
  const { box, session } = page;
  const push = (address: string) => ctx.stack.push(address);

  /** The posting the notice is about. */
  const onarticle = (row: Reply) => push(pageAddress('/pages/article/default', { id: text(row.aid), cid: 1 }));
  /** The sender's resume. */
  const SendMsg = (row: Reply) => push(pageAddress('/pages/article/person', { id: text(row.fromid), cid: 1 }));

  function operation(row: Reply): RowOperation {
    const isDelivery = text(row.subject) === DELIVERY_SUBJECT;
    const mtype = text(session.mtype);
    // A delivery made from the message inbox names no posting (aid 0): nothing to open then.
    if (isDelivery && mtype === '个人' && num(row.aid) !== 0) return { label: '查看职位', run: () => onarticle(row) };
    if (isDelivery && mtype === '企业') return { label: '查看简历', run: () => SendMsg(row) };
    return { label: '查看信息', run: () => void page.ReadMsg(row) };
  }

  return {
    ...page,
    onLoad(params: PageParams) {
      box.state = params.state ?? '';
      page.takeSign();
      if (page.isLogin()) void page.loading();
    },
    onarticle,
    SendMsg,
    userName: (row: Reply) => text(row.fromname),
    operation,
  } satisfies BoxPage & Record<string, unknown>;
}

export type NotificationPage = ReturnType<typeof notificationPage>;
