// The site's review desk on the command line:
//   tsx site/admin.ts pending                     lists profiles and postings waiting for review
//   tsx site/admin.ts approve member <userid|mid>  approves a profile (reject: sets it back to -1)
//   tsx site/admin.ts reject member <userid|mid>
//   tsx site/admin.ts approve posting <id>         puts a posting on the board (reject: sends it back)
//   tsx site/admin.ts reject posting <id>
//   tsx site/admin.ts approve all                  approves everything that waits
// SITE_DB names another database file than the default one.
import { defaultDbFile, openDb, type Db } from './db.ts';

export function pending(db: Db): string[] {
  const members = db
    .prepare<{ mid: number; userid: string; mtype: string; uname: string }>('SELECT mid, userid, mtype, uname FROM members WHERE spacesta = 1')
    .all()
    .map((m) => `member  ${m.mid}  ${m.userid}  ${m.mtype}  ${m.uname}`);
  const postings = db
    .prepare<{ id: number; mid: number; title: string }>('SELECT id, mid, title FROM postings WHERE arcrank = -1')
    .all()
    .map((p) => `posting ${p.id}  (member ${p.mid})  ${p.title}`);
  return [...members, ...postings];
}

/** Applies one review decision; the number of rows it changed. */
export function review(db: Db, verdict: 'approve' | 'reject', kind: string, target: string): number {
  const ok = verdict === 'approve';
  if (kind === 'all' && ok) {
    return db.prepare('UPDATE members SET spacesta = 2 WHERE spacesta = 1').run().changes +
      db.prepare('UPDATE postings SET arcrank = 0 WHERE arcrank = -1').run().changes;
  }
  if (kind === 'member') {
    return db
      .prepare('UPDATE members SET spacesta = ? WHERE (mid = ? OR userid = ?) AND mtype IN (\'个人\', \'企业\')')
      .run(ok ? 2 : -1, Number(target) || 0, target).changes;
  }
  if (kind === 'posting') {
    return db.prepare('UPDATE postings SET arcrank = ? WHERE id = ?').run(ok ? 0 : -2, Number(target) || 0).changes;
  }
  throw new Error(`unknown kind "${kind}"`);
}

if (process.argv[1]?.endsWith('admin.ts')) {
  const [command = '', kind = '', target = ''] = process.argv.slice(2);
  // A running site holds the write lock only for moments: wait for it rather than give up.
  const db = openDb(process.env.SITE_DB ?? defaultDbFile, { busyTimeout: 30_000 });
  try {
    if (command === 'pending') {
      const list = pending(db);
      console.log(list.length ? list.join('\n') : 'Nothing waits for review.');
    } else if (command === 'approve' || command === 'reject') {
      console.log(`${review(db, command, kind, target)} changed.`);
    } else {
      console.log('usage: tsx site/admin.ts pending | approve|reject member <userid|mid> | approve|reject posting <id> | approve all');
      process.exitCode = 2;
    }
  } finally {
    db.close();
  }
}
