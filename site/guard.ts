// The checks that member requests share: the sign by its recipe, and paging with the list sign.
import type { ApiRequest } from './dispatch.ts';
import { paging, type Paging } from './input.ts';
import { badParameter, notLoggedIn, refuse, type Reply } from './reply.ts';
import { checkSign, listCandidates, recipes, signRefusals } from './sign.ts';

/** A refusal with `code` when the request's sign is none of the candidates or its timestamp is stale, else null. */
export function signRefusal(req: ApiRequest, candidates: string[], code: number): Reply | null {
  const check = checkSign(req.query.sign ?? '', req.query.timestamp ?? '', candidates, req.site.now());
  return check === 'ok' ? null : refuse(code, signRefusals[check]);
}

/** The list recipe as a member list page makes it: type id 1 (or the request's `tid`), its page size or 10. */
export function listSignRefusal(req: ApiRequest, code: number): Reply | null {
  const { query, site } = req;
  const candidates = listCandidates(query.timestamp ?? '', site.apikey, [query.tid ?? '1', 1], [query.PageSize ?? '10', 10]);
  return signRefusal(req, candidates, code);
}

/** The member recipe over the named member. */
export function memberSignRefusal(req: ApiRequest, name: string, code: number): Reply | null {
  const { query, site } = req;
  return signRefusal(req, [recipes.member(query[name] ?? '', query.timestamp ?? '', site.apikey)], code);
}

/** A member's action signed by the list recipe: the member of the session, or the refusal. */
export function memberAction(req: ApiRequest, name = 'mid'): { refusal: null; mid: number } | { refusal: Reply } {
  const refused = listSignRefusal(req, 1);
  if (refused) return { refusal: refused };
  const mid = req.member(name);
  return mid ? { refusal: null, mid } : { refusal: refuse(1, notLoggedIn) };
}

/** A member's list request: its sign, the member of the session, and its paging; or the refusal. */
export function memberList(
  req: ApiRequest, name = 'mid',
): { refusal: null; mid: number; pg: Paging } | { refusal: Reply } {
  const pg = paging(req.query);
  if (!pg) return { refusal: refuse(2, badParameter) };
  const member = memberAction(req, name);
  return member.refusal ? member : { ...member, pg };
}
