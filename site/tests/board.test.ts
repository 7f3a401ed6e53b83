/*
 * Checks that the site's public lists, counters and searches agree with the same answers worked
 * out by plain joins and LIKE in boardTruth. A step changes the database or the clock, then
 * expectTruth fetches the site's replies over its request interface and compares ids, order and
 * totals. The steps share one site and build on each other, so their order is part of the test.
 * The keyword tests use a second site, and the last group opens a database file built by hand from
 * the schema and seed.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { review } from '../admin.ts';
import { schema, type Db } from '../db.ts';
import { seed } from '../seed.ts';
import { answered, truth, truthCounters } from './boardTruth.ts';
import { mids, t0, testSite, type TestSite } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'quorvin-board-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The three lists, the counters and a search answer what the members' and postings' states say. */
async function expectTruth(site: TestSite, step: string, keyword = '工程') {
  const db = site.app.site.db;
  // Read afresh on each call because some steps move the site's clock, and the order of list 1
  // depends on which pins are still running at that moment.
  const now = site.clock.now;
  for (const tid of [1, 2, 3]) {
    // answered pages through the list 50 rows at a time until an empty page, so 120 postings take
    // four requests: 50, 50, 20 and none. The total and the counters are taken from the reply to
    // page 1.
    const { ids, first } = await answered(site, tid);
    const expected = truth(db, tid, now);
    expect(ids, `${step}: list ${tid}`).toEqual(expected);
    expect(first.total, `${step}: total of list ${tid}`).toBe(expected.length);
    expect({ company: first.company, recruit: first.recruit, person: first.person }, `${step}: counters`).toEqual(truthCounters(db, now));
  }
  // The last argument selects the site-wide search, which also looks in the posting's types and
  // the company name, not in the title alone.
  expect((await answered(site, 1, { q: keyword }, true)).ids, `${step}: search ${keyword}`).toEqual(truth(db, 1, now, keyword, true));
}

describe('the lists and counters follow every write', () => {
  const site = testSite();
  afterAll(() => site.app.close());
  const db = site.app.site.db;
  const one = (sql: string) => db.prepare<{ id: number }>(sql).get()?.id ?? 0;
  // Returns a function, so the SQL is prepared and run only when its step comes up. The bound
  // values, by contrast, are fixed when the steps array is built.
  const run = (sql: string, ...params: unknown[]) => () => void db.prepare(sql).run(...params);

  // Each entry is a label, a write and, where given, the keyword to search for afterwards. Later
  // entries rely on earlier ones: a pin set to t0 + 86400 has run out once the clock reads t0 + 5
  // * 86400, and counts again when the clock returns to t0, with no row written in between.
  const steps: [string, () => void, string?][] = [
    ['as seeded', () => {}],
    ['a company under review is approved', () => void review(db, 'approve', 'member', 'hengyuan')],
    ['its waiting postings are approved', () => void review(db, 'approve', 'all', '')],
    ['a company is rejected', () => void review(db, 'reject', 'member', 'hefeng')],
    ['a posting is taken off', run('UPDATE postings SET arcrank = 1 WHERE id = (SELECT MIN(id) FROM postings WHERE arcrank = 0)')],
    ['an old posting is refreshed', run('UPDATE postings SET senddate = ? WHERE id = (SELECT MAX(id) FROM postings WHERE arcrank = 0)', t0 + 60)],
    ['a posting is pinned', run('UPDATE postings SET stick_until = ? WHERE id = (SELECT MAX(id) - 3 FROM postings WHERE arcrank = 0)', t0 + 86400)],
    ['the clock passes every pin', () => void (site.clock.now = t0 + 5 * 86400)],
    ['the clock is set back before them', () => void (site.clock.now = t0)],
    ['a company refreshes its profile', run("UPDATE members SET uptime = ? WHERE userid = 'youpin'", t0 + 30)],
    ['a job seeker refreshes', () => void db.prepare('UPDATE members SET uptime = ? WHERE mid = ?').run(t0 + 40, one("SELECT MAX(mid) AS id FROM resumes"))],
    ['a company is renamed', run("UPDATE companies SET company = '嘉兴工程改名测试有限公司' WHERE mid = (SELECT mid FROM members WHERE userid = 'jinggong')"), '改名测试'],
    ['a resume is renamed', run("UPDATE resumes SET name = '欧阳工程' WHERE mid = (SELECT MIN(mid) FROM resumes)"), '欧阳'],
    ['a posting is edited and waits for review', run("UPDATE postings SET title = '新工程师', arcrank = -1 WHERE id = (SELECT MAX(id) FROM postings WHERE arcrank = 0)")],
    ['a job seeker deletes the account', run("DELETE FROM members WHERE userid = 'zhangwei'")],
    ['a company deletes the account', run("DELETE FROM members WHERE userid = 'qihang'")],
    ['a new company registers, fills in its profile and is approved', () => {
      const mid = Number(db.prepare("INSERT INTO members (mtype, userid, uptime, spacesta) VALUES ('企业', 'newco', ?, 0)").run(t0 + 50).lastInsertRowid);
      db.prepare("INSERT INTO companies (mid, company, area) VALUES (?, '嘉兴新来工程有限公司', '南湖区')").run(mid);
      // The posting already has arcrank 0, but its member starts with spacesta 0, and the expected
      // list takes only members with spacesta 2. It therefore has to stay out until the member's
      // own state changes.
      db.prepare("INSERT INTO postings (mid, title, types, arcrank, senddate, pubdate) VALUES (?, '工程监理', '建筑/装修/物业', 0, ?, ?)").run(mid, t0 + 50, t0 + 50);
      review(db, 'approve', 'member', 'newco');
    }, '新来'],
    ['a person registers and is approved with a resume', () => {
      // This member starts with spacesta 2, so no approval call follows. The expected list joins
      // resumes to members, which means the person counts only from the insert into resumes
      // onwards.
      const mid = Number(db.prepare("INSERT INTO members (mtype, userid, uptime, spacesta) VALUES ('个人', 'newbie', ?, 2)").run(t0 + 70).lastInsertRowid);
      db.prepare("INSERT INTO resumes (mid, name, types) VALUES (?, '司马工程', '技术/研发/IT')").run(mid);
    }],
  ];

  // One test for the whole run, since a step makes sense only on the state left by those before
  // it. The label in each expectation tells which write broke the agreement.
  it('after each of a run of writes, in the order given', async () => {
    for (const [step, write, keyword] of steps) {
      write();
      await expectTruth(site, step, keyword);
    }
  });
});

