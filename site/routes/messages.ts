// The two boxes: private messages (/user/pm.php) and the notices of the job flow (/user/pm_switch.php),
// each with the folders 1 (received) and -1 (sent); resume deliveries with their E币 payment,
// interview invitations and requests for access to a resume.
import { look, resumeLook } from '../access.ts';
import type { Db } from '../db.ts';
import type { ApiRequest, Endpoints } from '../dispatch.ts';
import { formatDateTime, startOfDay } from '../format.ts';
import { memberList, signRefusal } from '../guard.ts';
import { id, length } from '../input.ts';
import { company, displayName, findMember, person, spend, type MemberRow } from '../members.ts';
import { addNotice, deliveriesSince, delivery, hasDelivered, invitation } from '../notices.ts';
import { badParameter, listReply, notLoggedIn, ok, refuse, type Reply } from '../reply.ts';
import { listCandidates, recipes } from '../sign.ts';

/**
 * The price in E币 that payDelivery charges and that deliver quotes in its refusal, so the offer
 * and the charge come from one number.
 */
export const deliveryPrice = 2;
/**
 * The exact texts that sendMessage accepts as a subject. accessRequest is deliberately outside
 * this list, so a plain message cannot carry that subject and be counted by the pending check of
 * requestAccess.
 */
const subjects = ['咨询会话', '意向合作', '其它信息', '违规举报'];
/**
 * Stored as the subject and also searched for by the pending check, so rows saved under an earlier
 * wording would no longer match.
 */
const accessRequest = '申请查看简历';

interface BoxRow {
  id: number; aid?: number; fromid: number; toid: number; subject: string; message: string; sendtime: number; hasview: number;
}

/** List, read and remove of one box; `table` is a fixed name, never input. */
function box(table: 'messages' | 'notices') {
  // Lists one folder of the box, newest first. Folder 1 holds the rows addressed to the member and
  // -1 those the member sent; a missing or other value is refused, not defaulted.
  const list = (req: ApiRequest): Reply => {
    const guard = memberList(req);
    if (guard.refusal) return guard.refusal;
    const { mid, pg } = guard;
    const state = req.query.state;
    if (state !== '1' && state !== '-1') return refuse(2, badParameter);
    // Each party has a removal flag of its own, so a row that one side removed still shows for the
    // other. The text is one of two literals, and the member id is bound as a parameter.
    const where = state === '1' ? 'toid = ? AND to_removed = 0' : 'fromid = ? AND from_removed = 0';
    const { db } = req.site;
    const total = db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(mid)?.n ?? 0;
    // The page uses the same condition as the count, and id settles the order of rows with equal
    // sendtime, so that paging neither repeats nor skips them.
    const rows = db
      .prepare<BoxRow>(`SELECT * FROM ${table} WHERE ${where} ORDER BY sendtime DESC, id DESC LIMIT ? OFFSET ?`)
      .all(mid, pg.size, pg.offset)
      .map((r) => {
        // The other party is the sender in the received folder and the recipient in the sent one.
        const other = state === '1' ? r.fromid : r.toid;
        const common = { id: r.id, message: r.message, sendtime: formatDateTime(r.sendtime), subject: r.subject, hasview: r.hasview };
        // A message row names the other party, whom a reply goes to; a notice row keeps its true sender.
        return table === 'messages'
          ? { ...common, fromid: other, toname: displayName(db, other) }
          : { ...common, aid: r.aid, fromid: r.fromid, fromname: displayName(db, other) };
      });
    return listReply(rows, total, pg.size);
  };

  // Marks a row as viewed and returns no text, since list already sends the message itself.
  const read = (req: ApiRequest): Reply => {
    const mid = req.member('mid');
    if (!mid) return refuse(1, notLoggedIn);
    const { db } = req.site;
    // Ownership and removal are tested in the query, so a row of other members, a removed row and
    // an unknown id all get the same refusal. The outer parentheses matter: without them the id
    // condition would not bind the sender's half of the OR.
    const row = db
      .prepare<BoxRow>(
        `SELECT * FROM ${table} WHERE id = ? AND ((toid = ? AND to_removed = 0) OR (fromid = ? AND from_removed = 0))`,
      )
      .get(id(req.query.id), mid, mid);
    if (!row) return refuse(1, '信息不存在或已删除');
    // The sender may open the row too, but hasview changes only when the recipient does.
    if (row.toid === mid) db.prepare(`UPDATE ${table} SET hasview = 1 WHERE id = ?`).run(row.id);
    return { code: 200, msg: '' };
  };

  const remove = (req: ApiRequest): Reply => {
    const mid = req.member('mid');
    if (!mid) return refuse(1, notLoggedIn);
    const ids = (req.query.ids ?? '').split(',').map((s) => id(s));
    // One id that comes out as 0 refuses the whole batch before anything is written.
    if (ids.length === 0 || ids.length > 100 || ids.includes(0)) return refuse(2, badParameter);
    const { db } = req.site;
    let removed = 0;
    db.transaction(() => {
      for (const one of ids) {
        // Each id is tried on both sides, because the request does not say which folder it came
        // from. The flag test in WHERE keeps a repeat from counting: for ids 7,7 with 7 received,
        // the first pass adds 1 and the second 0.
        removed += db.prepare(`UPDATE ${table} SET to_removed = 1 WHERE id = ? AND toid = ? AND to_removed = 0`).run(one, mid).changes;
        removed += db.prepare(`UPDATE ${table} SET from_removed = 1 WHERE id = ? AND fromid = ? AND from_removed = 0`).run(one, mid).changes;
      }
    })();
    // One changed row is enough for success; ids that matched nothing are passed over.
    return removed ? { code: 200, msg: '信息删除成功！' } : refuse(1, '信息不存在或已删除');
  };
  return { list, read, remove };
}

