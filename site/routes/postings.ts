// A company's own postings: its list by state, publishing, editing, deletion, taking off and putting
// back, and the paid refresh and pin. States (`arcrank`): 0 on the board, 1 taken off,
// -1 waiting for review, -2 sent back.
import type { ApiRequest, Endpoints } from '../dispatch.ts';
import { enums, field, isChoice, menuField, welfareList, type EnumField } from '../enums.ts';
import { escapeHtml, formatDate, formToText, startOfDay, textToForm } from '../format.ts';
import { listSignRefusal, memberAction, memberList } from '../guard.ts';
import { id, int, length } from '../input.ts';
import { company, findMember, spend, type MemberRow } from '../members.ts';
import { badParameter, listReply, notLoggedIn, ok, refuse, type Reply } from '../reply.ts';
import { formToken, validToken } from '../token.ts';

/**
 * In E币: a refresh has a flat price, a pin is charged by the day, so three days cost 9.
 */
export const prices = { refresh: 1, stickPerDay: 3 };

/**
 * stick_until is a time in seconds; the posting counts as pinned while it lies after now.
 */
interface OwnPosting {
  id: number; mid: number; title: string; types: string; nativeplace: string; nature: string; salary: string;
  education: string; welfare: string; years: string; number: string; body: string; linkman: string; mobile: string;
  address: string; switch: string; arcrank: number; stick_until: number;
}

/**
 * Finds the posting only if it belongs to the member, so a foreign id and an unknown one both give
 * undefined. The handlers that change a posting rely on this call for ownership, since their later
 * statements filter by id alone.
 */
function ownPosting(req: ApiRequest, mid: number): OwnPosting | undefined {
  return req.site.db.prepare<OwnPosting>('SELECT * FROM postings WHERE id = ? AND mid = ?').get(id(req.query.aid), mid);
}

/**
 * Translates the query value into the state to filter by; `all` maps to the value that list takes
 * as no filter, and an unlisted value is refused.
 */
const states: Record<string, string> = { all: '', '0': '0', '1': '1', '-1': '-1', '-2': '-2' };

function list(req: ApiRequest): Reply {
  const guard = memberList(req);
  if (guard.refusal) return guard.refusal;
  const { mid, pg } = guard;
  const state = states[req.query.arcrank ?? 'all'];
  if (state === undefined) return refuse(2, badParameter);
  const where = state === '' ? 'mid = @mid' : 'mid = @mid AND arcrank = @state';
  // For `all` the state becomes 0, but the condition does not name it, so nothing is filtered.
  // `now` serves the pin test on each row.
  const params = { mid, state: Number(state), now: req.site.now() };
  const { db } = req.site;
  const total = db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM postings WHERE ${where}`).get(params)?.n ?? 0;
  // Order follows senddate, which a paid refresh sets to the current time, so a refreshed posting
  // moves to the front. An expired pin needs no cleanup, as the label depends on comparing
  // stick_until with now.
  const rows = db
    .prepare<OwnPosting & { senddate: number; click: number }>(
      `SELECT * FROM postings WHERE ${where} ORDER BY senddate DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: pg.size, offset: pg.offset })
    .map((p) => ({
      id: p.id, mid: p.mid, title: escapeHtml(p.title), types: p.types, arcrank: p.arcrank, click: p.click,
      stick: p.stick_until > params.now ? '<span class="stick">[置顶]</span>' : '', senddate: formatDate(p.senddate),
    }));
  return listReply(rows, total, pg.size);
}

function remove(req: ApiRequest): Reply {
  const member = memberAction(req);
  if (member.refusal) return member.refusal;
  const { mid } = member;
  const p = ownPosting(req, mid);
  if (!p) return refuse(2, '职位不存在');
  // Only a posting on the board is held back; one that is taken off, waiting or sent back can be
  // deleted at once.
  if (p.arcrank === 0) return refuse(3, '请先下架该职位再删除');
  const { db } = req.site;
  // Favourites go first, so that none is left pointing at a deleted posting.
  db.prepare('DELETE FROM favourites WHERE aid = ?').run(p.id);
  db.prepare('DELETE FROM postings WHERE id = ?').run(p.id);
  return ok('职位已删除');
}

