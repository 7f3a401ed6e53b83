// The public lists: job postings, resumes and companies with filters, keyword and paging; the
// enumerations of the filter pickers; the site-wide search.
import type { Db } from '../db.ts';
import type { ApiRequest, Endpoints } from '../dispatch.ts';
import { listEnums } from '../enums.ts';
import { ageFromBirthYear, companyMark, escapeHtml, formatDate, formatDateTime, welfareHtml } from '../format.ts';
import { int, length, likePattern, paging, type Fields } from '../input.ts';
import { picture } from '../pictures.ts';
import { badParameter, listReply, refuse, type Reply } from '../reply.ts';
import { checkSign, listCandidates, signRefusals } from '../sign.ts';

export interface PostingListRow {
  id: number;
  mid: number;
  title: string;
  types: string;
  nativeplace: string;
  nature: string;
  salary: string;
  education: string;
  years: string;
  welfare: string;
  senddate: number;
  stick_until: number;
  urgent: number;
  company: string;
  face: string;
  exptime: number;
}

/** Postings on the board of approved companies, pinned ones first, then the newest. */
export const boardPostings = `
  SELECT p.id, p.mid, p.title, p.types, p.nativeplace, p.nature, p.salary, p.education, p.years, p.welfare,
         p.senddate, p.stick_until, p.urgent, c.company, m.face, m.exptime
  FROM postings p JOIN members m ON m.mid = p.mid JOIN companies c ON c.mid = p.mid
  WHERE p.arcrank = 0 AND m.spacesta = 2`;
export const boardOrder = 'ORDER BY (p.stick_until > @now) DESC, p.senddate DESC, p.id DESC';

export function postingRow(r: PostingListRow, origin: string, now: number): Reply {
  return {
    id: r.id,
    aid: r.id,
    mid: r.mid,
    ature: r.urgent ? '<span class="ature">急聘</span>' : '',
    stick: r.stick_until > now ? '<span class="stick">[置顶]</span>' : '',
    title: escapeHtml(r.title),
    nativeplace: r.nativeplace,
    nature: r.nature,
    salary: r.salary,
    years: r.years,
    education: r.education,
    senddate: formatDate(r.senddate),
    welfare: welfareHtml(r.welfare),
    company: r.company,
    mtype: companyMark(r.exptime, now),
    types: r.types,
    face: picture(origin, r.face),
  };
}

interface Filter {
  /** Filter parameters of the listing and the column each one compares. */
  columns: Record<string, string>;
  /** Column that the keyword `q` searches. */
  keyword: string;
}

const filters: Record<number, Filter> = {
  1: {
    columns: { types: 'p.types', nativeplace: 'p.nativeplace', nature: 'p.nature', salary: 'p.salary', education: 'p.education' },
    keyword: 'p.title',
  },
  2: {
    columns: { types: 'r.types', salary: 'r.salary', nativeplace: 'r.nativeplace', nature: 'r.nature', education: 'r.education' },
    keyword: 'r.name',
  },
  3: { columns: { area: 'c.area', trade: 'c.trade', cosize: 'c.cosize', welfare: 'c.welfare' }, keyword: 'c.company' },
};

const bases: Record<number, { from: string; order: string }> = {
  1: { from: boardPostings, order: boardOrder },
  2: {
    from: `SELECT r.*, m.face, m.uptime FROM resumes r JOIN members m ON m.mid = r.mid
           WHERE m.spacesta = 2 AND m.mtype = '个人'`,
    order: 'ORDER BY m.uptime DESC, r.mid DESC',
  },
  3: {
    from: `SELECT c.*, m.face, m.uptime FROM companies c JOIN members m ON m.mid = c.mid WHERE m.spacesta = 2`,
    order: 'ORDER BY m.uptime DESC, c.mid DESC',
  },
};

function conditions(tid: number, query: Fields, params: Record<string, unknown>): string {
  const filter = filters[tid];
  if (!filter) return '';
  let sql = '';
  for (const [name, column] of Object.entries(filter.columns)) {
    const value = query[name];
    if (!value) continue;
    params[name] = value;
    // Welfare is a comma list: match one whole item of it.
    sql += name === 'welfare'
      ? ` AND instr(',' || ${column} || ',', ',' || @${name} || ',') > 0`
      : ` AND ${column} = @${name}`;
  }
  if (query.q) {
    params.q = likePattern(query.q);
    sql += ` AND ${filter.keyword} LIKE @q ESCAPE '\\'`;
  }
  return sql;
}

