// Members' sessions: a random token in an HttpOnly cookie, kept in the database as its SHA-256.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Site } from './context.ts';
import { id } from './input.ts';

export const sessionCookie = 'qv_session';
const lifetime = 30 * 24 * 3600;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** The member logged in through the request's session cookie, or 0. */
export function sessionMember(site: Site, request: FastifyRequest): number {
  const token = request.cookies[sessionCookie];
  if (!token) return 0;
  const row = site.db
    .prepare<{ mid: number }>('SELECT mid FROM sessions WHERE token = ? AND expires > ?')
    .get(digest(token), site.now());
  return row?.mid ?? 0;
}

export function startSession(site: Site, request: FastifyRequest, reply: FastifyReply, mid: number): void {
  const token = randomBytes(32).toString('base64url');
  const now = site.now();
  site.db.prepare('DELETE FROM sessions WHERE expires <= ?').run(now);
  site.db.prepare('INSERT INTO sessions (token, mid, expires) VALUES (?, ?, ?)').run(digest(token), mid, now + lifetime);
  reply.setCookie(sessionCookie, token, {
    path: '/',
    httpOnly: true,
    // Not sent when a page of another site opens one of our addresses.
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: lifetime,
  });
}

export function endSession(site: Site, request: FastifyRequest, reply: FastifyReply): void {
  const token = request.cookies[sessionCookie];
  if (token) site.db.prepare('DELETE FROM sessions WHERE token = ?').run(digest(token));
  reply.clearCookie(sessionCookie, { path: '/' });
}

/** Ends every session of the member but the request's own, after a change of password. */
export function endOtherSessions(site: Site, request: FastifyRequest, mid: number): void {
  const token = request.cookies[sessionCookie] ?? '';
  site.db.prepare('DELETE FROM sessions WHERE mid = ? AND token <> ?').run(mid, digest(token));
}

/**
 * The member id named in a request, when it is the member of the session; otherwise 0.
 * Every member request goes through here before it reads or changes member data.
 */
export function namedMember(sessionMid: number, named: string | undefined): number {
  const mid = id(named);
  return mid > 0 && mid === sessionMid ? mid : 0;
}
