/*
 * Checks how the site serves static files: cache headers, brotli copies and WebP pictures, each
 * chosen by the address and the request's accept headers. A small built app is written to a
 * temporary folder first, then the site is built on that folder, and each test walks a table of
 * requests with their expected headers. The banners and logos are not in the temporary folder; the
 * site brings them itself.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { buildSite } from '../server.ts';

// A built app in miniature: the page and one content-named asset with their brotli twins, the
// app's worker, and a file the build copies under its own name.
const distDir = mkdtempSync(join(tmpdir(), 'quorvin-dist-'));
// The folder has to exist before the two asset files below are written into it.
mkdirSync(join(distDir, 'assets'));
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(distDir, 'index.html.br'), brotliCompressSync('<!doctype html><title>app</title>'));
writeFileSync(join(distDir, 'assets', 'app-Ab12Cd34.js'), 'export {};');
writeFileSync(join(distDir, 'assets', 'app-Ab12Cd34.js.br'), 'export {};');
writeFileSync(join(distDir, 'sw.js'), 'self;');
writeFileSync(join(distDir, 'robots.txt'), 'User-agent: *');

/**
 * The database lives in memory, so the run leaves only distDir to clean up.
 */
const app = buildSite({ dbFile: ':memory:', distDir, quiet: true });
// The site closes first, so it no longer serves from the folder when that is removed.
afterAll(async () => {
  await app.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('the app files', () => {
  it('lets phones keep content-named assets for good and asks again for the rest', async () => {
    // A content-named asset gets a year (365 × 24 × 3600 = 31536000 seconds), since changed
    // content would come under a new name. The page, settings and worker keep their names, so they
    // must be asked for again. Nothing above writes settings.json; the site answers it without a
    // file in distDir.
    const cases: [url: string, acceptEncoding: string, cacheControl: string][] = [
      ['/assets/app-Ab12Cd34.js', 'br', 'public, max-age=31536000, immutable'],
      ['/assets/app-Ab12Cd34.js', '', 'public, max-age=31536000, immutable'],
      ['/', 'br', 'no-cache'],
      ['/settings.json', '', 'no-cache'],
      ['/sw.js', '', 'no-cache'],
      ['/robots.txt', '', 'public, max-age=0'],
    ];
    for (const [url, acceptEncoding, cacheControl] of cases) {
      const reply = await app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
      expect(reply.statusCode, url).toBe(200);
      // The second argument names the failing row; an empty accept-encoding is shown as plain.
      expect(reply.headers['cache-control'], `${url} (${acceptEncoding || 'plain'})`).toBe(cacheControl);
    }
  });

  it('sends the page compressed to a browser that takes it, and plain to one that does not', async () => {
    // Only brotli twins exist, so a browser that offers gzip alone gets the plain page and no
    // content-encoding header.
    const cases: [acceptEncoding: string, encoding: string | undefined][] = [['gzip, deflate, br', 'br'], ['gzip', undefined], ['', undefined]];
    for (const [acceptEncoding, encoding] of cases) {
      const reply = await app.inject({ url: '/', headers: { 'accept-encoding': acceptEncoding } });
      expect(reply.headers['content-encoding'], acceptEncoding).toBe(encoding);
      // The type stays that of the page even when the bytes come from the .br file.
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    }
    // inject hands over the body as sent, so unpacking it proves that the header and the bytes
    // agree.
    const compressed = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe('<!doctype html><title>app</title>');
  });
});

describe("the site's pictures", () => {
  it('sends a banner as WebP to a browser that takes it, and as JPEG to any other', async () => {
    const cases: [url: string, accept: string, type: string, vary: string | undefined][] = [
      ['/static/web/img/ban1.jpg', 'image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp', 'Accept'],
      ['/static/web/img/ban1.jpg', 'image/png,image/*;q=0.8', 'image/jpeg', 'Accept'],
      ['/static/web/img/ban1.jpg', '', 'image/jpeg', 'Accept'],
      // Pictures without a twin are what they are.
      ['/static/web/img/wechat.jpg', 'image/webp', 'image/jpeg', undefined],
      ['/static/web/img/logo.png', 'image/webp', 'image/png', undefined],
    ];
    for (const [url, accept, type, vary] of cases) {
      const reply = await app.inject({ url, headers: { accept } });
      // Compared as one array, so a failure shows status, type and Vary together.
      expect([reply.statusCode, reply.headers['content-type'], reply.headers.vary], `${url} (${accept || 'no accept'})`).toEqual([200, type, vary]);
    }
  });
});
