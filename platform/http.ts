// HTTP transport on fetch. A request that fails in any way resolves to undefined.
import type { HttpTransport } from '../base/interfaces';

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
    return await response.json();
  } catch {
    return undefined;
  }
};
