/*
 * Runs the site's own requests against two databases, a small seed and a board grown on disk, and
 * asks SQLite for the plan of each statement those requests caused. A wrapper around `prepare`
 * collects the SQL with its parameters, `planOf` explains it, and `fullScans` keeps the steps that
 * should not be there. A further suite feeds in two queries that must be caught, and the last one
 * compares deep pages with the rows expected at that place. The grown file has to exist before the
 * suites are collected, because their bodies open it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Db } from '../db.ts';
import { boardSize, growBoard } from '../grow.ts';
import { truth } from './boardTruth.ts';
import { listSign, q, rows, t0, testSite, ts, type TestSite } from './helpers.ts';

const dir = mkdtempSync(join(tmpdir(), 'quorvin-plans-'));
const grownFile = join(dir, 'board.sqlite');
// Runs at module level, not in a hook: vitest executes the describe bodies while collecting, and
// several of them open this file straight away. The same `t0` goes into the board and into the
// expected lists below.
growBoard(grownFile, boardSize(3000), t0);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The steps of a query plan that read a whole table of the lists, or sort what no index delivers in order. */
function fullScans(plan: string[]): string[] {
  // Anchored at the start, so `SEARCH p USING INDEX ...` passes while `SCAN p USING INDEX ...` is
  // still reported: walking an index from end to end counts as a full read too. The lookahead lets
  // virtual tables through. The second pattern also catches a partial sort such as `FOR LAST TERM
  // OF ORDER BY`, but not a temporary tree for GROUP BY or DISTINCT.
  return plan.filter((step) =>
    /^SCAN (p|m|c|r|postings|members|companies|resumes)\b(?! VIRTUAL TABLE)/.test(step) || /USE TEMP B-TREE FOR .*ORDER BY/.test(step));
}

