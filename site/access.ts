// Who may see what: a resume's access state for a reader, and a posting's contact number.
import type { Db } from './db.ts';
import { company, findMember } from './members.ts';
import { hasDelivered } from './notices.ts';

export const look = { visitor: 0, own: 1, open: 2, closed: 3 } as const;

/**
 * A reader's access to a resume: its owner edits it; companies see it when the owner keeps it
 * open or has delivered it to them, and may ask for it otherwise; everybody else must log in
 * as a company first.
 */
export function resumeLook(db: Db, owner: number, reader: number): number {
  if (reader > 0 && reader === owner) return look.own;
  const r = findMember(db, reader);
  if (!r || r.mtype !== company) return look.visitor;
  const resume = db.prepare<{ switch: string }>('SELECT switch FROM resumes WHERE mid = ?').get(owner);
  if (resume?.switch === '开放查看' || hasDelivered(db, owner, reader)) return look.open;
  return look.closed;
}

export const hiddenPhone = '申请职位即可查看';

/** A posting's contact number as a reader sees it: hidden when the company asks so, until the reader applies. */
export function postingPhone(
  db: Db, posting: { id: number; mid: number; mobile: string; switch: string }, reader: number,
): string {
  if (posting.switch !== '需要申请职位查看' || reader === posting.mid) return posting.mobile;
  return hasDelivered(db, reader, posting.mid, posting.id) ? posting.mobile : hiddenPhone;
}
