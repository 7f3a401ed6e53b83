// HTTP transport on fetch. A request that fails in any way resolves to undefined.
import { connection } from './connection';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

/** Sends a request and resolves with the parsed JSON body, or undefined on any failure. */
export type HttpTransport = (request: HttpRequest) => Promise<unknown>;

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
    return await response.json();
  } catch (error) {
    // fetch rejects with a TypeError when no answer came at all; a time-out is the site's slowness.
    if (error instanceof TypeError) connection.lost = true;
    return undefined;
  }
};
