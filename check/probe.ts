// One HTTP request of the checker, with what came back: no answer, a time-out, a redirect, or an
// answer with its headers and body. Cookies the site sets are kept for its later requests, as a
// browser keeps the site's session cookie.

export interface ProbeRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export type Outcome =
  | { kind: 'network'; error: string }
  | { kind: 'timeout'; seconds: number }
  | { kind: 'redirect'; status: number; location: string }
  | { kind: 'answer'; status: number; headers: Headers; body: string };

/** The cookies of one run, by origin: name and value only, as a session cookie needs. */
export class CookieJar {
  private readonly byOrigin = new Map<string, Map<string, string>>();

  header(url: string): string | undefined {
    const cookies = this.byOrigin.get(new URL(url).origin);
    if (!cookies?.size) return undefined;
    return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  keep(url: string, headers: Headers): void {
    const origin = new URL(url).origin;
    const cookies = this.byOrigin.get(origin) ?? new Map<string, string>();
    for (const line of headers.getSetCookie()) {
      const [pair = '', ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expired = attributes.some((a) => /^\s*max-age\s*=\s*(0|-\d+)\s*$/i.test(a));
      if (expired || value === '') cookies.delete(name);
      else cookies.set(name, value);
    }
    this.byOrigin.set(origin, cookies);
  }
}

export interface Prober {
  (request: ProbeRequest): Promise<Outcome>;
}

export function createProber(options: { timeoutMs: number; jar: CookieJar }): Prober {
  return async ({ method, url, headers = {}, body }) => {
    const cookie = options.jar.header(url);
    const signal = AbortSignal.timeout(options.timeoutMs);
    try {
      const response = await fetch(url, {
        method,
        headers: { 'accept-encoding': 'br, gzip', ...headers, ...(cookie ? { cookie } : {}) },
        body,
        redirect: 'manual',
        signal,
      });
      options.jar.keep(url, response.headers);
      if (response.status >= 300 && response.status < 400) {
        await response.body?.cancel();
        return { kind: 'redirect', status: response.status, location: response.headers.get('location') ?? '' };
      }
      return { kind: 'answer', status: response.status, headers: response.headers, body: await response.text() };
    } catch (error) {
      if (signal.aborted) return { kind: 'timeout', seconds: options.timeoutMs / 1000 };
      return { kind: 'network', error: networkError(error) };
    }
  };
}

/** The innermost reason of a failed fetch ("ECONNREFUSED", "getaddrinfo ENOTFOUND ..."). */
function networkError(error: unknown): string {
  let reason: unknown = error;
  while (reason instanceof Error && reason.cause instanceof Error) reason = reason.cause;
  if (reason instanceof Error) return (reason as Error & { code?: string }).code ?? reason.message;
  return String(reason);
}
