// The site's review desk on the command line:
//   tsx site/admin.ts pending                     lists profiles and postings waiting for review
//   tsx site/admin.ts approve member <userid|mid>  approves a profile (reject: sets it back to -1)
//   tsx site/admin.ts reject member <userid|mid>
//   tsx site/admin.ts approve posting <id>         puts a posting on the board (reject: sends it back)
//   tsx site/admin.ts reject posting <id>
//   tsx site/admin.ts approve all                  approves everything that waits
//   tsx site/admin.ts grow --postings 100000 [--companies N] [--resumes N] [--messages N] [--dir DIR]
//                                                  grows a board of that size into a new database
//                                                  (DIR/demo.sqlite, by default site/data/board-<postings>)
// SITE_DB names another database file than the default one.
import { existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { boardCounts } from './board-schema.ts';
import { defaultDbFile, openDb, type Db } from './db.ts';
import { boardSize, growBoard } from './grow.ts';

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

/** `grow`: a new database beside the demo data, seeded, then grown; the demo data is not touched. */
function growCommand(args: string[]): void {
  const { values } = parseArgs({
    args,
    options: {
      postings: { type: 'string' }, companies: { type: 'string' }, resumes: { type: 'string' },
      messages: { type: 'string' }, dir: { type: 'string' },
    },
  });
  const count = (value: string | undefined) => (value === undefined ? undefined : /^\d+$/.test(value) ? Number(value) : NaN);
  const postings = count(values.postings);
  const given = { companies: count(values.companies), resumes: count(values.resumes), messages: count(values.messages) };
  if (!postings || Object.values(given).some((n) => Number.isNaN(n))) {
    console.log('usage: tsx site/admin.ts grow --postings N [--companies N] [--resumes N] [--messages N] [--dir DIR]');
    process.exitCode = 2;
    return;
  }
  const here = dirname(fileURLToPath(import.meta.url));
  const dir = resolve(values.dir ?? join(here, 'data', `board-${postings}`));
  const file = join(dir, 'demo.sqlite');
  const shown = values.dir ? join(values.dir, 'demo.sqlite') : relative(process.cwd(), file);
  if (existsSync(file)) {
    console.log(`${shown} already holds a board; delete its folder to grow a new one.`);
    process.exitCode = 1;
    return;
  }
  const started = Date.now();
  const size = boardSize(postings, Object.fromEntries(Object.entries(given).filter(([, n]) => n !== undefined)));
  growBoard(file, size, Math.floor(Date.now() / 1000));
  const db = openDb(file);
  const counts = boardCounts(db);
  db.close();
  const megabytes = Math.round(statSync(file).size / 1e6);
  console.log(`Grew ${shown} in ${((Date.now() - started) / 1000).toFixed(1)} s (${megabytes} MB):`);
  console.log(`  ${counts.recruit} postings on the board, ${counts.company} companies, ${counts.person} resumes, ${size.messages} messages more`);
  console.log(`Start the site on it: SITE_DB=${shown} npm start`);
}

if (process.argv[1]?.endsWith('admin.ts') && process.argv[2] === 'grow') {
  growCommand(process.argv.slice(3));
} else if (process.argv[1]?.endsWith('admin.ts')) {
  const [command = '', kind = '', target = ''] = process.argv.slice(2);
  // A running site holds the write lock only for moments: wait for it rather than give up.
  const db = openDb(defaultDbFile, { busyTimeout: 30_000 });
  try {
    if (command === 'pending') {
      const list = pending(db);
      console.log(list.length ? list.join('\n') : 'Nothing waits for review.');
    } else if (command === 'approve' || command === 'reject') {
      console.log(`${review(db, command, kind, target)} changed.`);
    } else {
      console.log('usage: tsx site/admin.ts pending | approve|reject member <userid|mid> | approve|reject posting <id> | approve all | grow --postings N');
      process.exitCode = 2;
    }
  } finally {
    db.close();
  }
}
