/*
 * Checks that a long reply is compressed to suit the Accept-Encoding header and that a short one
 * is sent as it is. One signed listing address is fetched with different headers, and the
 * uncompressed reply serves as the yardstick for size and content.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { listSign, q, testSite, ts } from './helpers.ts';

const site = testSite();
afterAll(() => site.app.close());

const listingUrl = `/apps/list.php?${q({ tid: 1, mod: 1, timestamp: ts, PageNo: 1, PageSize: 10, sign: listSign(1) })}`;
const fetchListing = (acceptEncoding?: string) =>
  site.app.inject({ method: 'POST', url: listingUrl, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('reply compression', () => {
  it('sends a listing in the encoding the browser takes, with the same JSON inside', async () => {
    const plain = await fetchListing();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Brotli is expected when offered, even though it comes last in the header; without it, gzip
    // is.
    const cases: [string, string, (data: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
    ];
    for (const [accepted, encoding, decompress] of cases) {
      const reply = await fetchListing(accepted);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // The saving must be real: a plain reply of 6000 bytes has to shrink below 3000.
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(decompress(reply.rawPayload).toString())).toEqual(plain.json());
    }
  });

  it('leaves short replies as they are', async () => {
    const reply = await site.app.inject({ method: 'POST', url: `/apps/list.php?tid=1&mod=1&timestamp=${ts}&PageNo=1&PageSize=10&sign=wrong`, headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toMatchObject({ code: 1 });
  });
});
