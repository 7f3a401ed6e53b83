// The public lists: job postings, resumes and companies with filters, keyword and paging; the
// enumerations of the filter pickers; the site-wide search.
import { boardCounts, refreshPins } from '../board-schema.ts';
import { findPage, type Criteria, type List } from '../board.ts';
import type { Db } from '../db.ts';
import type { ApiRequest, Endpoints } from '../dispatch.ts';
import { listEnums } from '../enums.ts';
import { ageFromBirthYear, companyMark, escapeHtml, formatDate, formatDateTime, welfareHtml } from '../format.ts';
import { int, length, paging, type Fields } from '../input.ts';
import { picture } from '../pictures.ts';
import { badParameter, listReply, refuse, type Reply } from '../reply.ts';
import { checkSign, listCandidates, signRefusals } from '../sign.ts';

/**
 * Answers the public lists, the picker enumerations and the search. A list or search request
 * passes paging and the sign check, its wishes become a `Criteria`, and `findPage` gives the ids
 * of one page with the total; a second query then loads those ids as rows, which are put back in
 * order and shaped for the reply. `kinds` holds what differs between postings, resumes and
 * companies, so `listing` has one path for all three. Pins are refreshed before a board page is
 * read, because the board's order depends on them.
 */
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

/** Postings of the board with their companies, by a list of ids (JSON), as the list rows show them. */
const boardPosting = `
  SELECT p.id, p.mid, p.title, p.types, p.nativeplace, p.nature, p.salary, p.education, p.years, p.welfare,
         p.senddate, p.stick_until, p.urgent, c.company, m.face, m.exptime
  FROM postings p JOIN members m ON m.mid = p.mid JOIN companies c ON c.mid = p.mid
  WHERE p.id IN (SELECT value FROM json_each(?))`;

/** The board: postings on it, pinned ones first, then the newest. */
const board: List = {
  from: 'postings p', id: 'p.id', order: 'p.pinned DESC, p.senddate DESC, p.id DESC', words: 'posting_words',
  likeJoin: 'JOIN companies c ON c.mid = p.mid',
};

/**
 * Shapes one posting for both the list and the search. The pin mark is worked out from
 * `stick_until`, while the order comes from the stored `pinned` column, so callers refresh the
 * pins with the same `now` first. At `now` 1000, a `stick_until` of 1000 no longer shows the mark.
 */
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

/**
 * What one list needs to be filtered, paged and loaded. The filter and keyword columns use the
 * aliases that `list` sets up, while `row` is a statement of its own with a single placeholder. A
 * further kind also needs its own branch in `rowOf`, whose last return is the company shape.
 */
interface Kind {
  list: List;
  /** Filter parameters and the column each one compares. */
  filters: Record<string, string>;
  /** The word-index column and the table column that the keyword `q` searches. */
  keyword: [words: string, like: string];
  /** The rows of a list of ids (JSON), as the list shows them. */
  row: string;
  /** The row's field that holds its id. */
  key: 'id' | 'mid';
  /** The site counter of the whole list. */
  counter: 'recruit' | 'person' | 'company';
}

/**
 * The keys are the `tid` values of the query. The column names end up in SQL text, so they must
 * stay constants of the code.
 */
const kinds: Record<number, Kind> = {
  1: {
    list: board,
    filters: { types: 'p.types', nativeplace: 'p.nativeplace', nature: 'p.nature', salary: 'p.salary', education: 'p.education' },
    keyword: ['title', 'p.title'],
    row: boardPosting,
    key: 'id',
    counter: 'recruit',
  },
  2: {
    list: { from: 'resumes r', id: 'r.mid', order: 'r.list_time DESC, r.mid DESC', words: 'resume_words' },
    filters: { types: 'r.types', salary: 'r.salary', nativeplace: 'r.nativeplace', nature: 'r.nature', education: 'r.education' },
    keyword: ['name', 'r.name'],
    row: 'SELECT r.*, m.face, m.uptime FROM resumes r JOIN members m ON m.mid = r.mid WHERE r.mid IN (SELECT value FROM json_each(?))',
    key: 'mid',
    counter: 'person',
  },
  3: {
    list: { from: 'companies c', id: 'c.mid', order: 'c.list_time DESC, c.mid DESC', words: 'company_words' },
    filters: { area: 'c.area', trade: 'c.trade', cosize: 'c.cosize', welfare: 'c.welfare' },
    keyword: ['company', 'c.company'],
    row: 'SELECT c.*, m.face, m.uptime FROM companies c JOIN members m ON m.mid = c.mid WHERE c.mid IN (SELECT value FROM json_each(?))',
    key: 'mid',
    counter: 'company',
  },
};

function criteria(kind: Kind, query: Fields): Criteria {
  const found: Criteria = { conditions: [], params: {} };
  // For welfare, the commas put around both sides keep a part of an item from matching: in a
  // stored 'ab,c', a wanted 'c' is found as ',c,' within ',ab,c,', but 'b' is not.
  for (const [name, column] of Object.entries(kind.filters)) {
    const value = query[name];
    if (!value) continue;
    found.params[name] = value;
    // Welfare is a comma list: match one whole item of it.
    found.conditions.push(name === 'welfare'
      ? `instr(',' || ${column} || ',', ',' || @${name} || ',') > 0`
      : `${column} = @${name}`);
  }
  // Searches the kind's one column; `search` builds its own keyword over three.
  if (query.q) found.keyword = { text: query.q.trim(), columns: [kind.keyword[0]], like: [kind.keyword[1]] };
  return found;
}

