// The checker against a small site that answers what the pages read, except for the faults each
// test puts in: every fault is named on the line of its request, and nothing crashes.
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  COMPANY_RECORD, COMPANY_ROW, detailReply, ENUM_FIELD, HOME_LISTING, listReply, POSTING_RECORD, RESUME_RECORD, RESUME_ROW,
  SEARCH_REPLY, SINGLE_PAGE_RECORD, type Shape,
} from '../api/replyShapes';
import { checkSite } from './checkSite';
import type { CheckResult } from './findings';
import { lineOf } from './report';

/** A reply with every field the pages read, of a type they read it as. */
function sample(shape: Shape): Record<string, unknown> {
  // Recurses through `rows` fields until a shape has none. The values must not be empty: a blank
  // id or title would make the checker skip what depends on it.
  return Object.fromEntries(Object.entries(shape).map(([name, field]) => {
    if (field.kind === 'rows') return [name, [sample(field.rows!), sample(field.rows!)]];
    if (field.kind === 'texts') return [name, ['甲', '乙']];
    // Any other kind becomes text, so `title` reads 示例title. The search keyword is its first four
    // characters, 示例ti, which is long enough for the search to run.
    return [name, field.kind === 'number' ? 1 : `示例${name}`];
  }));
}

type Answer = { status?: number; headers?: Record<string, string>; body?: unknown } | 'hang';

/** What a correct site answers, by address; a test replaces the answers it wants wrong. */
function rightAnswer(url: URL): Answer {
  const q = url.searchParams;
  const json = (body: unknown): Answer => ({ body });
  switch (url.pathname) {
    case '/apps/list.php':
      // Enumerations and listings share this path, so `fieldsnamef` is tested first. One entry
      // comes back per asked name ("a,b" gives two), since the checker fails an enumeration with
      // fewer entries than picker columns.
      if (q.has('fieldsnamef')) return json({ enum: q.get('fieldsnamef')!.split(',').map(() => sample(ENUM_FIELD)) });
      // A `tid` outside the table, or none, falls back to the home listing. The page number plays
      // no part: page 2 gets the same rows as page 1.
      return json(sample({ '1': HOME_LISTING, '2': listReply(RESUME_ROW), '3': listReply(COMPANY_ROW) }[q.get('tid')!] ?? HOME_LISTING));
    case '/apps/search.php':
      return json(sample(SEARCH_REPLY));
    case '/apps/view.php':
      // `person` counts only when it has a value, `uid` even when it is empty; a request with
      // neither gets a company.
      return json(sample(detailReply(q.get('person') ? RESUME_RECORD : q.has('uid') ? POSTING_RECORD : COMPANY_RECORD)));
    case '/apps/page.php':
      return json(sample(detailReply(SINGLE_PAGE_RECORD)));
    default:
      return { status: 404, body: { code: 2, msg: '不支持的请求' } };
  }
}

const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the servers over, so the next test does not
  // close them again.
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => {
    // `close` calls back only once the connections have ended; a hanging or kept-alive one could
    // hold up the clean-up.
    server.closeAllConnections();
    server.close(done);
  })));
});

/** A site on its own port, answering `fault(url)` where that gives an answer, else the right one. */
async function serve(fault: (url: URL, request: IncomingMessage) => Answer | undefined): Promise<string> {
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://site.test');
    const answer = fault(url, request) ?? rightAnswer(url);
    // Leaving the response open makes the client wait until its own time-out.
    if (answer === 'hang') return;
    // Text goes out as it stands, which allows HTML; anything else becomes JSON. `JSON.stringify`
    // drops keys that are undefined, so `pages: undefined` in an answer reaches the checker as a
    // missing field.
    const body = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
    response.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...answer.headers });
    response.end(body);
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const lines = (results: CheckResult[]) => results.map((result) => lineOf(result, 'en'));
/** The one line of a check (with these name arguments). */
function lineFor(results: CheckResult[], name: string, args: Record<string, unknown> = {}): CheckResult {
  // An argument given as undefined matches results that lack it: `filter: undefined` picks the
  // plain first page and leaves out the filtered one, whose `filter` is a text like "key=value".
  const found = results.filter((r) => r.name === name && Object.entries(args).every(([k, v]) => r.nameArgs?.[k] === v));
  // A line that is absent and one that occurs twice both fail here, and the message prints the
  // whole report.
  expect(found, `${name} ${JSON.stringify(args)} in\n${lines(results).join('\n')}`).toHaveLength(1);
  return found[0]!;
}

