// Members as the routes read them, and the member record that the app's gates load.
import type { Db } from './db.ts';
import { formatDateTime, honourTitle } from './format.ts';
import { picture } from './pictures.ts';
import type { Reply } from './reply.ts';

/**
 * Reads members from the database and shapes one of them into the reply of the member-info query.
 * The caller loads a row first and hands it to `memberInfo`, which adds counts queried at that
 * moment, so the counts can be newer than the row. `spend` changes the balance in the database
 * only: a row loaded earlier still shows the old `money`. The module holds no state, and the
 * functions work on the database passed in.
 */
export interface MemberRow {
  mid: number;
  mtype: string;
  userid: string;
  pwd: string;
  uname: string;
  phone: string;
  sex: string;
  email: string;
  money: number;
  scores: number;
  face: string;
  spacesta: number;
  matt: number;
  rank: string;
  send_max: number;
  exptime: number;
  uptime: number;
  jointime: number;
  joinip: string;
  logintime: number;
  loginip: string;
  pmid: number;
  click: number;
}

export const person = '个人';
export const company = '企业';

/**
 * A mid of 0 or below, as for a visitor, gives undefined without a query.
 */
export function findMember(db: Db, mid: number): MemberRow | undefined {
  return mid > 0 ? db.prepare<MemberRow>('SELECT * FROM members WHERE mid = ?').get(mid) : undefined;
}

/** The name a member shows to others: the company's or the resume's name, else the nickname. */
export function displayName(db: Db, mid: number): string {
  // NULLIF turns an empty name into NULL, so that COALESCE moves on to the next one. The left
  // joins keep members who have neither a company nor a resume.
  const row = db
    .prepare<{ name: string }>(
      `SELECT COALESCE(NULLIF(c.company, ''), NULLIF(r.name, ''), m.uname) AS name FROM members m
       LEFT JOIN companies c ON c.mid = m.mid LEFT JOIN resumes r ON r.mid = m.mid WHERE m.mid = ?`,
    )
    .get(mid);
  return row?.name ?? '';
}

/**
 * The statement must name its result `n`; under another name the count would come out as 0.
 */
function count(db: Db, sql: string, ...params: unknown[]): number {
  return db.prepare<{ n: number }>(sql).get(...params)?.n ?? 0;
}

/** The member record of the member-info query. */
export function memberInfo(db: Db, m: MemberRow, origin: string): Reply {
  // Sender and receiver each have their own removal flag, so a notice one side removed still
  // counts for the other.
  const received = (subject: string) =>
    count(db, 'SELECT COUNT(*) AS n FROM notices WHERE toid = ? AND subject = ? AND to_removed = 0', m.mid, subject);
  const sent = (subject: string) =>
    count(db, 'SELECT COUNT(*) AS n FROM notices WHERE fromid = ? AND subject = ? AND from_removed = 0', m.mid, subject);
  // Fields are listed one by one instead of spread from the row, which keeps `pwd` out of the
  // reply.
  return {
    code: 0,
    mid: m.mid,
    mtype: m.mtype,
    userid: m.userid,
    uname: m.uname,
    phone: m.phone,
    sex: m.sex,
    uptime: formatDateTime(m.uptime),
    exptime: m.exptime > 0 ? formatDateTime(m.exptime) : '',
    money: m.money,
    email: m.email,
    scores: m.scores,
    matt: m.matt,
    spacesta: m.spacesta,
    face: picture(origin, m.face || '/static/web/img/avatar/default.png'),
    jointime: formatDateTime(m.jointime),
    joinip: m.joinip,
    logintime: formatDateTime(m.logintime),
    loginip: m.loginip,
    send_max: m.send_max,
    user_money: 0,
    pmid: m.pmid,
    infosub: count(db, 'SELECT COUNT(*) AS n FROM postings WHERE mid = ? AND arcrank = 0', m.mid),
    infomid: sent('邀请面试'),
    infonid: sent('投递简历'),
    infouid: received('邀请面试'),
    infopms: count(db, 'SELECT COUNT(*) AS n FROM messages WHERE toid = ? AND hasview = 0 AND to_removed = 0', m.mid),
    infosms: count(db, 'SELECT COUNT(*) AS n FROM notices WHERE toid = ? AND hasview = 0 AND to_removed = 0', m.mid),
    memrank: m.rank,
    memhonor: honourTitle(m.scores),
  };
}

/** Takes E币 from a member when the balance covers the price; false (and nothing taken) otherwise. */
export function spend(db: Db, mid: number, price: number): boolean {
  // Check and subtraction are one statement, so two purchases cannot both use the same balance.
  // With 10 in hand, a price of 10 leaves 0 and changes one row; a price of 11 changes none. The
  // price must not be negative, as that would add money.
  return db.prepare('UPDATE members SET money = money - ? WHERE mid = ? AND money >= ?').run(price, mid, price).changes === 1;
}
