// Finding one page of a public list, and how many rows the list reaches, on indexes only: the
// listed rows through an index in list order that every filter shares (site/board-schema.ts), a
// keyword through the list's word index, which yields its matches in list order too.
//
// A list reaches its first `maxPages` pages. `PageNo` is a row offset, and without a cap a deep page
// costs its offset, a count the whole list; with it, every page and every count reads at most
// `maxPages` × `PageSize` index entries. `total` is the number of rows on the reachable pages.
import { keyId } from './board-schema.ts';
import type { Db } from './db.ts';
import { likePattern, type Paging } from './input.ts';
import { wordQuery } from './words.ts';

export const maxPages = 100;

export interface List {
  /** The table and its alias ("postings p"). */
  from: string;
  /** The row's id ("p.id"). */
  id: string;
  /** The list order: the order of its indexes read backwards. */
  order: string;
  /** The list's word index, whose keys sort as the list does. */
  words: string;
  /** What the keyword's LIKE columns need beside the table ("JOIN companies c ON c.mid = p.mid"). */
  likeJoin?: string;
}

export interface Criteria {
  /** Conditions on the table's own columns (named parameters in `params`). */
  conditions: string[];
  params: Record<string, unknown>;
  keyword?: {
    text: string;
    /** Columns of the word index that the keyword searches. */
    columns: string[];
    /** The same texts for LIKE. */
    like: string[];
  };
}

export interface Found {
  ids: number[];
  total: number;
}

interface Plan {
  /** FROM and WHERE of the rows that match. */
  rows: string;
  id: string;
  order: string;
}

function plan(list: List, criteria: Criteria, params: Record<string, unknown>): Plan {
  const alias = list.from.split(' ')[1] ?? '';
  const filters = criteria.conditions.map((c) => ` AND ${c}`).join('');
  const keyword = criteria.keyword;
  const words = keyword ? wordQuery(keyword.text, keyword.columns) : null;
  if (keyword && !words?.exact) params.like = likePattern(keyword.text);
  const like = keyword ? ` AND (${keyword.like.map((c) => `${c} LIKE @like ESCAPE '\\'`).join(' OR ')})` : '';
  const likeJoin = list.likeJoin ? ` ${list.likeJoin}` : '';
  if (!words) {
    // No pair to look up (a keyword of one character): the list's own order, the keyword by LIKE.
    return { rows: `FROM ${list.from}${keyword ? likeJoin : ''} WHERE ${alias}.listed = 1${filters}${like}`, id: list.id, order: list.order };
  }
  params.match = words.match;
  const id = keyId('w.rowid');
  if (words.exact && !filters) return { rows: `FROM ${list.words} w WHERE w.${list.words} MATCH @match`, id, order: 'w.rowid DESC' };
  const check = words.exact ? '' : like;
  return {
    rows: `FROM ${list.words} w JOIN ${list.from} ON ${list.id} = ${id}${check ? likeJoin : ''} WHERE w.${list.words} MATCH @match${filters}${check}`,
    id,
    order: 'w.rowid DESC',
  };
}

/**
 * The ids of one page of a list, in list order, and the number of rows on its reachable pages;
 * `size` is the number of rows of the whole list when the caller knows it (a site counter).
 */
export function findPage(db: Db, list: List, criteria: Criteria, pg: Paging, size?: number): Found {
  const params: Record<string, unknown> = { ...criteria.params };
  const { rows, id, order } = plan(list, criteria, params);
  const reach = maxPages * pg.size;
  // Counted in list order, as the pages read: through the same index, as far as the pages reach.
  const total = size !== undefined ? Math.min(size, reach) : db
    .prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM (SELECT 1 ${rows} ORDER BY ${order} LIMIT @reach)`)
    .get({ ...params, reach })?.n ?? 0;
  if (pg.page > maxPages || pg.offset >= total) return { ids: [], total };
  const ids = db
    .prepare<{ id: number }>(`SELECT ${id} AS id ${rows} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pg.size, offset: pg.offset })
    .map((r) => r.id);
  return { ids, total };
}
