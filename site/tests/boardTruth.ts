// What the public lists hold, worked out from the members' and postings' own states by joins and
// LIKE, without the listed columns, counters and word indexes that the site keeps for speed: the
// tests compare the site's replies with it.
import type { Db } from '../db.ts';
import { likePattern } from '../input.ts';
import { listSign, q, rows, type TestSite } from './helpers.ts';

const lists: Record<number, string> = {
  1: `SELECT p.id AS id FROM postings p JOIN members m ON m.mid = p.mid JOIN companies c ON c.mid = p.mid
      WHERE p.arcrank = 0 AND m.spacesta = 2 AND ($like IS NULL OR p.title LIKE $like ESCAPE '\\'
        OR ($search AND (p.types LIKE $like ESCAPE '\\' OR c.company LIKE $like ESCAPE '\\')))
      ORDER BY (p.stick_until > $now) DESC, p.senddate DESC, p.id DESC`,
  2: `SELECT r.mid AS id FROM resumes r JOIN members m ON m.mid = r.mid
      WHERE m.spacesta = 2 AND m.mtype = '个人' AND ($like IS NULL OR r.name LIKE $like ESCAPE '\\')
      ORDER BY m.uptime DESC, r.mid DESC`,
  3: `SELECT c.mid AS id FROM companies c JOIN members m ON m.mid = c.mid
      WHERE m.spacesta = 2 AND ($like IS NULL OR c.company LIKE $like ESCAPE '\\')
      ORDER BY m.uptime DESC, c.mid DESC`,
};

/** The ids of a list (tid 1, 2, 3) in its order; with a keyword, its name search, or with `search` the site-wide search. */
export function truth(db: Db, tid: number, now: number, keyword?: string, search = false): number[] {
  const like = keyword === undefined ? null : likePattern(keyword);
  return db.prepare<{ id: number }>(lists[tid] ?? '').all({ now, like, search: search ? 1 : 0 }).map((r) => r.id);
}

/** The counters of the home page as the lists hold them. */
export function truthCounters(db: Db, now: number): Record<string, number> {
  return { company: truth(db, 3, now).length, recruit: truth(db, 1, now).length, person: truth(db, 2, now).length };
}

const idOf = (tid: number, row: Record<string, unknown>) => Number(tid === 1 ? row.id : row.mid);

/** Every page of a list or search as the site answers it, 50 rows a page, and the first page's reply. */
export async function answered(site: TestSite, tid: number, extra: Record<string, string> = {}, search = false) {
  const ids: number[] = [];
  let first: Record<string, unknown> = {};
  const timestamp = String(site.clock.now);
  for (let page = 1; page <= 200; page += 1) {
    const params = search
      ? { kwtype: 0, mod: 1, timestamp, PageNo: page, PageSize: 50, ...extra, sign: listSign(1, 50, timestamp) }
      : { tid, mod: 1, timestamp, PageNo: page, PageSize: 50, ...extra, sign: listSign(tid, 50, timestamp) };
    const reply = await site.request(`${search ? '/apps/search.php' : '/apps/list.php'}?${q(params)}`);
    if (page === 1) first = reply;
    if (reply.code !== 0) throw new Error(`the site refused: ${JSON.stringify(reply)}`);
    if (rows(reply).length === 0) break;
    ids.push(...rows(reply).map((r) => idOf(tid, r)));
  }
  return { ids, first };
}
