// HTTP transport on fetch. Every request settles: with the parsed JSON body, or with the reason
// there is none.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

/** Why a request brought no body: no connection, an unreadable body, or no answer in time. */
export type HttpFailure = 'failed' | 'timedOut';

export type HttpOutcome = { body: unknown } | { failure: HttpFailure };

/** Sends a request and resolves with its outcome; it never rejects. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpOutcome>;

export const REQUEST_TIMEOUT_MS = 60000;

export const fetchTransport: HttpTransport = async (request) => {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'include',
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return { body: await response.json() };
  } catch (error) {
    // The time-out aborts with a TimeoutError, also while the body is still arriving.
    return { failure: error instanceof DOMException && error.name === 'TimeoutError' ? 'timedOut' : 'failed' };
  }
};