function sendMessage(req: ApiRequest): Reply {
  const mid = req.member('mid');
  if (!mid) return refuse(1, notLoggedIn);
  const subject = req.body.subject ?? '';
  const message = (req.body.message ?? '').trim();
  if (!subjects.includes(subject)) return refuse(2, '请选择发信类别');
  // The text was trimmed first, so a message of blanks has length 0 and is refused.
  if (length(message) < 2 || length(message) > 1000) return refuse(2, '消息内容应为2-1000个字');
  const to = id(req.query.msgtoid);
  if (!findMember(req.site.db, to) || to === mid) return refuse(3, '收信人不存在');
  req.site.db
    .prepare('INSERT INTO messages (fromid, toid, subject, message, sendtime) VALUES (?, ?, ?, ?, ?)')
    .run(mid, to, subject, message, req.site.now());
  return ok('消息发送成功');
}

/** A company asks a job seeker for access to the resume. */
function requestAccess(req: ApiRequest): Reply {
  // This stores only a message and changes no access itself; its text tells the owner to agree by
  // delivering the resume.
  const { db } = req.site;
  const c = findMember(db, req.member('mid'));
  if (!c) return refuse(1, notLoggedIn);
  if (c.mtype !== company) return refuse(3, '只有企业会员才能申请查看简历');
  if (c.spacesta !== 2) return refuse(2, '企业资料审核通过后才能申请查看简历，请先完善企业资料');
  const owner = id(req.query.msgtoid);
  if (!db.prepare('SELECT 1 FROM resumes WHERE mid = ?').get(owner)) return refuse(5, '简历不存在');
  if (resumeLook(db, owner, c.mid) === look.open) return refuse(4, '该简历已对您开放，无需申请');
  // The window is 7 * 86400 = 604800 seconds. Removal flags are not looked at, so deleting the
  // message on either side does not open the way for an earlier second request.
  const pending = db
    .prepare('SELECT 1 FROM messages WHERE fromid = ? AND toid = ? AND subject = ? AND sendtime > ?')
    .get(c.mid, owner, accessRequest, req.site.now() - 7 * 86400);
  if (pending) return refuse(4, '您已申请过，请耐心等待对方同意');
  const name = displayName(db, c.mid);
  db.prepare('INSERT INTO messages (fromid, toid, subject, message, sendtime) VALUES (?, ?, ?, ?, ?)').run(
    c.mid, owner, accessRequest, `${name}申请查看您的简历，同意请点击“投递简历”发送给对方。`, req.site.now(),
  );
  return ok('申请已发送，对方同意后即可查看简历');
}