/** The rows of the ids, in the ids' order. */
function rowsOf<Row extends { id?: unknown; mid?: unknown }>(db: Db, sql: string, ids: number[], key: 'id' | 'mid'): Row[] {
  // SQL promises no order for `IN`, so the rows are first mapped by id and then read back along
  // `ids`. `Number` makes the map's keys equal to the numeric ids.
  const byId = new Map(db.prepare<Row>(sql).all(JSON.stringify(ids)).map((r) => [Number(r[key]), r]));
  // The row statements join other tables, so an id can come back without a row. It is dropped: ids
  // 7, 3, 9 with no row for 3 give the rows of 7 and 9.
  return ids.map((id) => byId.get(id)).filter((r): r is Row => r !== undefined);
}

/**
 * Tests 1 and 2 and takes anything else for a company, which holds because `listing` has already
 * refused a `tid` without a kind. The cast for postings is not checked: it relies on
 * `boardPosting` selecting each field of `PostingListRow`.
 */
function rowOf(tid: number, r: Record<string, unknown>, origin: string, now: number): Reply {
  if (tid === 1) return postingRow(r as unknown as PostingListRow, origin, now);
  const face = picture(origin, String(r.face ?? ''));
  if (tid === 2) {
    // The resume statement selects `r.*`, phone number included, so naming the fields here is what
    // keeps the others out of the public list.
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

function enumeration(req: ApiRequest): Reply {
  const { query, site } = req;
  // The sign may be made for any of the three lists, with 10 as the page size.
  const candidates = listCandidates(query.timestamp ?? '', site.apikey, [1, 2, 3], [10]);
  const check = checkSign(query.sign ?? '', query.timestamp ?? '', candidates, site.now());
  if (check !== 'ok') return refuse(1, signRefusals[check]);
  // Empty names go before the cut, so 'a,,b' asks for two enumerations; names past the twentieth
  // are left out without a refusal.
  const names = (query.fieldsnamef ?? '').split(',').filter(Boolean).slice(0, 20);
  return { code: 0, msg: '', enum: listEnums(names) };
}

function listing(req: ApiRequest): Reply {
  const { query, site } = req;
  const tid = int(query.tid);
  const pg = paging(query);
  // A number that is no list still passes here and is refused after the sign check.
  if (tid === null || !pg) return refuse(2, badParameter);
  // A sign made for list 1 is accepted on the other lists too. The page size is taken as the text
  // sent, or '10' when it is missing.
  const candidates = listCandidates(query.timestamp ?? '', site.apikey, [tid, 1], [query.PageSize ?? '10']);
  const check = checkSign(query.sign ?? '', query.timestamp ?? '', candidates, site.now());
  if (check !== 'ok') return refuse(1, signRefusals[check]);
  const kind = kinds[tid];
  if (!kind) return refuse(2, '没有这个栏目');
  if (query.q && length(query.q) > 50) return refuse(2, '关键词太长');
  const now = site.now();
  // Has to come before `findPage`, which sorts the board by `pinned`; the other two lists have no
  // such column in their order.
  if (tid === 1) refreshPins(site.db, now);
  const counts = boardCounts(site.db);
  const wanted = criteria(kind, query);
  // A whole list is as long as its counter says.
  const size = wanted.conditions.length || wanted.keyword ? undefined : counts[kind.counter];
  // `size` is set only for a list without filter and keyword; otherwise the total comes from the
  // search itself.
  const found = findPage(site.db, kind.list, wanted, pg, size);
  const rows = rowsOf<Record<string, unknown>>(site.db, kind.row, found.ids, kind.key);
  // The counters of the whole lists go out beside the page, so `total` can be the filtered number
  // while they are not.
  return listReply(rows.map((r) => rowOf(tid, r, req.origin, now)), found.total, pg.size, counts);
}

function search(req: ApiRequest): Reply {
  const { query, site } = req;
  const pg = paging(query);
  // The search refuses with -1 throughout, where the lists use 1 and 2.
  if (!pg) return refuse(-1, badParameter);
  const candidates = listCandidates(query.timestamp ?? '', site.apikey, [1], [query.PageSize ?? '10']);
  const check = checkSign(query.sign ?? '', query.timestamp ?? '', candidates, site.now());
  if (check !== 'ok') return refuse(-1, signRefusals[check]);
  // Trimmed before it is measured, so ' a ' counts as one character and is refused.
  const q = (query.q ?? '').trim();
  if (length(q) < 2) return refuse(-1, '关键词不能少于2个字');
  if (length(q) > 30) return refuse(-1, '关键词不能超过30个字');
  const now = site.now();
  refreshPins(site.db, now);
  // No size is passed, since the board's counter would be the length of the whole board and not of
  // the matches. `c.company` can be named here because `board` brings the companies in through
  // `likeJoin`.
  const found = findPage(site.db, board, {
    conditions: [], params: {}, keyword: { text: q, columns: ['title', 'types', 'company'], like: ['p.title', 'p.types', 'c.company'] },
  }, pg);
  const rows = rowsOf<PostingListRow>(site.db, boardPosting, found.ids, 'id');
  const lists = rows.map((r) => {
    const row = postingRow(r, req.origin, now);
    // Search results go out without the urgent mark; the row was built just above, so nothing else
    // loses it.
    delete row.ature;
    return row;
  });
  return listReply(lists, found.total, pg.size);
}

/**
 * The list address does two jobs: `fieldsnamef` in the query, even empty, asks for enumerations,
 * and its absence for a list.
 */
export function listingRoutes(endpoints: Endpoints): void {
  endpoints
    .add('/apps/list.php', {}, (req) => (req.query.fieldsnamef !== undefined ? enumeration(req) : listing(req)))
    .add('/apps/search.php', {}, search);
}
