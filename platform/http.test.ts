/*
 * Runs the transport against a stubbed global fetch and checks two results of a request: the
 * outcome it settles with, and the shared connection.lost flag it leaves behind. Both tables feed
 * the stub an answer or a rejection, so nothing goes over the network. The stub and the flag
 * outlive a single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './http';
import { connection } from './connection';

const request = { method: 'POST', url: 'https://site.test/apps/list.php?tid=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } } as const;

afterEach(() => {
  vi.unstubAllGlobals();
  connection.lost = false;
});

describe('fetchTransport', () => {
  it.each([
    ['a JSON body', async () => new Response('{"code":0}'), { body: { code: 0 } }],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), { failure: 'failed' }],
    ['a body that is not JSON', async () => new Response('<html>'), { failure: 'failed' }],
    ['no answer within the time-out', async () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')), { failure: 'timedOut' }],
  ])('settles %s', async (_, answer, outcome) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    expect(await fetchTransport({ ...request })).toEqual(outcome);
    expect(fetch.mock.calls[0]).toEqual([request.url, expect.objectContaining({ method: 'POST', credentials: 'include', signal: expect.any(AbortSignal) })]);
  });
});

describe('the connection, as requests find it', () => {
  it.each([
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), false, true],
    ['an answer after none', () => Promise.resolve(new Response('{"code":0}')), true, false],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>')), true, false],
    ['a time-out, which is the site being slow', () => Promise.reject(new DOMException('timed out', 'TimeoutError')), false, false],
  ])('%s', async (_case, answer, lostBefore, lostAfter) => {
    // Rows that expect a change start from the opposite value. The time-out row starts and ends at
    // false, since that branch returns before the flag is touched.
    connection.lost = lostBefore;
    vi.stubGlobal('fetch', vi.fn(answer));
    await fetchTransport({ ...request });
    expect(connection.lost).toBe(lostAfter);
  });
});
