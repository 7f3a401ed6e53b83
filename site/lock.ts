// The login lock of each member, kept in the database: wrong passwords at the login (by account
// name or by phone number) and wrong old passwords on the account form count toward one lock.
import type { Site } from './context.ts';

export function lockedText(site: Site): string {
  return `密码错误次数过多，请${Math.ceil(site.limits.lockSeconds / 60)}分钟后再试`;
}

/**
 * Takes a try before a password of the member is checked; false when the member is locked. The
 * try counts as a failure until `passed` is called, so that tries sent side by side cannot all
 * slip in while their passwords are being hashed.
 */
export function takeTry(site: Site, mid: number): boolean {
  const { db, limits } = site;
  const now = site.now();
  return db.transaction(() => {
    const row = db.prepare<{ failures: number; last: number }>('SELECT failures, last FROM login_locks WHERE mid = ?').get(mid);
    const current = row && now - row.last < limits.lockSeconds;
    if (current && row.failures >= limits.lockFailures) return false;
    db.prepare('INSERT OR REPLACE INTO login_locks (mid, failures, last) VALUES (?, ?, ?)').run(mid, current ? row.failures + 1 : 1, now);
    return true;
  })();
}

/** The password was right: the member's count starts again. */
export function passed(site: Site, mid: number): void {
  site.db.prepare('DELETE FROM login_locks WHERE mid = ?').run(mid);
}