const options = { apikey: 'k', timeoutMs: 2000 };

describe('the checker against a site that answers wrongly', () => {
  it('names each wrong field on its request line', async () => {
    const host = await serve((url) => {
      const tid = url.searchParams.get('tid');
      // Enumerations stay right: without their choices the filtered listing would be skipped
      // instead of sent.
      if (url.pathname !== '/apps/list.php' || url.searchParams.has('fieldsnamef')) return undefined;
      const right = rightAnswer(url) as { body: Record<string, unknown> };
      // Postings without `pages`; companies whose `lists` is a number; resumes with an unreadable field in one row.
      if (tid === '1') return { body: { ...right.body, pages: undefined } };
      if (tid === '3') return { body: { ...right.body, lists: 5 } };
      // One good row and one bad row give the 1/2 in the line expected below.
      if (tid === '2') return { body: { ...right.body, lists: [sample(RESUME_ROW), { ...sample(RESUME_ROW), day: null }] } };
      return undefined;
    });
    const results = await checkSite({ ...options, host });

    const postings = lineFor(results, 'listing', { list: 'postings', page: 1, filter: undefined });
    expect([postings.mark, lineOf(postings, 'en')]).toEqual(['fail', '✗ job list, page 1  POST /apps/list.php  pages missing']);
    // A next page's `pages` is not read.
    expect(lineFor(results, 'listing', { list: 'postings', page: 2 }).mark).toBe('ok');
    expect(lineOf(lineFor(results, 'listing', { list: 'companies', page: 1, filter: undefined }), 'en')).toContain('lists is the number 5 where the app reads a list of objects');
    expect(lineOf(lineFor(results, 'listing', { list: 'resumes', page: 1, filter: undefined }), 'zh')).toContain('lists[].day 是null，应用读的是文本或数字（1/2 行）');
    // The listed rows were unreadable: what follows from them says why it did not run.
    expect(lineOf(lineFor(results, 'companyDetail'), 'en')).toBe('! company detail id=  not checked: no company was listed');
    // This site takes any sign.
    expect(lineFor(results, 'wrongSign').mark).toBe('warn');
  });

  it('says what came back instead of JSON, and which request got no answer in time', async () => {
    const host = await serve((url): Answer | undefined => {
      // The posting detail names its reader; the company detail does not.
      if (url.pathname === '/apps/view.php' && url.searchParams.has('uid') && !url.searchParams.has('person')) return { headers: { 'content-type': 'text/html' }, body: '<!doctype html><h1>出错了</h1>' };
      if (url.pathname === '/apps/search.php') return 'hang';
      // This has to come before the next line, which catches every single page whatever its `aid`.
      if (url.pathname === '/apps/page.php' && url.searchParams.get('aid') === '2') return { status: 302, headers: { location: '/login' } };
      if (url.pathname === '/apps/page.php') return { body: [1, 2] };
      return undefined;
    });
    // The hanging search costs the whole limit, so it is short here; 300 ms is worded as 0.3 s.
    const results = await checkSite({ ...options, host, timeoutMs: 300 });

    expect(lineOf(lineFor(results, 'postingDetail'), 'en')).toMatch(/answers HTML, not JSON \(content-type: text\/html, starts: <!doctype html><h1>出错了<\/h1>\)$/);
    expect(lineOf(lineFor(results, 'search'), 'en')).toMatch(/no answer within 0\.3 s$/);
    expect(lineOf(lineFor(results, 'singlePage', { aid: '2' }), 'en')).toMatch(/redirected \(302\) to \/login$/);
    expect(lineOf(lineFor(results, 'singlePage', { aid: '1' }), 'en')).toMatch(/the answer is not a JSON object but a list$/);
    // `every` also holds for an empty list, but the `lineFor` calls above have already shown that
    // each name occurs.
    for (const name of ['postingDetail', 'search', 'singlePage']) expect(results.filter((r) => r.name === name).every((r) => r.mark === 'fail')).toBe(true);
    // The rest was not held up.
    expect(lineFor(results, 'companyDetail').mark).toBe('ok');
  });

  it('reports a site it cannot reach on every line, without a crash', async () => {
    const closed = await serve(() => undefined);
    // Closing a server that has just started leaves an address where nothing listens. `pop` takes
    // it off the shared list, so `afterEach` does not close it a second time.
    await new Promise((done) => servers.pop()!.close(done));
    const results = await checkSite({ ...options, host: closed });
    // The loop below would pass on an empty report; this count rules that out.
    expect(results.length).toBeGreaterThan(10);
    // Each request says it; what needed an earlier answer says that it did not run.
    for (const line of lines(results)) expect(line).toMatch(/^✗ .* not reached: ECONNREFUSED$|^! .* not checked: /);
  });
});

