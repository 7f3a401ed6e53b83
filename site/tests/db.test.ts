/*
 * Checks that opening a new database file fills it with repeatable seed data, and that opening it
 * again leaves later changes alone. Both tests work on files in one temporary directory, each
 * under its own name.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../db.ts';
import { t0 } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'quorvin-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const dump = (file: string) => {
  const db = openDb(file, { seedTime: t0 });
  const tables = ['postings', 'companies', 'resumes', 'notices', 'messages', 'favourites', 'cards', 'plans', 'pages'];
  // Ordering by rowid keeps the comparison independent of the order in which SQLite happens to
  // return rows.
  const rows = Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));
  const members = db.prepare('SELECT mid, userid, uname, phone, money, spacesta FROM members ORDER BY mid').all();
  db.close();
  return { ...rows, members };
};

describe('seed', () => {
  it('gives the same rows on every seed at the same time', () => {
    expect(dump(join(dir, 'a.sqlite'))).toEqual(dump(join(dir, 'b.sqlite')));
  });

  it('seeds a new file once and keeps its changes when opened again', () => {
    const file = join(dir, 'c.sqlite');
    const first = openDb(file, { seedTime: t0 });
    first.prepare("UPDATE members SET uname = '改过的名字' WHERE userid = 'zhangwei'").run();
    const count = first.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM postings').get()?.n;
    first.close();
    // The seed time differs on purpose: a second seeding would bring back the old name or change
    // the number of postings.
    const again = openDb(file, { seedTime: t0 + 999 });
    expect(again.prepare("SELECT uname FROM members WHERE userid = 'zhangwei'").get()).toEqual({ uname: '改过的名字' });
    expect(again.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM postings').get()?.n).toBe(count);
    again.close();
  });
});