function switchBoard(req: ApiRequest): Reply {
  const member = memberAction(req);
  if (member.refusal) return member.refusal;
  const { mid } = member;
  const p = ownPosting(req, mid);
  if (!p) return refuse(2, '职位不存在');
  // Needed because the next line turns every state other than 0 into 0: without this test a
  // posting at -1 would go onto the board without review.
  if (p.arcrank !== 0 && p.arcrank !== 1) return refuse(3, '该职位正在审核或已被退回，不能上下架');
  const next = p.arcrank === 0 ? 1 : 0;
  req.site.db.prepare('UPDATE postings SET arcrank = ? WHERE id = ?').run(next, p.id);
  return ok(next === 0 ? '职位已重新上架' : '职位已下架');
}

/** The paid actions on a posting on the board: the member named by `uid`, the price in E币. */
function paidAction(req: ApiRequest, price: number, what: string, act: (p: OwnPosting) => void): Reply {
  // Sign, member and posting state are all settled before money is touched, so these refusals cost
  // nothing.
  const refused = listSignRefusal(req, 2);
  if (refused) return refused;
  const mid = req.member('uid');
  if (!mid) return refuse(2, notLoggedIn);
  const p = ownPosting(req, mid);
  if (!p || p.arcrank !== 0) return refuse(3, '只有已上架的职位才能' + what);
  const { db } = req.site;
  let paid = false;
  // `act` runs only after spend succeeds and inside the same transaction, so that the charge and
  // the change it pays for are kept together.
  db.transaction(() => {
    paid = spend(db, mid, price);
    if (paid) act(p);
  })();
  if (!paid) return refuse(1, `您的E币不足，${what}需要${price}E币，请先充值`);
  return ok(`${what}成功，消耗${price}E币`);
}

function refreshPosting(req: ApiRequest): Reply {
  // Only senddate moves. pubdate stays, so a refresh does not count towards the daily limit in
  // publish.
  return paidAction(req, prices.refresh, '刷新职位', (p) => {
    req.site.db.prepare('UPDATE postings SET senddate = ? WHERE id = ?').run(req.site.now(), p.id);
  });
}

function pinPosting(req: ApiRequest): Reply {
  const days = int(req.query.stick_time);
  // The price is computed from the days, so the range is checked first: it keeps the charge
  // between 3 and 15 E币 and rules out a pin of zero days at no cost.
  if (days === null || days < 1 || days > 5) return refuse(3, '请选择1到5天的推广时间');
  return paidAction(req, prices.stickPerDay * days, `置顶推广${days}天`, (p) => {
    // A running pin is extended from its end, an expired one starts now. With two days left,
    // buying three gives an end five days away, for 9 E币.
    const from = Math.max(req.site.now(), p.stick_until);
    req.site.db.prepare('UPDATE postings SET stick_until = ? WHERE id = ?').run(from + days * 86400, p.id);
  });
}

/** The fields of the posting forms, by their places in `enum`; place 6 is the phone's privacy choice. */
function formEnums(welfare: EnumField): EnumField[] {
  // The position in this array is part of the reply: counted from 0, welfare is 5, the phone
  // setting 6 and years 7, so an insertion would shift the later ones. Welfare is passed in
  // because the edit form builds it with the stored value.
  return [
    field('types', '职位类别', enums.types), field('nativeplace', '工作区域', enums.nativeplace),
    field('nature', '工作性质', enums.nature), field('salary', '薪资待遇', enums.salary),
    field('education', '学历要求', enums.education), welfare, field('switch', '电话隐私设置', enums.phoneSwitch),
    field('years', '工作年限', enums.years),
  ];
}

/**
 * The same names are the keys of addrow in editForm and of the result of postingFromForm, so a new
 * field has to be added in all three places.
 */
const addonFields = 'title,types,nativeplace,nature,salary,education,welfare,years,number,body,linkman,mobile,address,switch';

