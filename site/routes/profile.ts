// The public profile: a job seeker's resume or a company's profile, loaded with its choices and saved,
// with the site's review (0 not filled in, 1 under review, -1 rejected, 2 approved).
import type { ApiRequest, Endpoints } from '../dispatch.ts';
import { areaCentre, enums, field, isChoice, menuField, welfareList, type EnumField, type EnumName } from '../enums.ts';
import { formToText, textToForm } from '../format.ts';
import { length } from '../input.ts';
import { company, findMember, person, type MemberRow } from '../members.ts';
import { nameTaken } from '../names.ts';
import { pictureRefs, pictures } from '../pictures.ts';
import { answer, notLoggedIn, ok, refuse, type Reply } from '../reply.ts';
import { formToken, validToken } from '../token.ts';

/**
 * Keyed by the member's spacesta; load shows an empty text for a number not listed. State 2 is the
 * one that publishing, inviting and delivering require.
 */
const reviewTexts: Record<number, string> = {
  0: '<span class="state0">未提交审核</span>',
  1: '<span class="state1">审核中</span>',
  [-1]: '<span class="state-1">未通过审核，请修改后重新提交</span>',
  2: '<span class="state2">已通过审核</span>',
};

/**
 * Drives both load and saveResume. The names serve as form fields, reply keys and SQL columns, so
 * they must match the table. A third entry makes the field a choice from that list; without it the
 * field is free text.
 */
const resumeFields: [name: string, title: string, choices?: EnumName][] = [
  ['types', '期望职位', 'types'], ['salary', '期望薪资', 'salary'], ['nativeplace', '期望地点', 'nativeplace'],
  ['nature', '工作性质', 'nature'], ['name', '您的姓名'], ['sex', '性别', 'sex'], ['day', '出生年份', 'day'],
  ['education', '最高学历', 'education'], ['years', '工作经验', 'years'], ['works', '工作经历'],
  ['school', '教育经历'], ['description', '个人技能与自我描述'], ['state', '当前状态', 'state'],
  ['mobile', '联系电话'], ['switch', '查看权限', 'switch'],
];

/**
 * The list may have a different name from the column: area chooses from nativeplace. Welfare is
 * handled apart from this table, both on loading and on saving.
 */
const companyFields: [name: string, title: string, choices?: EnumName][] = [
  ['company', '公司全称'], ['area', '所在区域', 'nativeplace'], ['trade', '所属行业', 'trade'],
  ['cosize', '公司规模', 'cosize'], ['salary', '薪资待遇'], ['tel', '公司电话'], ['address', '详细地址'],
  ['introduce', '公司简介'], ['linkman', 'HR联系人'], ['mobile', 'HR招聘电话'], ['email', 'HR招聘邮箱'],
  ['url', '营业执照'], ['comface', '公司环境'],
];

/**
 * These fields pass through textToForm on loading and formToText on saving; both directions read
 * this one set, so they stay matched.
 */
const multiLine = new Set(['works', 'school', 'description', 'introduce']);

type Stored = Record<string, string>;

/**
 * Before the first save there is no row, so the form starts with data from the account. saveResume
 * also uses these values as fallback for choices, which makes 开放查看 the viewing setting if none is
 * chosen.
 */
function storedResume(req: ApiRequest, m: MemberRow): Stored {
  const row = req.site.db.prepare<Stored>('SELECT * FROM resumes WHERE mid = ?').get(m.mid);
  return row ?? { name: '', sex: m.sex, mobile: m.phone, switch: '开放查看' };
}

function storedCompany(req: ApiRequest, m: MemberRow): Stored {
  const row = req.site.db.prepare<Stored>('SELECT * FROM companies WHERE mid = ?').get(m.mid);
  return row ?? { company: '', mobile: m.phone, email: m.email };
}

