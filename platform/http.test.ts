import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './http';

const request = { method: 'POST', url: 'https://site.test/apps/list.php?tid=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } } as const;

afterEach(() => vi.unstubAllGlobals());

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