/**
 * Gives undefined both for no member and for a member who is not a company. publish makes the two
 * checks itself, because it answers them differently.
 */
function companyMember(req: ApiRequest): MemberRow | undefined {
  const m = findMember(req.site.db, req.member('mid'));
  return m?.mtype === company ? m : undefined;
}

/**
 * The form is handed out without looking at review state or daily limit; publish tests both. The
 * token is tied to this member id, which publish passes to validToken.
 */
function addForm(req: ApiRequest): Reply {
  const m = companyMember(req);
  if (!m) return refuse(2, '只有企业会员才能发布职位');
  return ok('', {
    enum: formEnums(field('welfare', '公司福利', enums.welfare)),
    addonfields: addonFields,
    token: formToken(req.site, m.mid),
  });
}

/** The posting as the form sends it, or the text of what is wrong with it. */
function postingFromForm(req: ApiRequest, m: MemberRow): Record<string, string> | string {
  // A string result is an error text, which callers recognise by typeof. Nothing is written here.
  const f = req.body;
  const title = (f.title ?? '').trim();
  if (length(title) < 2 || length(title) > 40) return '职位名称应为2-40个字';
  if (!isChoice('types', f.types ?? '')) return '请选择职位类别';
  // Converted before it is measured, so the limit of 5000 applies to the text as stored.
  const body = formToText(f.body ?? '');
  if (length(body.trim()) < 2) return '请输入职位描述';
  if (length(body) > 5000) return '职位描述不能超过5000字';
  const area = req.site.db.prepare<{ area: string }>('SELECT area FROM companies WHERE mid = ?').get(m.mid)?.area ?? '';
  // Three outcomes: a listed value is kept, an empty or missing one takes the fallback, and an
  // unlisted one becomes null. A missing salary is thus stored as 面议, while an unknown salary
  // makes the null test below refuse the whole form.
  const pick = (name: 'nativeplace' | 'nature' | 'salary' | 'education' | 'years', value: string | undefined, fallback: string) =>
    value && isChoice(name, value) ? value : value ? null : fallback;
  // Years arrive under the name `datayears`. The work area falls back to the company's own area
  // before the general text.
  const picked = {
    nativeplace: pick('nativeplace', f.nativeplace, area || '其它地区'),
    nature: pick('nature', f.nature, '全职'),
    salary: pick('salary', f.salary, '面议'),
    education: pick('education', f.education, '不限'),
    years: pick('years', f.datayears, '不限'),
  };
  if (Object.values(picked).includes(null)) return '请从列表中选择职位的各项条件';
  // Shortens without an error, unlike title and body. Spreading the string counts code points, so
  // the cut cannot split a surrogate pair.
  const cut = (value: string | undefined, max: number) => [...(value ?? '').trim()].slice(0, max).join('');
  // The keys become column names in the SQL of publish and saveEdit, so they must stay fixed here
  // and never be taken from the form. For the phone setting, anything but the one restricted text
  // means visible to all.
  return {
    ...(picked as Record<string, string>),
    title, types: f.types ?? '', body, welfare: welfareList(f.welfare ?? ''), number: cut(f.number, 20),
    linkman: cut(f.linkman, 20), mobile: cut(f.mobile, 20), address: cut(f.address, 100),
    switch: f.switch === '需要申请职位查看' ? '需要申请职位查看' : '所有人都可以查看',
  };
}

