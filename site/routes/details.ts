// One posting, company or resume in full; the view counter; the single pages.
import { look, postingPhone, resumeLook } from '../access.ts';
import type { ApiRequest, Endpoints } from '../dispatch.ts';
import {
  ageFromBirthYear, companyMark, escapeHtml, formatDate, formatDateTime, maskMobile, textToHtml, welfareHtml,
} from '../format.ts';
import { id } from '../input.ts';
import { delivery } from '../notices.ts';
import { picture, pictures } from '../pictures.ts';
import { badParameter, ok, refuse, type Reply } from '../reply.ts';
import { checkSign, recipes, signRefusals } from '../sign.ts';

/**
 * Builds the full view of one posting, company or resume as a list of one article, or an empty
 * list when the row is missing or the reader may not see it. `detail` checks the id and the sign,
 * then picks a builder by the query; the builder loads the rows, applies its visibility rule and
 * turns stored text into what the page shows. The view counter and the single pages stand apart
 * and ask for no sign. Opening a detail does not raise the click number it shows; that takes a
 * separate request to `count`.
 */
interface PostingRow {
  id: number; mid: number; title: string; types: string; nativeplace: string; nature: string; salary: string;
  education: string; welfare: string; years: string; number: string; body: string; linkman: string; mobile: string;
  address: string; switch: string; arcrank: number; senddate: number; click: number;
}

/**
 * The fields from `spacesta` on come from the owner's `members` row, the ones before it from
 * `companies`.
 */
interface CompanyRow {
  mid: number; company: string; area: string; trade: string; cosize: string; address: string; introduce: string;
  welfare: string; comface: string; latitude: number; longitude: number; intime: string; legalperson: string;
  capital: string; creditno: string; run: string; spacesta: number; exptime: number; uptime: number;
  logintime: number; click: number; face: string;
}

/**
 * The inner join gives undefined for a member without a company row as well as for an unknown
 * member, and callers treat both alike.
 */
function companyOf(req: ApiRequest, mid: number): CompanyRow | undefined {
  return req.site.db
    .prepare<CompanyRow>(
      `SELECT c.*, m.spacesta, m.exptime, m.uptime, m.logintime, m.click, m.face
       FROM companies c JOIN members m ON m.mid = c.mid WHERE c.mid = ?`,
    )
    .get(mid);
}

/** The application record of a posting: who applied and when, names shortened. */
function applications(req: ApiRequest, aid: number): string {
  // An applicant without a resume is named by `uname`, which is why the resume is joined with LEFT
  // JOIN.
  const rows = req.site.db
    .prepare<{ name: string; sendtime: number }>(
      `SELECT COALESCE(r.name, m.uname) AS name, n.sendtime FROM notices n JOIN members m ON m.mid = n.fromid
       LEFT JOIN resumes r ON r.mid = n.fromid WHERE n.aid = ? AND n.subject = ? ORDER BY n.sendtime DESC LIMIT 10`,
    )
    .all(aid, delivery);
  if (rows.length === 0) return '<p>暂无申请记录，快来第一个申请吧！</p>';
  // Spreading the name splits it by code points, so a character made of two UTF-16 units is not
  // cut in half. 'Anna' becomes 'A**' and an empty name just '**'.
  return rows
    .map((r) => `<p><span class="name">${escapeHtml([...r.name][0] ?? '')}**</span> 于 ${formatDate(r.sendtime)} 申请了该职位</p>`)
    .join('');
}

function postingDetail(req: ApiRequest, aid: number): Reply[] {
  const { db } = req.site;
  const reader = req.member('uid');
  const p = db.prepare<PostingRow>('SELECT * FROM postings WHERE id = ?').get(aid);
  if (!p) return [];
  const c = companyOf(req, p.mid);
  // A posting is public when its `arcrank` is 0 and its owner's status is 2; otherwise only the
  // owner gets it. Without a company row not even the owner does, since the article below takes
  // several fields from that row.
  const visible = p.arcrank === 0 && c?.spacesta === 2;
  if (!c || (!visible && reader !== p.mid)) return [];
  // Counts every application to the posting, while `fromname` names ten at most.
  const sent = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE aid = ? AND subject = ?').get(aid, delivery)?.n ?? 0;
  // The fields are picked one by one because `p` holds the stored phone number, which must go
  // through `postingPhone` with the reader first; spreading the row would send it as it is.
  return [{
    aid: p.id, id: p.id, mid: p.mid, title: escapeHtml(p.title), senddate: formatDate(p.senddate), click: p.click,
    salary: p.salary, welfare: welfareHtml(p.welfare), nature: p.nature, nativeplace: p.nativeplace, years: p.years,
    send: sent, types: p.types, number: p.number, education: p.education, mobile: postingPhone(db, p, reader),
    body: textToHtml(p.body), address: p.address, latitude: c.latitude, longitude: c.longitude,
    company: c.company, mtype: companyMark(c.exptime, req.site.now()), area: c.area, vocation: c.trade,
    cosize: c.cosize, run: c.run, linkman: p.linkman, fromname: applications(req, p.id), arcrank: p.arcrank,
  }];
}

