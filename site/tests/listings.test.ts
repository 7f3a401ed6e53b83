/*
 * Sends list, enumeration and search requests to one seeded demo site and checks the rows,
 * counters and refusal codes that come back. A request is built as a query string with a sign from
 * listSign, and the reply's lists are read through rows. The clock stays at ts throughout, so a
 * sign made for ts is fresh in each test. No test changes members or postings, so they do not
 * depend on each other's order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { listSign, q, rows, testSite, ts } from './helpers.ts';

const site = testSite();
afterAll(() => site.app.close());

/**
 * The entries of extra come after the defaults and can replace them, as PageNo does below. They do
 * not enter the sign, which is made from tid, ten rows and ts alone.
 */
const listing = (tid: number, extra: Record<string, string | number> = {}, sign = listSign(tid)) =>
  site.request(`/apps/list.php?${q({ tid, mod: 1, timestamp: ts, PageNo: 1, PageSize: 10, ...extra, sign })}`);

describe('listing', () => {
  it('pages the board postings, pinned first, with the site counters', async () => {
    const first = await listing(1);
    expect(first.code).toBe(0);
    expect(rows(first)).toHaveLength(10);
    expect(first.total).toBeGreaterThan(40);
    // A started page counts as a whole one: 41 postings would make ceil(4.1) = 5 pages.
    expect(first.pages).toBe(Math.ceil(Number(first.total) / 10));
    expect(rows(first)[0]?.stick).toContain('置顶');
    // These are exact counts from the seed, so adding or removing a seeded member changes them.
    expect(first).toMatchObject({ company: 18, person: 29 });
    expect(first.recruit).toBe(first.total);
    // Page 99 at ten rows would start at row 981, past the end of the board, and gives an empty
    // list.
    const last = await site.request(`/apps/list.php?${q({ tid: 1, mod: 1, timestamp: ts, PageNo: 99, PageSize: 10, sign: listSign(1) })}`);
    expect(rows(last)).toEqual([]);
  });

  it.each([
    ['salary', '3000-5000元', 1],
    ['nature', '兼职', 1],
    ['types', '技术/研发/IT', 1],
    ['nativeplace', '平湖市', 2],
    ['cosize', '50-99人', 3],
    ['welfare', '包吃住', 3],
  ])('filters by %s=%s (tid %i)', async (key, value, tid) => {
    const reply = await listing(tid, { [key]: value });
    // Without this check an empty reply would pass, since the loop below would have nothing to
    // compare.
    expect(rows(reply).length).toBeGreaterThan(0);
    for (const row of rows(reply)) expect(String(row[key])).toContain(value);
  });

  it('finds companies and resumes by name and treats a keyword as text, not SQL', async () => {
    const byName = await listing(3, { q: '启航' });
    expect(rows(byName).map((r) => r.company)).toEqual(['嘉兴市启航网络科技有限公司']);
    expect(rows(await listing(2, { q: '张伟' }))[0]).toMatchObject({ name: '张伟', state: expect.any(String) });
    // As a bare LIKE wildcard, % would match every company, so an empty result shows that it is
    // searched for as a plain character.
    for (const attack of ["' OR 1=1 --", '%', "启航' UNION SELECT userid, pwd FROM members --"]) {
      expect(rows(await listing(3, { q: attack }))).toEqual([]);
    }
    expect(rows(await listing(3)).length).toBe(10);
  });

  it('refuses a wrong or stale sign and malformed numbers', async () => {
    expect(await listing(1, {}, listSign(1).replace(/^./, 'x'))).toMatchObject({ code: 1, msg: expect.stringContaining('签名') });
    // The sign is correct for this older timestamp, two days or 172800 seconds back, so the
    // refusal comes from the age and not from the sign.
    const old = String(Number(ts) - 2 * 86400);
    const stale = await site.request(`/apps/list.php?${q({ tid: 1, mod: 1, timestamp: old, PageNo: 1, PageSize: 10, sign: listSign(1, 10, old) })}`);
    expect(stale).toMatchObject({ code: 1, msg: expect.stringContaining('过期') });
    // The sign is valid here, so code 2 stands for the malformed number, apart from code 1 for the
    // sign.
    expect(await listing(1, { PageNo: 'abc' } as Record<string, string>)).toMatchObject({ code: 2 });
    expect((await site.request(`/apps/list.php?tid=1&mod=1&timestamp=${ts}&PageNo=-1&PageSize=10&sign=${listSign(1)}`)).code).toBe(2);
  });
});

describe('enumeration', () => {
  it('answers the asked fields in order, signed by the page type', async () => {
    // The sign is made for type 3 although channelid is 2; the jobs request below uses type 1.
    const reply = await site.request(`/apps/list.php?${q({ channelid: 2, enum: 2, type: 2, timestamp: ts, fieldsnamef: 'area,trade,cosize,welfare', sign: listSign(3) })}`);
    const fields = reply.enum as { itemname: string; itemenum: string[] }[];
    expect(fields.map((f) => f.itemname)).toEqual(['所属区域', '所属行业', '公司规模', '员工福利']);
    expect(fields[2]?.itemenum).toContain('50-99人');
    const jobs = await site.request(`/apps/list.php?${q({ channelid: 1, enum: 1, type: 2, timestamp: ts, fieldsnamef: 'types,nativeplace,nature,salary', sign: listSign(1) })}`);
    // The fields are taken by position, which works because the reply keeps the asked order; the
    // empty slot skips nativeplace.
    const [types, , nature, salary] = jobs.enum as { itemenum: string[] }[];
    expect(types?.itemenum[0]).toBe('市场/销售/策划');
    expect(nature?.itemenum).toEqual(expect.arrayContaining(['全职', '兼职']));
    expect(salary?.itemenum).toContain('3000-5000元');
    expect((await site.request(`/apps/list.php?channelid=1&enum=1&type=2&timestamp=${ts}&fieldsnamef=types&sign=bad`)).code).toBe(1);
  });
});

describe('search', () => {
  const search = (keyword: string, sign = listSign(1)) =>
    site.request(`/apps/search.php?${q({ kwtype: 0, mod: 1, timestamp: ts, PageNo: 1, PageSize: 10, q: keyword, sign })}`);

  it('matches titles, categories and company names', async () => {
    const reply = await search('销售');
    expect(rows(reply).length).toBeGreaterThan(0);
    expect(rows(reply)[0]).not.toHaveProperty('ature');
    expect(rows(await search('禾丰')).every((r) => r.company === '浙江禾丰食品有限公司')).toBe(true);
  });

  // One character is too short and 31 are too long, while the two characters of 销售 pass above. The
  // sign is valid in both cases.
  it.each([['一'], ['x'.repeat(31)]])('refuses the keyword %s with code -1', async (keyword) => {
    expect(await search(keyword)).toMatchObject({ code: -1, msg: expect.any(String) });
  });

  it('refuses a wrong sign with code -1', async () => {
    // Search answers a wrong sign with -1, where the list answers 1.
    expect((await search('销售', 'wrong')).code).toBe(-1);
  });
});
