// Favourite postings: keeping one, the member's list, and removal.
import type { ApiRequest, Endpoints } from '../dispatch.ts';
import { escapeHtml, formatDateTime } from '../format.ts';
import { memberAction, memberList } from '../guard.ts';
import { id } from '../input.ts';
import { badParameter, listReply, notLoggedIn, ok, refuse, type Reply } from '../reply.ts';

/**
 * Keeps, lists and removes a member's favourite postings. Only adding asks whether the posting is
 * public at that moment; the list and the removal do not, so a favourite can outlast its posting
 * and still be seen and taken off. `postingType` is both the type written on adding and the
 * default on removal, which makes the two meet on the same row.
 */
const postingType = 1;

function keep(req: ApiRequest): Reply {
  const mid = req.member('mid');
  if (!mid) return refuse(1, notLoggedIn);
  const aid = id(req.query.aid);
  const { db } = req.site;
  // An id that names no posting and a posting that is hidden get the same refusal.
  const visible = db
    .prepare('SELECT 1 FROM postings p JOIN members m ON m.mid = p.mid WHERE p.id = ? AND p.arcrank = 0 AND m.spacesta = 2')
    .get(aid);
  if (!visible) return refuse(2, '职位不存在或已下架');
  // OR IGNORE skips a row that would break a uniqueness rule of the table; `changes` is then 0,
  // and the reply says so, still with code 0.
  const added = db
    .prepare('INSERT OR IGNORE INTO favourites (mid, aid, type, addtime) VALUES (?, ?, ?, ?)')
    .run(mid, aid, postingType, req.site.now()).changes;
  return ok(added ? '收藏成功' : '您已收藏过该职位');
}

function list(req: ApiRequest): Reply {
  const guard = memberList(req);
  if (guard.refusal) return guard.refusal;
  const { mid, pg } = guard;
  const { db } = req.site;
  const total = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM favourites WHERE mid = ?').get(mid)?.n ?? 0;
  // LEFT JOIN keeps favourites of deleted postings, so the rows agree with `total`. `f.id` settles
  // equal times, which keeps the order steady from page to page.
  const rows = db
    .prepare<{ id: number; aid: number; mid: number; title: string | null; addtime: number; type: number }>(
      `SELECT f.id, f.aid, f.mid, p.title, f.addtime, f.type FROM favourites f LEFT JOIN postings p ON p.id = f.aid
       WHERE f.mid = ? ORDER BY f.addtime DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(mid, pg.size, pg.offset)
    .map((r) => ({ ...r, title: r.title === null ? '（职位已删除）' : escapeHtml(r.title), addtime: formatDateTime(r.addtime) }));
  return listReply(rows, total, pg.size);
}

function remove(req: ApiRequest): Reply {
  const member = memberAction(req);
  if (member.refusal) return member.refusal;
  const { mid } = member;
  const aid = id(req.query.aid);
  const type = id(req.query.type) || postingType;
  if (!aid) return refuse(2, badParameter);
  const removed = req.site.db.prepare('DELETE FROM favourites WHERE mid = ? AND aid = ? AND type = ?').run(mid, aid, type).changes;
  return removed ? ok('已取消收藏') : refuse(3, '该收藏不存在');
}

export function favouriteRoutes(endpoints: Endpoints): void {
  endpoints
    .add('/apps/stow.php', {}, keep, 'write')
    .add('/user/mystow.php', {}, list)
    .add('/user/archives_do.php', { dopost: 'delStow' }, remove, 'write');
}