function planOf(prepare: Db['prepare'], sql: string, args: unknown[]): string[] {
  // EXPLAIN QUERY PLAN describes the statement without running it, so a recorded write could be
  // examined here without changing a row.
  return prepare<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`).all(...args).map((r) => r.detail);
}

/** Every statement that the site runs while it answers, with its parameters. */
function recordStatements(db: Db): Map<string, unknown[]> {
  // Keyed by SQL text: a statement that runs several times leaves one entry, with the parameters
  // of its last run.
  const seen = new Map<string, unknown[]>();
  const prepare = db.prepare.bind(db);
  // Only statements prepared after this replacement are recorded. The original `prepare` is bound
  // first, since it is called without its object from here on.
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    const record = (run: (...args: unknown[]) => unknown) => (...args: unknown[]) => {
      seen.set(sql, args);
      return run.apply(statement, args);
    };
    // The three ways of running a statement are wrapped; `apply` hands the real statement back as
    // `this`, which the copied object could not stand in for.
    return { ...statement, run: record(statement.run), get: record(statement.get), all: record(statement.all) };
  }) as Db['prepare'];
  return seen;
}

const listing = (tid: number, extra: Record<string, string | number> = {}) =>
  `/apps/list.php?${q({ tid, mod: 1, timestamp: ts, PageNo: 1, PageSize: 10, ...extra, sign: listSign(tid) })}`;
const search = (keyword: string, page = 1) =>
  `/apps/search.php?${q({ kwtype: 0, mod: 1, timestamp: ts, PageNo: page, PageSize: 10, q: keyword, sign: listSign(1) })}`;

/**
 * One request for each shape of query, since a filter, a title search or a deep page can each lead
 * to different SQL. Pages 100 and 101 lie on both sides of the 1000 rows that a list gives out at
 * 10 a page.
 */
const requests: [string, string][] = [
  ['job list', listing(1)],
  ...['types', 'nativeplace', 'nature', 'salary', 'education'].map((key): [string, string] =>
    [`job list by ${key}`, listing(1, { [key]: { types: '生产/制造/普工', nativeplace: '平湖市', nature: '全职', salary: '3000-5000元', education: '不限' }[key] ?? '' })]),
  ['job list by two filters', listing(1, { types: '技术/研发/IT', nature: '兼职' })],
  ['job list, page 100', listing(1, { PageNo: 100 })],
  ['job list, page 101', listing(1, { PageNo: 101 })],
  ['job list by title', listing(1, { q: '工程' })],
  ['job list by title and filter', listing(1, { q: '工程', salary: '8000-12000元' })],
  ['job list by one character', listing(1, { q: '师' })],
  ['resume list', listing(2)],
  ...['types', 'salary', 'nativeplace', 'nature', 'education'].map((key): [string, string] =>
    [`resume list by ${key}`, listing(2, { [key]: { types: '技术/研发/IT', salary: '面议', nativeplace: '南湖区', nature: '全职', education: '本科' }[key] ?? '' })]),
  ['resume list by two filters', listing(2, { salary: '面议', nature: '兼职' })],
  ['resume list by name', listing(2, { q: '张伟' })],
  ['resume list by one character', listing(2, { q: '张' })],
  ['company list', listing(3)],
  ['company list by area', listing(3, { area: '南湖区' })],
  ['company list by trade', listing(3, { trade: '互联网/软件' })],
  ['company list by size', listing(3, { cosize: '50-99人' })],
  ['company list by welfare', listing(3, { welfare: '包吃住' })],
  ['company list by area and welfare', listing(3, { area: '南湖区', welfare: '五险一金' })],
  ['company list by name', listing(3, { q: '启航网络' })],
  ['company list by one character', listing(3, { q: '嘉' })],
  ['search of two characters', search('工程')],
  ['search of a phrase', search('开发工程师')],
  ['search of two runs', search('研发/IT')],
  ['search, page 100', search('有限公司', 100)],
];

describe.each([
  ['the seed', () => testSite()],
  ['a grown board', () => testSite({ dbFile: grownFile })],
])('on %s', (_, open) => {
  const site: TestSite = open();
  afterAll(() => site.app.close());
  const db = site.app.site.db;
  // Taken before the recorder is installed, so that the EXPLAIN statements of the check do not
  // land in `seen` themselves.
  const plain = db.prepare.bind(db) as Db['prepare'];
  const seen = recordStatements(db);

  it('every listing, count and search reads through indexes, never a whole table', async () => {
    // Only what the requests run: the site's own work at start (its sweep of pictures) comes first.
    await site.app.ready();
    seen.clear();
    // A refused request might stop before its query, so each one has to answer 0 for its
    // statements to count as covered.
    for (const [name, url] of requests) expect((await site.request(url)).code, name).toBe(0);
    // Keeps the empty result below from passing merely because nothing was recorded.
    expect(seen.size).toBeGreaterThan(20);
    const scans = [...seen].flatMap(([sql, args]) => fullScans(planOf(plain, sql, args)).map((step) => `${step} in ${sql}`));
    expect(scans).toEqual([]);
  });
});

// The counter-check: if `fullScans` stopped recognising SQLite's wording, the suite above would
// pass on any plan, and this one would fail.
describe('the check of the plans', () => {
  const site = testSite({ dbFile: grownFile });
  afterAll(() => site.app.close());
  const db = site.app.site.db;
  // `t0` is later written into the SQL as a literal, so `planOf` gets no parameters. OFFSET 990
  // with LIMIT 10 is page 100.
  const old = `SELECT p.id FROM postings p JOIN members m ON m.mid = p.mid JOIN companies c ON c.mid = p.mid
    WHERE p.arcrank = 0 AND m.spacesta = 2`;

  it.each([
    ['site counters', "SELECT COUNT(*) AS n FROM companies c JOIN members m ON m.mid = c.mid WHERE m.spacesta = 2"],
    ['page', `${old} ORDER BY (p.stick_until > ${t0}) DESC, p.senddate DESC, p.id DESC LIMIT 10 OFFSET 990`],
  ])('finds what the job list as it was reads in whole: its %s', (_, sql) => {
    expect(fullScans(planOf(db.prepare.bind(db) as Db['prepare'], sql, []))).not.toEqual([]);
  });
});

describe('a long list', () => {
  const site = testSite({ dbFile: grownFile });
  afterAll(() => site.app.close());
  const db = site.app.site.db;

  it.each([
    ['the job list', 1, listing(1), (page: number) => listing(1, { PageNo: page }), truth(db, 1, t0)],
    ['the resume list', 2, listing(2), (page: number) => listing(2, { PageNo: page }), truth(db, 2, t0)],
    ['a search', 1, search('有限公司'), (page: number) => search('有限公司', page), truth(db, 1, t0, '有限公司', true)],
  ])('%s reaches 100 pages, the last of them the rows at that place of the list', async (_, tid, first, page, expected) => {
    // The board must hold more matches than the list gives out, or a total of 1000 would say
    // nothing about the cap.
    expect(expected.length).toBeGreaterThan(1000);
    expect(await site.request(first)).toMatchObject({ total: 1000, pages: 100 });
    // Postings are told apart by `id`, resumes by `mid`. Page 100 at 10 rows a page covers places
    // 990 to 999, hence `slice(990, 1000)`, and the order has to agree as well as the members.
    const last = rows(await site.request(page(100))).map((r) => Number(tid === 1 ? r.id : r.mid));
    expect(last).toEqual(expected.slice(990, 1000));
    expect(rows(await site.request(page(101)))).toEqual([]);
  });
});
