// The site's public address: what settings.json names as `host` and what picture addresses begin
// with. A request's Host header is whatever its sender wrote, so it is taken only when it names
// this machine itself (the site's own port, or a dev server's in front of it): such an address
// leads no other visitor anywhere. Anything else gets the configured or the listening address.
import type { FastifyRequest } from 'fastify';

const loopback = /^(localhost|127\.0\.0\.1|\[::1\])(?::(\d{1,5}))?$/i;

/** Checks a configured public address: scheme and host, without a trailing slash. */
export function publicUrl(setting: string): string {
  if (!/^https?:\/\/[^/\s]+$/.test(setting)) throw new Error(`the public address "${setting}" should look like https://example.com, without a trailing "/"`);
  return setting;
}

/**
 * The origin for a request: the configured public address when there is one; else the Host
 * the browser used when it names this machine; else the listening address.
 */
export function originFor(request: FastifyRequest, configured: string | undefined, listeningPort: number | undefined): string {
  if (configured) return configured;
  if (loopback.test(request.host)) return `http://${request.host.toLowerCase()}`;
  return listeningPort === undefined ? 'http://localhost' : `http://127.0.0.1:${listeningPort}`;
}