function load(req: ApiRequest): Reply {
  const m = findMember(req.site.db, req.member('mid'));
  if (!m) return refuse(4, notLoggedIn);
  if (m.mtype !== person && m.mtype !== company) return refuse(3, '该账号没有可编辑的资料');
  const isPerson = m.mtype === person;
  const stored = isPerson ? storedResume(req, m) : storedCompany(req, m);
  const defs = isPerson ? resumeFields : companyFields;
  // Entries keep the order of the definitions, and a free text field gets an empty list of
  // choices.
  const enumList: EnumField[] = defs.map(([name, title, choices]) => field(name, title, choices ? enums[choices] : []));
  if (!isPerson) enumList.push(menuField('welfare', '员工福利', enums.welfare, stored.welfare ?? ''));
  const addrow: Stored = {};
  for (const [name] of defs) {
    // A missing or null column becomes an empty string, and a numeric one is turned into text.
    const value = String(stored[name] ?? '');
    addrow[name] = multiLine.has(name) ? textToForm(value) : value;
  }
  // Replaces the raw picture references that the loop above copied with what pictures builds for
  // the request's origin.
  if (!isPerson) {
    addrow.url = pictures(req.origin, stored.url ?? '');
    addrow.comface = pictures(req.origin, stored.comface ?? '');
    addrow.welfare = stored.welfare ?? '';
  }
  const what = isPerson ? '简历' : '企业资料';
  return ok('', {
    enum: enumList,
    addrow,
    addonfields: defs.map(([name]) => name).join(','),
    token: formToken(req.site, m.mid),
    msg: `<p>${what}状态：${reviewTexts[m.spacesta] ?? ''}</p>`,
    spe: `<p>温馨提示：“保存修改”只保存资料；“提交审核”后${what}需经网站审核通过才会公开展示。</p>`,
  });
}

/** A choice field of the form: a listed choice, or the stored value sent back unchanged. */
function choice(form: Stored, stored: Stored, name: string, choices: EnumName): string {
  // An unlisted value does not fail the save; the stored one is kept, or an empty string if there
  // is none. A stored choice that has since left the list therefore survives.
  const value = form[name] ?? '';
  return isChoice(choices, value) ? value : (stored[name] ?? '');
}

/**
 * Overlong input is shortened without an error, counted in code points and after conversion or
 * trimming.
 */
function text(form: Stored, name: string, max: number): string {
  return [...(multiLine.has(name) ? formToText(form[name] ?? '') : (form[name] ?? '').trim())].slice(0, max).join('');
}

/** The review state after a save: submitting asks for review, a plain save keeps the state. */
function reviewState(req: ApiRequest, m: MemberRow): number {
  // Of the two requests that reach save, `dopost=save` is the submission for review and
  // `dopost=edit` the plain save.
  if (req.query.dopost !== 'save') return m.spacesta;
  return req.site.autoApprove ? 2 : 1;
}

function saveResume(req: ApiRequest, m: MemberRow): Reply {
  const stored = storedResume(req, m);
  const form = req.body;
  const row: Stored = {};
  for (const [name, , choices] of resumeFields) {
    row[name] = choices ? choice(form, stored, name, choices) : text(form, name, multiLine.has(name) ? 2000 : 30);
  }
  // The checks look at the finished row, so a desired job stored earlier satisfies this one even
  // if the form sends none.
  if (!row.types) return refuse(2, '请选择期望职位');
  if (length(row.name ?? '') < 2) return refuse(2, '请输入您的姓名');
  if (!/^[\d\-+ ]{7,20}$/.test(row.mobile ?? '')) return refuse(2, '请输入正确的联系电话');
  const names = Object.keys(row);
  const { db } = req.site;
  // The upsert relies on mid being unique in resumes: the first save inserts, later ones overwrite
  // each listed column. All refusals come before it, so a rejected form changes nothing.
  db.prepare(
    `INSERT INTO resumes (mid, ${names.join(', ')}) VALUES (@mid, ${names.map((n) => '@' + n).join(', ')})
     ON CONFLICT (mid) DO UPDATE SET ${names.map((n) => `${n} = excluded.${n}`).join(', ')}`,
  ).run({ ...row, mid: m.mid });
  const state = reviewState(req, m);
  db.prepare('UPDATE members SET spacesta = ?, uptime = ? WHERE mid = ?').run(state, req.site.now(), m.mid);
  return req.query.dopost === 'save'
    ? answer(1, state === 2 ? '简历已提交并通过审核' : '简历已提交审核，请耐心等待')
    : ok('简历已保存');
}