describe('the checker against a deployed app on another origin', () => {
  /** The app's own server: its page, its settings naming `host`, one content-named script. */
  async function app(host: string, settingsCache: string): Promise<string> {
    return serve((url) => {
      const html = { 'content-type': 'text/html', 'cache-control': 'no-cache' };
      if (url.pathname === '/') return { headers: html, body: '<!doctype html><script type="module" src="/assets/app-Zy98Xw76.js"></script>' };
      if (url.pathname === '/settings.json') return { headers: { 'cache-control': settingsCache }, body: { host, apikey: 'k', servicePhone: '', mapKey: '' } };
      if (url.pathname === '/assets/app-Zy98Xw76.js') return { headers: { 'content-type': 'text/javascript', 'cache-control': 'public, max-age=31536000, immutable' }, body: 'export {};' };
      return undefined;
    });
  }

  it('names a cached settings.json and a site without CORS', async () => {
    const host = await serve(() => undefined);
    const appUrl = await app(host, 'public, max-age=86400');
    const results = await checkSite({ app: `${appUrl}/`, timeoutMs: 2000 });

    expect(lineOf(lineFor(results, 'settings'), 'en')).toBe('✗ settings.json  GET /settings.json  Cache-Control is "public, max-age=86400" where no-cache is wanted');
    expect(lineOf(lineFor(results, 'cors'), 'en')).toBe('✗ cross-origin access (CORS)  POST /apps/list.php  no Access-Control-Allow-Origin: the browser hands the app no reply');
    // The site and its key came from settings.json: the API was checked.
    expect(lineFor(results, 'postingDetail').mark).toBe('ok');
    for (const name of ['index', 'asset', 'https']) expect(lineFor(results, name).mark).toBe('ok');
  });

  it('names a wildcard origin as the fault it is, and takes the app\'s own origin with credentials', async () => {
    // ORIGIN holds the place of the app's origin, whose port is unknown until its server runs. It
    // is replaced both in the headers sent and in the line expected.
    const cases: [headers: Record<string, string>, line: string][] = [
      [{ 'access-control-allow-origin': '*' }, 'Access-Control-Allow-Origin is *: requests carry cookies, so the browser blocks every reply; name the app\'s origin'],
      [{ 'access-control-allow-origin': 'ORIGIN' }, 'Access-Control-Allow-Credentials: true is missing'],
      [{ 'access-control-allow-origin': 'ORIGIN', 'access-control-allow-credentials': 'true' }, 'ORIGIN is allowed with credentials'],
    ];
    for (const [headers, said] of cases) {
      // Each server needs the other's address: the app's settings name the site, and the site's
      // headers name the app. The handler reads this variable when a request arrives, by which
      // time it has been filled in below.
      let appOrigin = '';
      const host = await serve((url, request) => {
        // Runs for every request that reaches the site, so the API checks must send the app's
        // origin as well as the CORS check.
        expect(request.headers.origin).toBe(appOrigin);
        const right = rightAnswer(url);
        // 'hang' has no headers to extend, so it is passed on first. The values * and true contain
        // no ORIGIN and stay as they are.
        return right === 'hang' ? right : { ...right, headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('ORIGIN', appOrigin)])) };
      });
      appOrigin = await app(host, 'no-cache');
      const results = await checkSite({ app: `${appOrigin}/`, timeoutMs: 2000 });
      expect(lineOf(lineFor(results, 'cors'), 'en')).toContain(said.replace('ORIGIN', appOrigin));
    }
  });
});