function companyDetail(req: ApiRequest, mid: number): Reply[] {
  const c = companyOf(req, mid);
  // Until its status is 2, a company page is there only for the session of that same member.
  if (!c || (c.spacesta !== 2 && req.session !== mid)) return [];
  // Only postings with `arcrank` 0 are listed, even for the owner, and `num` below is the length
  // of this list rather than the number of all the company's postings.
  const list = req.site.db
    .prepare<{ id: number; mid: number; title: string; types: string; nature: string; salary: string; senddate: number }>(
      'SELECT id, mid, title, types, nature, salary, senddate FROM postings WHERE mid = ? AND arcrank = 0 ORDER BY senddate DESC',
    )
    .all(mid)
    .map((p) => ({ ...p, title: escapeHtml(p.title), senddate: formatDate(p.senddate) }));
  return [{
    aid: c.mid, mid: c.mid, company: c.company, mtype: companyMark(c.exptime, req.site.now()), face: picture(req.origin, c.face),
    uptime: formatDateTime(c.uptime), click: c.click, trade: c.trade, cosize: c.cosize, area: c.area, num: list.length,
    run: c.run, logintime: formatDate(c.logintime), introduce: textToHtml(c.introduce), address: c.address,
    latitude: c.latitude, longitude: c.longitude, intime: c.intime, legalperson: c.legalperson, capital: c.capital,
    creditno: c.creditno, list, welfare: welfareHtml(c.welfare), comface: pictures(req.origin, c.comface),
  }];
}

function resumeDetail(req: ApiRequest, mid: number): Reply[] {
  const { db } = req.site;
  // The `mtype` condition keeps out a resume whose member is no longer, or never was, of the
  // personal kind.
  const r = db
    .prepare<Record<string, string> & { spacesta: number; uptime: number; click: number; face: string }>(
      `SELECT r.*, m.spacesta, m.uptime, m.click, m.face FROM resumes r JOIN members m ON m.mid = r.mid
       WHERE r.mid = ? AND m.mtype = '个人'`,
    )
    .get(mid);
  const reader = req.member('uid');
  if (!r || (r.spacesta !== 2 && reader !== mid)) return [];
  // The phone number stays whole for just two results, `look.own` and `look.open`; any other
  // result masks it. The result itself also goes out as `look`.
  const access = resumeLook(db, mid, reader);
  const now = req.site.now();
  return [{
    aid: mid, mid, face: picture(req.origin, r.face), name: r.name, day: ageFromBirthYear(r.day ?? '', now),
    education: r.education, years: r.years, state: r.state, sex: r.sex,
    mobile: access === look.own || access === look.open ? r.mobile : maskMobile(r.mobile ?? ''),
    uptime: formatDateTime(r.uptime), click: r.click, types: r.types, nativeplace: r.nativeplace, salary: r.salary,
    nature: r.nature, works: textToHtml(r.works ?? ''), school: textToHtml(r.school ?? ''),
    description: textToHtml(r.description ?? ''), look: access, fromname: r.name,
  }];
}

function detail(req: ApiRequest): Reply {
  const { query, site } = req;
  const aid = id(query.aid);
  // Each refusal here carries an empty `article`, so the key holds a list whatever the code is.
  if (!aid) return refuse(2, badParameter, { article: [] });
  // The sign is compared over the query's texts as they were sent, not over the parsed `aid`,
  // because the sender signed those texts.
  const candidates = [recipes.detail(query.aid ?? '', query.cid ?? '', query.timestamp ?? '', site.apikey)];
  const check = checkSign(query.sign ?? '', query.timestamp ?? '', candidates, site.now());
  if (check !== 'ok') return refuse(1, signRefusals[check], { article: [] });
  // The three detail pages differ by their parameters: resumes say person=1, postings name the reader.
  const article = query.person === '1' ? resumeDetail(req, aid)
    : query.uid !== undefined ? postingDetail(req, aid)
      : companyDetail(req, aid);
  // A missing or hidden article is no refusal: it gives code 0 with an empty list.
  return ok('', { article });
}

/**
 * Counts a view of a posting or a member's page. One address counts each once an hour and a
 * few a minute; a view past that is answered the same, without counting.
 */
async function count(req: ApiRequest): Promise<Reply> {
  const aid = id(req.query.aid);
  // The table name is put into the SQL text below, where a placeholder cannot stand for a name, so
  // it has to come from this fixed choice and not from the request.
  const table = req.query.view === 'yes' ? 'postings' : req.query.view === 'member' ? 'members' : '';
  if (!aid || !table) return refuse(2, badParameter);
  const key = table === 'postings' ? 'id' : 'mid';
  // Members looking at their own page do not count.
  const own = table === 'members' && req.session === aid;
  const { db } = req.site;
  // `own` is tested first, so a member's look at their own page does not reach the limiter at all.
  if (!own && (await req.limits.countView(req.raw))) db.prepare(`UPDATE ${table} SET click = click + 1 WHERE ${key} = ?`).run(aid);
  // The number is read after the update and so includes a view counted just now; an id without a
  // row changes nothing and answers 0.
  return ok('', { click: db.prepare<{ click: number }>(`SELECT click FROM ${table} WHERE ${key} = ?`).get(aid)?.click ?? 0 });
}

function singlePage(req: ApiRequest): Reply {
  const aid = id(req.query.aid);
  // An unusable id and an unknown page both end as an empty list with code 0.
  const rows = aid ? req.site.db.prepare('SELECT aid, title, contents FROM pages WHERE aid = ?').all(aid) : [];
  return ok('', { article: rows });
}

export function detailRoutes(endpoints: Endpoints): void {
  endpoints
    .add('/apps/view.php', {}, detail)
    .add('/apps/count.php', {}, count)
    .add('/apps/page.php', {}, singlePage);
}
