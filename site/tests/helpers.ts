// A demo site on a throwaway database with a pinned clock, and shortcuts for requests to it.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildSite } from '../server.ts';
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
  request(url: string, options?: { form?: Record<string, string>; cookie?: string; method?: 'GET' | 'POST' }): Promise<Record<string, unknown>>;
  login(userid: string, password?: string): Promise<string>;
  /** Gives a seeded member without password one, then logs it in. */
  loginMember(mid: number): Promise<string>;
  sessionOf(reply: LightMyRequestResponse): string;
}

export function testSite(options: { autoApprove?: boolean; dbFile?: string } = {}): TestSite {
  const clock = { now: t0 };
  const texts: { phone: string; text: string }[] = [];
  const app = buildSite({
    dbFile: options.dbFile ?? ':memory:', apikey, seedTime: t0, now: () => clock.now, quiet: true, distDir: '/nonexistent',
    sms: (phone, text) => texts.push({ phone, text }), autoApprove: options.autoApprove ?? false,
  });
  const sessionOf = (reply: LightMyRequestResponse) => {
    const cookie = reply.cookies.find((c) => c.name === 'qv_session');
    return cookie ? `qv_session=${cookie.value}` : '';
  };
  const site: TestSite = {
    app, clock, texts, sessionOf,
    async request(url, { form, cookie, method = 'POST' } = {}) {
      const reply = await app.inject({
        method, url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
        ...(method === 'POST' ? { payload: form ? new URLSearchParams(form).toString() : '' } : {}),
      });
      return reply.json();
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
      app.site.db.prepare('UPDATE members SET pwd = ? WHERE mid = ?').run(hashPassword('test-pass-1'), mid);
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
