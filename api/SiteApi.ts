import type { HttpFailure, HttpRequest, HttpTransport } from '../base/interfaces';
import { createRequestSign, type RequestSign } from './RequestSign';
import { isReply, type Reply } from './reply';

/**
 * One piece of a query string, in the order the request lists them: a name and its value (the
 * value is percent-encoded here), or a pre-built fragment that brings its own leading "&"
 * (a filter fragment, empty when its filter is off).
 */
export type QueryPart = readonly [name: string, value: string | number] | string;

/** Form fields in their order; `[]` sends an empty form body. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string | number]>;

export interface SiteRequest {
  method?: 'GET' | 'POST';
  path: string;
  query?: readonly QueryPart[];
  form?: FormFields;
}

export function buildQuery(parts: readonly QueryPart[]): string {
  let query = '';
  for (const part of parts) {
    if (typeof part === 'string') {
      query += part;
    } else {
      query += `${query === '' ? '' : '&'}${part[0]}=${encodeURIComponent(String(part[1]))}`;
    }
  }
  return query;
}

export function buildForm(fields: FormFields): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`).join('&');
}

/** A filter fragment: "&key=value" with the value encoded, or "" when the filter is off. */
export function fragment(key: string, value: string): string {
  return value === '' ? '' : `&${key}=${encodeURIComponent(value)}`;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** How a request ended: the site's reply, or no reply at all (a body that is no JSON object is none). */
export type Outcome = { reply: Reply } | { failure: HttpFailure };

/**
 * The site's API. `settle` resolves every request with its outcome, so that whatever waits for a
 * request (a busy control, a list's spinner) learns when it has ended. `send` resolves with the
 * reply only: a request that fails never resolves, so the caller's completion step never runs and
 * the page shows nothing and changes nothing, as the site's convention wants.
 */
export function createSiteApi(host: string, apikey: string, transport: HttpTransport) {
  const sign: RequestSign = createRequestSign(apikey);

  function urlOf(path: string, query: readonly QueryPart[] = []): string {
    return `${host}${path}?${buildQuery(query)}`;
  }

  async function settle({ method = 'POST', path, query = [], form }: SiteRequest): Promise<Outcome> {
    const headers: Record<string, string> = method === 'POST' ? { 'content-type': FORM_TYPE } : {};
    const request: HttpRequest = { method, url: urlOf(path, query), headers };
    if (form) request.body = buildForm(form);
    const ended = await transport(request);
    if ('failure' in ended) return ended;
    return isReply(ended.body) ? { reply: ended.body } : { failure: 'failed' };
  }

  async function send(request: SiteRequest): Promise<Reply> {
    const outcome = await settle(request);
    // A promise of its own each time: nothing holds it, so the waiting step goes with it.
    return 'reply' in outcome ? outcome.reply : new Promise<never>(() => {});
  }

  return {
    send,
    settle,
    sign,
    /** An address of the site, for pictures and links: host + path. */
    asset: (path: string) => `${host}${path}`,
  };
}

export type SiteApi = ReturnType<typeof createSiteApi>;
