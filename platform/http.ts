// HTTP transport on fetch. Every request settles: with the parsed JSON body, or with the reason
// there is none.
import type { HttpTransport } from '../base/interfaces';
import { connection } from './connection';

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
    connection.lost = false;
    return { body: await response.json() };
  } catch (error) {
    // The time-out aborts with a TimeoutError, also while the body is still arriving: the site's
    // slowness, not a lost connection.
    if (error instanceof DOMException && error.name === 'TimeoutError') return { failure: 'timedOut' };
    // fetch rejects with a TypeError when no answer came at all.
    if (error instanceof TypeError) connection.lost = true;
    return { failure: 'failed' };
  }
};
