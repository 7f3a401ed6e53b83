// Notices of the job flow: resume deliveries ("投递简历") and interview invitations ("邀请面试").
import type { Db } from './db.ts';

export const delivery = '投递简历';
export const invitation = '邀请面试';

export interface NoticeInput {
  aid: number;
  fromid: number;
  toid: number;
  subject: string;
  message: string;
  paid?: number;
}

export function addNotice(db: Db, now: number, n: NoticeInput): number {
  const result = db
    .prepare('INSERT INTO notices (aid, fromid, toid, subject, message, sendtime, paid) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(n.aid, n.fromid, n.toid, n.subject, n.message, now, n.paid ?? 0);
  return Number(result.lastInsertRowid);
}

/** Whether the person has delivered a resume to the company: for one posting, or (aid undefined) at all. */
export function hasDelivered(db: Db, personMid: number, companyMid: number, aid?: number): boolean {
  if (!personMid || !companyMid) return false;
  const sql = aid === undefined
    ? 'SELECT 1 FROM notices WHERE fromid = ? AND toid = ? AND subject = ? LIMIT 1'
    : 'SELECT 1 FROM notices WHERE fromid = ? AND toid = ? AND subject = ? AND aid = ? LIMIT 1';
  const params = aid === undefined ? [personMid, companyMid, delivery] : [personMid, companyMid, delivery, aid];
  return db.prepare(sql).get(...params) !== undefined;
}

/** Deliveries a person made since a time (for the free daily quota). */
export function deliveriesSince(db: Db, personMid: number, since: number): number {
  return db
    .prepare<{ n: number }>('SELECT COUNT(*) AS n FROM notices WHERE fromid = ? AND subject = ? AND sendtime >= ? AND paid = 0')
    .get(personMid, delivery, since)?.n ?? 0;
}