describe('keywords', () => {
  const site = testSite();
  afterAll(() => site.app.close());
  const db = site.app.site.db;
  // Two runs where the first's last pair and the second's first pair meet in a character: "工程序"
  // is in neither.
  db.prepare("INSERT INTO postings (mid, title, types, arcrank, senddate, pubdate) VALUES (?, '工程/程序员', '技术/研发/IT', 0, ?, ?)").run(mids.company, t0, t0);

  // The keywords mix cases, widths, brackets, slashes, spaces and the LIKE wildcards % and _.
  // SQLite's LIKE ignores case for ASCII letters, so java and JAVA must give the same ids.
  it.each([
    ['工程'], ['销售'], ['java'], ['JAVA'], ['Java开发'], ['C1驾照'], ['（长白班）'], ['普工（'], ['研发/IT'], ['技术/研发'],
    ['有限公司'], ['嘉兴市启航'], ['IT'], ['启航 网络'], ['x1'], ['%_'], ['开发工'], ['工程序'], ['程序'],
  ])('the search for %s finds what LIKE finds, in list order', async (keyword) => {
    expect((await answered(site, 1, { q: keyword }, true)).ids).toEqual(truth(db, 1, t0, keyword, true));
  });

  // Without the search flag only the title, person's name or company name counts, and the types
  // are left out. Single characters such as 张 are included because they are too short to form a
  // pair.
  it.each([
    [2, '张伟'], [2, '张'], [2, '伟'], [3, '启航'], [3, '有限公司'], [3, '嘉'], [3, 'a'], [1, '工程'], [1, '师'], [1, 'Java'],
  ])('the name search of list %i for %s finds what LIKE finds', async (tid, keyword) => {
    expect((await answered(site, tid, { q: keyword })).ids).toEqual(truth(db, tid, t0, keyword));
  });
});

describe('a database made before the listed columns', () => {
  it('is brought up to date when the site opens it, its data kept', async () => {
    const file = join(dir, 'old.sqlite');
    // Opened with the driver directly, not through the site, so the file holds just what the
    // schema and the seed put there when the site first meets it.
    const old: Db = new Database(file);
    old.exec(schema);
    seed(old, t0);
    old.exec("INSERT INTO settings (name, value) VALUES ('secret', 'old-secret'), ('seeded', '1')");
    // A value that differs from the seeded one, so that seeding again or rebuilding the table from
    // scratch would show up in the check below.
    old.exec("UPDATE members SET uname = '旧名字' WHERE userid = 'zhangwei'");
    old.close();

    const site = testSite({ dbFile: file });
    // The site is closed even when an expectation fails, which releases the file before it is
    // opened again or its directory is removed.
    try {
      await expectTruth(site, 'after the update');
      const db = site.app.site.db;
      expect(db.prepare("SELECT uname FROM members WHERE userid = 'zhangwei'").get()).toEqual({ uname: '旧名字' });
      expect(db.prepare("SELECT value FROM settings WHERE name = 'secret'").get()).toEqual({ value: 'old-secret' });
    } finally {
      await site.app.close();
    }
    // Opened again, nothing is built twice.
    const again = testSite({ dbFile: file });
    try {
      await expectTruth(again, 'opened again');
    } finally {
      await again.app.close();
    }
  });
});
