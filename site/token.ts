// Form tokens: the posting and profile forms carry one from their load to their save.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Site } from './context.ts';

function tokenFor(site: Site, mid: number, day: number): string {
  return createHmac('sha256', site.secret).update(`form:${mid}:${day}`).digest('hex').slice(0, 32);
}

export function formToken(site: Site, mid: number): string {
  return tokenFor(site, mid, Math.floor(site.now() / 86400));
}

/** Whether the token was given to this member today or yesterday. */
export function validToken(site: Site, mid: number, token: string): boolean {
  const today = Math.floor(site.now() / 86400);
  return [today, today - 1].some((day) => {
    const expected = Buffer.from(tokenFor(site, mid, day));
    const given = Buffer.from(token);
    return given.length === expected.length && timingSafeEqual(given, expected);
  });
}
