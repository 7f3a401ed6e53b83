/*
 * Covers how a request becomes a URL and body, how its end becomes an outcome, and how loosely
 * typed reply values are read. The API runs on a transport that records what it is given and
 * answers at once with a fixed result, so both sides of `settle` and `send` can be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, createSiteApi, fragment } from './SiteApi';
import { num, text } from './reply';
import type { HttpOutcome, HttpRequest } from '../base/interfaces';
import { flush } from '../testing/fakeContext';

/**
 * `ended` replaces the default outcome built from `body`, which is how a test makes the transport
 * itself fail.
 */
function apiWith(body: unknown, ended: HttpOutcome = { body }) {
  const sent: HttpRequest[] = [];
  const api = createSiteApi('https://site.test', 'key', async (request) => (sent.push(request), ended));
  return { api, sent };
}

describe('query strings', () => {
  it('keeps the order, encodes values and inserts fragments whole', () => {
    // The empty `types` fragment vanishes without leaving a stray "&", and the "&" and "=" inside
    // `nature` are encoded so that they cannot start another parameter.
    const query = buildQuery([
      ['tid', 1],
      ['mod', 1],
      ['q', '软件 工程师'],
      fragment('salary', '3000-5000元'),
      fragment('types', ''),
      fragment('nature', 'a&b=c'),
      ['sign', 'abc'],
    ]);
    expect(query).toBe(
      'tid=1&mod=1&q=%E8%BD%AF%E4%BB%B6%20%E5%B7%A5%E7%A8%8B%E5%B8%88&salary=3000-5000%E5%85%83&nature=a%26b%3Dc&sign=abc',
    );
  });

  // Unlike a fragment, a name and value pair stays in the query when its value is empty.
  it('sends empty values as a bare name=', () => {
    expect(buildQuery([['timestamp', ''], ['sign', '']])).toBe('timestamp=&sign=');
  });
});

describe('sending', () => {
  it('posts with the form content type and no body unless form fields are given', async () => {
    const { api, sent } = apiWith({ code: 0 });
    await api.send({ path: '/user/api.php', query: [['format', 'memInfo'], ['suid', '7']] });
    await api.send({ path: '/user/pm.php', query: [['mod', 1]], form: [['title', '你好 & 再见'], ['body', 'x']] });
    await api.send({ method: 'GET', path: '/apps/page.php', query: [['id', 2]] });
    expect(sent).toEqual([
      { method: 'POST', url: 'https://site.test/user/api.php?format=memInfo&suid=7', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      {
        method: 'POST',
        url: 'https://site.test/user/pm.php?mod=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'title=%E4%BD%A0%E5%A5%BD%20%26%20%E5%86%8D%E8%A7%81&body=x',
      },
      { method: 'GET', url: 'https://site.test/apps/page.php?id=2', headers: {} },
    ]);
  });

  const FAILED: HttpOutcome = { failure: 'failed' };
  it.each([
    ['a failed request', FAILED, { failure: 'failed' }],
    ['a request that timed out', { failure: 'timedOut' } as const, { failure: 'timedOut' }],
    ['a reply of null', { body: null }, { failure: 'failed' }],
    ['an array', { body: [{ code: 0 }] }, { failure: 'failed' }],
    ['a bare number', { body: 0 }, { failure: 'failed' }],
  ])('settles %s without a reply, and its send never completes', async (_, ended, outcome) => {
    const { api } = apiWith(undefined, ended);
    expect(await api.settle({ path: '/apps/list.php' })).toEqual(outcome);
    let completed = false;
    // This promise is meant to stay pending, so awaiting it would hang the test; the flush gives a
    // wrongly resolved one the chance to set `completed` first.
    void api.send({ path: '/apps/list.php' }).then(() => (completed = true));
    await flush();
    expect(completed).toBe(false);
  });

  it('settles and sends a JSON object as the reply', async () => {
    const { api } = apiWith({ code: '0', msg: '成功' });
    expect([await api.settle({ path: '/user/api.php' }), await api.send({ path: '/user/api.php' })]).toEqual([
      { reply: { code: '0', msg: '成功' } },
      { code: '0', msg: '成功' },
    ]);
  });
});

describe('reply values', () => {
  // An empty string reads as 0 but a missing value as NaN, so `handleAction` does not take a reply
  // without a `code` for a success, and a list keeps its old total when none is sent. `toBe`
  // treats NaN as equal to itself.
  it.each([
    [0, 0],
    ['0', 0],
    ['', 0],
    ['6', 6],
    [-1, -1],
    ['-1', -1],
    [undefined, Number.NaN],
    ['abc', Number.NaN],
  ])('reads %j as the number %d', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it('shows numbers as their text and missing values as nothing', () => {
    expect([text(12), text('12'), text(undefined), text(null), text({})]).toEqual(['12', '12', '', '', '']);
  });
});
