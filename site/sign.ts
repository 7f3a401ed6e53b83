// Request signatures: MD5 (lower-case hex) of the joined texts, with the key the site shares with the app.
import { createHash } from 'node:crypto';

/** How far a request's timestamp may lie from the site's clock: pages keep theirs for their whole life. */
export const timestampWindow = 24 * 3600;

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export const recipes = {
  list: (typeid: number | string, timestamp: string, apikey: string, row: number | string) =>
    md5(`${typeid}${timestamp}${apikey}${row}`),
  detail: (id: number | string, cid: number | string, timestamp: string, apikey: string) =>
    md5(`${id}${cid}${timestamp}${apikey}`),
  member: (suid: number | string, timestamp: string, apikey: string) => md5(`${suid}${timestamp}${apikey}`),
};

export type SignCheck = 'ok' | 'expired' | 'wrong';

/**
 * Checks a request's `sign` against the digests that its callers may have made (`candidates`)
 * and its `timestamp` against the site's clock.
 */
export function checkSign(sign: string, timestamp: string, candidates: string[], now: number): SignCheck {
  if (!/^\d{1,12}$/.test(timestamp)) return 'wrong';
  if (!candidates.includes(sign.toLowerCase())) return 'wrong';
  return Math.abs(now - Number(timestamp)) > timestampWindow ? 'expired' : 'ok';
}

export const signRefusals: Record<Exclude<SignCheck, 'ok'>, string> = {
  wrong: '请求签名错误，请刷新页面后重试',
  expired: '请求已过期，请刷新页面后重试',
};

/** The digests of the list recipe for each pair of type id and page size that a caller may have used. */
export function listCandidates(
  timestamp: string, apikey: string, typeids: (number | string)[], rows: (number | string)[],
): string[] {
  return typeids.flatMap((t) => rows.map((r) => recipes.list(t, timestamp, apikey, r)));
}