function publish(req: ApiRequest): Reply {
  const m = findMember(req.site.db, req.member('mid'));
  if (!m) return refuse(4, notLoggedIn);
  if (m.mtype !== company) return refuse(2, '只有企业会员才能发布职位');
  if (m.spacesta !== 2) return refuse(1, '企业资料审核通过后才能发布职位，请先完善企业资料');
  if (!validToken(req.site, m.mid, req.body._csrf_token ?? '')) return refuse(4, '表单已过期，请重新打开发布页面');
  const posting = postingFromForm(req, m);
  if (typeof posting === 'string') return refuse(5, posting);
  const now = req.site.now();
  const { db } = req.site;
  // Counts by pubdate, which only publishing sets, so edits and refreshes do not use up the limit.
  // With send_max 3, a fourth posting on the same day is refused.
  const today = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM postings WHERE mid = ? AND pubdate >= ?').get(m.mid, startOfDay(now))?.n ?? 0;
  if (today >= m.send_max) return refuse(3, `今日发布职位已达上限（${m.send_max}条），开通VIP企业会员可提升每日发布数量`);
  const arcrank = req.site.autoApprove ? 0 : -1;
  // Columns and named parameters are built from one key list, which keeps them paired.
  const names = Object.keys(posting);
  db.prepare(
    `INSERT INTO postings (mid, arcrank, senddate, pubdate, ${names.join(', ')})
     VALUES (@mid, @arcrank, @now, @now, ${names.map((n) => '@' + n).join(', ')})`,
  ).run({ ...posting, mid: m.mid, arcrank, now });
  return ok(arcrank === 0 ? '职位发布成功' : '职位发布成功，等待网站审核');
}

function editForm(req: ApiRequest): Reply {
  const m = companyMember(req);
  if (!m) return refuse(2, notLoggedIn);
  const p = ownPosting(req, m.mid);
  if (!p) return refuse(2, '职位不存在');
  // The body goes through textToForm here and comes back through formToText when the edit is
  // saved.
  const addrow = {
    title: p.title, types: p.types, nativeplace: p.nativeplace, nature: p.nature, salary: p.salary,
    education: p.education, years: p.years, number: p.number, body: textToForm(p.body), linkman: p.linkman,
    mobile: p.mobile, address: p.address, switch: p.switch, welfare: p.welfare,
  };
  return ok('', {
    enum: formEnums(menuField('welfare', '公司福利', enums.welfare, p.welfare)),
    addrow,
    addonfields: addonFields,
    token: formToken(req.site, m.mid),
  });
}

function saveEdit(req: ApiRequest): Reply {
  const m = companyMember(req);
  if (!m) return refuse(1, notLoggedIn);
  const p = ownPosting(req, m.mid);
  if (!p) return refuse(1, '职位不存在或已被删除');
  if (!validToken(req.site, m.mid, req.body._csrf_token ?? '')) return refuse(2, '表单已过期，请重新打开修改页面');
  // The form replaces the whole posting: a choice left empty takes its default, not the stored
  // value.
  const posting = postingFromForm(req, m);
  if (typeof posting === 'string') return refuse(2, posting);
  // The state is set afresh whatever it was. Without automatic approval an edited posting leaves
  // the board until it is reviewed. Dates and stick_until are not in the UPDATE, so a paid pin
  // keeps its end.
  const arcrank = req.site.autoApprove ? 0 : -1;
  const names = Object.keys(posting);
  req.site.db
    .prepare(`UPDATE postings SET arcrank = @arcrank, ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`)
    .run({ ...posting, arcrank, id: p.id });
  return ok(arcrank === 0 ? '职位修改成功' : '职位修改成功，等待网站审核');
}

/**
 * Each form has two steps on one path: `model` 1 hands it out with its token, `post` save takes it
 * back. The paid actions share /user/pay.php with the delivery payment in messages.ts.
 */
export function postingRoutes(endpoints: Endpoints): void {
  // The two posting forms send an empty sign; the session and the form token vouch for them.
  endpoints
    .add('/user/content_list.php', {}, list)
    .add('/user/archives_do.php', { dopost: 'delArc' }, remove, 'write')
    .add('/user/archives_do.php', { dopost: 'switArc' }, switchBoard, 'write')
    .add('/user/pay.php', { action: 'shuaxin' }, refreshPosting, 'write')
    .add('/user/pay.php', { action: 'stick' }, pinPosting, 'write')
    .add('/user/archives_add.php', { post: 'save' }, publish, 'write')
    .add('/user/archives_add.php', { model: '1' }, addForm)
    .add('/user/archives_edit.php', { post: 'save' }, saveEdit, 'write')
    .add('/user/archives_edit.php', { model: '1' }, editForm);
}
