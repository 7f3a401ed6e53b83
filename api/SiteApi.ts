import type { HttpRequest, HttpTransport } from '../base/interfaces';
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

/**
 * The site's API. Every request resolves only with a JSON object; a request that fails (no
 * network, time-out, a body that is not a JSON object) never resolves, so the caller's completion
 * step never runs, as the site's convention wants.
 */
export function createSiteApi(host: string, apikey: string, transport: HttpTransport) {
  const sign: RequestSign = createRequestSign(apikey);

  function urlOf(path: string, query: readonly QueryPart[] = []): string {
    return `${host}${path}?${buildQuery(query)}`;
  }

  async function deliver(request: HttpRequest): Promise<Reply> {
    const body = await transport(request);
    if (!isReply(body)) return new Promise<never>(() => {});
    return body;
  }

  function send({ method = 'POST', path, query = [], form }: SiteRequest): Promise<Reply> {
    const headers: Record<string, string> = method === 'POST' ? { 'content-type': FORM_TYPE } : {};
    const request: HttpRequest = { method, url: urlOf(path, query), headers };
    if (form) request.body = buildForm(form);
    return deliver(request);
  }

  return {
    send,
    sign,
    /** An address of the site, for pictures and links: host + path. */
    asset: (path: string) => `${host}${path}`,
  };
}

export type SiteApi = ReturnType<typeof createSiteApi>;