function invite(req: ApiRequest): Reply {
  const { db } = req.site;
  const c = findMember(db, req.member('mid'));
  if (!c) return refuse(1, notLoggedIn);
  if (c.mtype !== company) return refuse(2, '只有企业会员才能邀请面试');
  if (c.spacesta !== 2) return refuse(3, '企业资料审核通过后才能邀请面试');
  const owner = id(req.query.msgtoid);
  if (!db.prepare('SELECT 1 FROM resumes WHERE mid = ?').get(owner)) return refuse(4, '简历不存在');
  // The reverse of the test in requestAccess: there an open resume ends the request, here it is
  // required.
  if (resumeLook(db, owner, c.mid) !== look.open) return refuse(5, '该简历暂未对您开放，请先申请查看');
  const now = req.site.now();
  // A rolling 86400 seconds, not a calendar day: after an invitation at 15:00 the next one can go
  // out at 15:00 the following day.
  const recent = db
    .prepare('SELECT 1 FROM notices WHERE fromid = ? AND toid = ? AND subject = ? AND sendtime > ?')
    .get(c.mid, owner, invitation, now - 86400);
  if (recent) return refuse(5, '您今天已邀请过该求职者');
  const contact = db.prepare<{ linkman: string; mobile: string }>('SELECT linkman, mobile FROM companies WHERE mid = ?').get(c.mid);
  // The parameters are reversed here, as a delivery runs from the job seeker to the company. The
  // invitation takes the posting of the latest delivery, or 0 if there was none.
  const lastJob = db
    .prepare<{ aid: number }>('SELECT aid FROM notices WHERE fromid = ? AND toid = ? AND subject = ? ORDER BY sendtime DESC LIMIT 1')
    .get(owner, c.mid, delivery)?.aid ?? 0;
  addNotice(db, now, {
    aid: lastJob, fromid: c.mid, toid: owner, subject: invitation,
    message: `${displayName(db, c.mid)}邀请您参加面试，请保持电话畅通。联系人：${contact?.linkman ?? ''}，电话：${contact?.mobile ?? ''}`,
  });
  return ok('面试邀请已发送');
}

/**
 * An aid of 0 stands for a delivery to the company as a whole, and title is then empty.
 */
interface DeliveryTarget {
  seeker: MemberRow;
  companyMid: number;
  aid: number;
  title: string;
}

/** Whether a delivery may go out; the refusals are those of both the delivery and its payment. */
function deliveryTarget(
  db: Db, seekerMid: number, query: Record<string, string>,
): { refusal: null; target: DeliveryTarget } | { refusal: Reply } {
  // Wraps a refusal in the shape callers test; success carries a null refusal, which lets
  // TypeScript narrow to the target.
  const no = (code: number, msg: string) => ({ refusal: refuse(code, msg) });
  const seeker = findMember(db, seekerMid);
  if (!seeker) return no(2, notLoggedIn);
  if (seeker.mtype !== person) return no(3, '企业会员不能投递简历');
  if (seeker.spacesta !== 2) return no(4, '您的简历尚未通过审核，请先完善简历并提交审核');
  const companyMid = id(query.msgtoid);
  const recipient = findMember(db, companyMid);
  if (!recipient || recipient.mtype !== company) return no(5, '招聘企业不存在');
  const aid = id(query.aid);
  let title = '';
  // The posting must belong to the named company and be on the board, so an aid cannot be paired
  // with a different recipient.
  if (aid) {
    const p = db.prepare<{ title: string }>('SELECT title FROM postings WHERE id = ? AND mid = ? AND arcrank = 0').get(aid, companyMid);
    if (!p) return no(5, '职位不存在或已下架');
    title = p.title;
  }
  if (hasDelivered(db, seekerMid, companyMid, aid)) {
    return no(2, aid ? '您已投递过该职位，请勿重复投递' : '您已向该企业投递过简历');
  }
  return { refusal: null, target: { seeker, companyMid, aid, title } };
}

