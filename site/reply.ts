// The shapes of the site's replies. The app reads `code` and `msg`, never the HTTP status.

export type Reply = Record<string, unknown>;

export function ok(msg: string, extra: Reply = {}): Reply {
  return { code: 0, msg, ...extra };
}

/** A reply with another code than 0: mostly a refusal, on a few addresses a second kind of success. */
export function answer(code: number, msg: string, extra: Reply = {}): Reply {
  return { code, msg, ...extra };
}

export const refuse = answer;

/** One page of a list, with the number of rows on all pages and the number of pages. */
export function listReply(lists: unknown[], total: number, size: number, extra: Reply = {}): Reply {
  return { code: 0, msg: '', lists, total, pages: Math.ceil(total / size), ...extra };
}

export const notLoggedIn = '请先登录会员账号';
export const badParameter = '请求参数错误';