function rowOf(tid: number, r: Record<string, unknown>, origin: string, now: number): Reply {
  if (tid === 1) return postingRow(r as unknown as PostingListRow, origin, now);
  const face = picture(origin, String(r.face ?? ''));
  if (tid === 2) {
    return {
      mid: r.mid, face, name: r.name, types: r.types, day: ageFromBirthYear(String(r.day), now),
      education: r.education, nativeplace: r.nativeplace, state: r.state, salary: r.salary, nature: r.nature,
      sex: r.sex, uptime: formatDateTime(Number(r.uptime)),
    };
  }
  return {
    mid: r.mid, face, company: r.company, cosize: r.cosize, trade: r.trade, area: r.area,
    welfare: welfareHtml(String(r.welfare ?? '')),
  };
}

export function siteCounters(db: Db): Reply {
  const n = (sql: string) => db.prepare<{ n: number }>(sql).get()?.n ?? 0;
  return {
    company: n("SELECT COUNT(*) AS n FROM companies c JOIN members m ON m.mid = c.mid WHERE m.spacesta = 2"),
    recruit: n('SELECT COUNT(*) AS n FROM postings p JOIN members m ON m.mid = p.mid WHERE p.arcrank = 0 AND m.spacesta = 2'),
    person: n("SELECT COUNT(*) AS n FROM resumes r JOIN members m ON m.mid = r.mid WHERE m.spacesta = 2 AND m.mtype = '个人'"),
  };
}

function enumeration(req: ApiRequest): Reply {
  const { query, site } = req;
  const candidates = listCandidates(query.timestamp ?? '', site.apikey, [1, 2, 3], [10]);
  const check = checkSign(query.sign ?? '', query.timestamp ?? '', candidates, site.now());
  if (check !== 'ok') return refuse(1, signRefusals[check]);
  const names = (query.fieldsnamef ?? '').split(',').filter(Boolean).slice(0, 20);
  return { code: 0, msg: '', enum: listEnums(names) };
}

function listing(req: ApiRequest): Reply {
  const { query, site } = req;
  const tid = int(query.tid);
  const pg = paging(query);
  if (tid === null || !pg) return refuse(2, badParameter);
  const candidates = listCandidates(query.timestamp ?? '', site.apikey, [tid, 1], [query.PageSize ?? '10']);
  const check = checkSign(query.sign ?? '', query.timestamp ?? '', candidates, site.now());
  if (check !== 'ok') return refuse(1, signRefusals[check]);
  const base = bases[tid];
  if (!base) return refuse(2, '没有这个栏目');
  if (query.q && length(query.q) > 50) return refuse(2, '关键词太长');
  const now = site.now();
  const params: Record<string, unknown> = { now };
  const where = conditions(tid, query, params);
  const total = site.db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM (${base.from}${where})`).get(params)?.n ?? 0;
  const rows = site.db
    .prepare(`${base.from}${where} ${base.order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pg.size, offset: pg.offset });
  return listReply(rows.map((r) => rowOf(tid, r, req.origin, now)), total, pg.size, siteCounters(site.db));
}

function search(req: ApiRequest): Reply {
  const { query, site } = req;
  const pg = paging(query);
  if (!pg) return refuse(-1, badParameter);
  const candidates = listCandidates(query.timestamp ?? '', site.apikey, [1], [query.PageSize ?? '10']);
  const check = checkSign(query.sign ?? '', query.timestamp ?? '', candidates, site.now());
  if (check !== 'ok') return refuse(-1, signRefusals[check]);
  const q = (query.q ?? '').trim();
  if (length(q) < 2) return refuse(-1, '关键词不能少于2个字');
  if (length(q) > 30) return refuse(-1, '关键词不能超过30个字');
  const now = site.now();
  const params = { now, q: likePattern(q) };
  const where = ` AND (p.title LIKE @q ESCAPE '\\' OR p.types LIKE @q ESCAPE '\\' OR c.company LIKE @q ESCAPE '\\')`;
  const total = site.db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM (${boardPostings}${where})`).get(params)?.n ?? 0;
  const rows = site.db
    .prepare<PostingListRow>(`${boardPostings}${where} ${boardOrder} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pg.size, offset: pg.offset });
  const lists = rows.map((r) => {
    const row = postingRow(r, req.origin, now);
    delete row.ature;
    return row;
  });
  return listReply(lists, total, pg.size);
}

export function listingRoutes(endpoints: Endpoints): void {
  endpoints
    .add('/apps/list.php', {}, (req) => (req.query.fieldsnamef !== undefined ? enumeration(req) : listing(req)))
    .add('/apps/search.php', {}, search);
}