/**
 * Checks nothing itself, so callers must pass a target that deliveryTarget has just approved.
 */
function recordDelivery(req: ApiRequest, t: DeliveryTarget, paid: boolean): void {
  const what = t.aid ? `您发布的职位「${t.title}」` : '贵公司';
  addNotice(req.site.db, req.site.now(), {
    aid: t.aid, fromid: t.seeker.mid, toid: t.companyMid, subject: delivery, paid: paid ? 1 : 0,
    message: `${displayName(req.site.db, t.seeker.mid)}投递了${what}，请及时查看简历。`,
  });
}

function deliver(req: ApiRequest): Reply {
  const seekerMid = req.member('mid');
  if (!seekerMid) return refuse(2, notLoggedIn);
  const found = deliveryTarget(req.site.db, seekerMid, req.query);
  if (found.refusal) return found.refusal;
  const { target } = found;
  // The free quota is tested after deliveryTarget, so payment is offered only for a delivery that
  // is otherwise allowed. With send_max 3, counts of 0, 1 and 2 go through and a count of 3 brings
  // the offer.
  const used = deliveriesSince(req.site.db, seekerMid, startOfDay(req.site.now()));
  if (used >= target.seeker.send_max) {
    return refuse(1, `今日免费投递次数（${target.seeker.send_max}次）已用完，是否使用${deliveryPrice}E币继续申请？`);
  }
  recordDelivery(req, target, false);
  return ok('简历投递成功！');
}

function payDelivery(req: ApiRequest): Reply {
  const { query, site } = req;
  // Detail pages sign by the detail recipe over their own id (the posting, or the company), the inbox by the list recipe.
  const candidates = [
    recipes.detail(query.aid ?? '', query.channel ?? '1', query.timestamp ?? '', site.apikey),
    recipes.detail(query.msgtoid ?? '', query.channel ?? '1', query.timestamp ?? '', site.apikey),
    ...listCandidates(query.timestamp ?? '', site.apikey, [1], [10]),
  ];
  const refused = signRefusal(req, candidates, 2);
  if (refused) return refused;
  // The member comes from `uid` here, where deliver reads `mid`.
  const seekerMid = req.member('uid');
  if (!seekerMid) return refuse(2, notLoggedIn);
  const found = deliveryTarget(site.db, seekerMid, query);
  if (found.refusal) return found.refusal;
  const { target } = found;
  let paid = false;
  // Charge and notice share one transaction, so that neither stands without the other. If spend
  // returns false nothing is recorded, and the outer variable carries that result to the reply.
  site.db.transaction(() => {
    paid = spend(site.db, seekerMid, deliveryPrice);
    if (paid) recordDelivery(req, target, true);
  })();
  return paid ? ok(`支付成功，消耗${deliveryPrice}E币，简历已投递`) : refuse(1, '您的E币余额不足，请先充值');
}

/**
 * Handlers on one path are told apart by `dopost` or `folder`. On pm_switch.php `savesend` is an
 * interview invitation, while `send` is a resume delivery.
 */
export function messageRoutes(endpoints: Endpoints): void {
  const messages = box('messages');
  const notices = box('notices');
  endpoints
    .add('/user/pm.php', { dopost: 'read' }, messages.read)
    .add('/user/pm.php', { dopost: 'remove' }, messages.remove, 'write')
    .add('/user/pm.php', { dopost: 'savesend' }, sendMessage, 'write')
    .add('/user/pm.php', { dopost: 'request' }, requestAccess, 'write')
    .add('/user/pm.php', { folder: 'inbox' }, messages.list)
    .add('/user/pm_switch.php', { dopost: 'read' }, notices.read)
    .add('/user/pm_switch.php', { dopost: 'remove' }, notices.remove, 'write')
    .add('/user/pm_switch.php', { dopost: 'savesend' }, invite, 'write')
    .add('/user/pm_switch.php', { dopost: 'send' }, deliver, 'write')
    .add('/user/pm_switch.php', { folder: 'inbox' }, notices.list)
    .add('/user/pay.php', { action: 'onsend' }, payDelivery, 'write');
}
