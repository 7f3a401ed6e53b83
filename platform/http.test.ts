import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './http';
import { connection } from './connection';

const REQUEST = { method: 'POST' as const, url: 'https://site.example/apps/list.php?tid=1', headers: {} };

describe('the connection, as requests find it', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    connection.lost = false;
  });

  it.each([
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), false, true],
    ['an answer after none', () => Promise.resolve(new Response('{"code":0}')), true, false],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>')), true, false],
    ['a time-out, which is the site being slow', () => Promise.reject(new DOMException('timed out', 'TimeoutError')), false, false],
  ])('%s', async (_case, answer, lostBefore, lostAfter) => {
    connection.lost = lostBefore;
    vi.stubGlobal('fetch', vi.fn(answer));
    await fetchTransport(REQUEST);
    expect(connection.lost).toBe(lostAfter);
  });

  it('resolves to nothing whatever failed', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await fetchTransport(REQUEST)).toBeUndefined();
  });
});
