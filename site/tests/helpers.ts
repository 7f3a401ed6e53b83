// A demo site on a throwaway database with a pinned clock, and shortcuts for requests to it.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { deflateSync } from 'node:zlib';
import { buildSite, type SiteOptions } from '../server.ts';
import { recipes } from '../sign.ts';
import { demoPassword } from '../seed-data.ts';
import { hashPassword } from '../password.ts';
import { firstCompanyMid, firstPersonMid } from '../seed.ts';

export const apikey = 'TestKey0123456789abcdefghijklm';
/** The seed's and the clock's start: 2025-06-15 16:53:20 UTC. */
export const t0 = 1_750_006_400;
export const ts = String(t0);

export const mids = { person: firstPersonMid, company: firstCompanyMid, reviewCompany: firstCompanyMid + 1 };

export interface TestSite {
  app: FastifyInstance;
  clock: { now: number };
  texts: { phone: string; text: string }[];
  /** A request's reply body; `address` is the client's address (127.0.0.1 unless given). */
  request(url: string, options?: RequestOptions): Promise<Record<string, unknown>>;
  /** The same request's whole reply, status and headers too. */
  send(url: string, options?: RequestOptions): Promise<LightMyRequestResponse>;
  login(userid: string, password?: string): Promise<string>;
  /** Gives a seeded member without password one, then logs it in. */
  loginMember(mid: number): Promise<string>;
  sessionOf(reply: LightMyRequestResponse): string;
}

export interface RequestOptions {
  form?: Record<string, string>;
  cookie?: string;
  method?: 'GET' | 'POST';
  address?: string;
}

export function testSite(
  options: Pick<SiteOptions, 'autoApprove' | 'limits' | 'publicUrl' | 'mapKey' | 'dbFile' | 'distDir' | 'uploadDir'> = {},
): TestSite {
  const clock = { now: t0 };
  const texts: { phone: string; text: string }[] = [];
  const app = buildSite({
    dbFile: ':memory:', apikey, seedTime: t0, now: () => clock.now, quiet: true, distDir: '/nonexistent',
    sms: (phone, text) => texts.push({ phone, text }), ...options, autoApprove: options.autoApprove ?? false,
    // Refusals come at once: the tests send many.
    limits: { refusalDelayMs: 0, ...options.limits },
  });
  const sessionOf = (reply: LightMyRequestResponse) => {
    const cookie = reply.cookies.find((c) => c.name === 'qv_session');
    return cookie ? `qv_session=${cookie.value}` : '';
  };
  const site: TestSite = {
    app, clock, texts, sessionOf,
    send(url, { form, cookie, method = 'POST', address } = {}) {
      return app.inject({
        method, url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
        ...(method === 'POST' ? { payload: form ? new URLSearchParams(form).toString() : '' } : {}),
        ...(address ? { remoteAddress: address } : {}),
      });
    },
    async request(url, options) {
      return (await site.send(url, options)).json();
    },
    async login(userid, password = demoPassword) {
      const reply = await app.inject({
        method: 'POST', url: '/user/index_do.php?fmdo=login&mod=1&dopost=login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ userid, pwd: password }).toString(),
      });
      const cookie = sessionOf(reply);
      if (!cookie) throw new Error(`login of ${userid} failed: ${reply.body}`);
      return cookie;
    },
    async loginMember(mid) {
      app.site.db.prepare('UPDATE members SET pwd = ? WHERE mid = ?').run(await hashPassword('test-pass-1'), mid);
      const userid = app.site.db.prepare<{ userid: string }>('SELECT userid FROM members WHERE mid = ?').get(mid)?.userid ?? '';
      return site.login(userid, 'test-pass-1');
    },
  };
  return site;
}

export const listSign = (typeid: number, row = 10, timestamp = ts) => recipes.list(typeid, timestamp, apikey, row);
export const detailSign = (aid: number | string, cid = 1, timestamp = ts) => recipes.detail(aid, cid, timestamp, apikey);
export const memberSign = (mid: number, timestamp = ts) => recipes.member(mid, timestamp, apikey);

/** The query string of parameters in their order, each value encoded. */
export function q(params: Record<string, string | number>): string {
  return Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

export function rows(reply: Record<string, unknown>): Record<string, unknown>[] {
  return (reply.lists ?? []) as Record<string, unknown>[];
}

/** A PNG of one pixel; `padding` bytes after it make it as big as a test needs. */
export function tinyPng(padding = 0): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    data.copy(out, 8);
    return out;
  };
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.from([0, 23, 119, 255]))), chunk('IEND', Buffer.alloc(0)),
    Buffer.alloc(padding),
  ]);
}

/** A multipart picture upload with the field `mid` and the given files (`raw` replaces the whole body). */
export function uploadPicture(
  app: FastifyInstance, url: string, cookie: string, mid: number, files: { file: Buffer; filename: string }[], raw?: Buffer,
) {
  const boundary = 'qvboundary';
  const payload = raw ?? Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="mid"\r\n\r\n${mid}\r\n`),
    ...files.flatMap(({ file, filename }) => [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return app.inject({ method: 'POST', url, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie }, payload });
}