function saveCompany(req: ApiRequest, m: MemberRow): Reply {
  const stored = storedCompany(req, m);
  const form = req.body;
  const row: Stored = {};
  for (const [name, , choices] of companyFields) {
    // The two picture fields are filled below through pictureRefs. Salary stays out of the row, so
    // the UPDATE leaves its column alone.
    if (name === 'salary' || name === 'url' || name === 'comface') continue;
    row[name] = choices ? choice(form, stored, name, choices) : text(form, name, name === 'introduce' ? 5000 : 60);
  }
  row.welfare = welfareList(form.welfare ?? '');
  row.url = pictureRefs(form.url ?? '', ' ', 3);
  row.comface = pictureRefs(form.comface ?? '', ' ', 8);
  if (length(row.company ?? '') < 2) return refuse(3, '请输入公司名称');
  if (!row.trade) return refuse(3, '请选择所属行业');
  if (!/^[\d\-+ ]{7,20}$/.test(row.mobile ?? '')) return refuse(3, '请输入正确的HR招聘电话');
  // The address is optional: an empty one passes, a filled one must have the general shape of an
  // email.
  if (row.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(row.email)) return refuse(3, '请输入正确的HR招聘邮箱');
  const { db } = req.site;
  if (nameTaken(db, 'company', row.company ?? '', m.mid)) return refuse(3, '该公司名称已被其他企业使用，如有疑问请联系客服');
  // The UPDATE below needs an existing row, so the first save creates it. Coordinates are set from
  // the chosen area only at that point; later saves here do not move them.
  if (!db.prepare('SELECT 1 FROM companies WHERE mid = ?').get(m.mid)) {
    const [latitude, longitude] = areaCentre(row.area ?? '');
    db.prepare('INSERT INTO companies (mid, latitude, longitude) VALUES (?, ?, ?)').run(m.mid, latitude, longitude);
  }
  const names = Object.keys(row);
  db.prepare(`UPDATE companies SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE mid = @mid`).run({ ...row, mid: m.mid });
  const state = reviewState(req, m);
  // The company name is kept in members.uname as well, so both tables change on each save.
  db.prepare('UPDATE members SET uname = ?, spacesta = ?, uptime = ? WHERE mid = ?').run(row.company, state, req.site.now(), m.mid);
  return req.query.dopost === 'save'
    ? answer(1, state === 2 ? '企业资料已提交并通过审核' : '企业资料已提交审核，请耐心等待')
    : ok('企业资料已保存');
}

function save(req: ApiRequest): Reply {
  const m = findMember(req.site.db, req.member('mid'));
  if (!m) return refuse(1, notLoggedIn);
  // Only modid 1 means a resume; any other or missing value is taken as a company profile. The
  // kind must agree with the member's type, or the save could write to the wrong table.
  const wantsResume = req.query.modid === '1';
  if ((wantsResume && m.mtype !== person) || (!wantsResume && m.mtype !== company)) {
    return refuse(5, '资料类型与会员类型不符');
  }
  // This form carries its token as `dede_fieldshash`, the posting forms as `_csrf_token`; both go
  // through validToken with the member id.
  if (!validToken(req.site, m.mid, req.body.dede_fieldshash ?? '')) return refuse(5, '表单已过期，请刷新页面后重试');
  return wantsResume ? saveResume(req, m) : saveCompany(req, m);
}

/**
 * Both saving routes lead to the same handler; the difference between them is made in reviewState
 * and in the final reply.
 */
export function profileRoutes(endpoints: Endpoints): void {
  // The page sends the fixed sign "1" (the posting form's prefill an empty one); the session names the member.
  endpoints
    .add('/user/edit_fullinfo.php', { dopost: 'edit' }, save, 'write')
    .add('/user/edit_fullinfo.php', { dopost: 'save' }, save, 'write')
    .add('/user/edit_fullinfo.php', { model: '1' }, load);
}
