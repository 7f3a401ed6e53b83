// SMS codes for login, registration and password reset: one text per phone per minute, six digits,
// valid for ten minutes and for five tries.
import { randomInt } from 'node:crypto';
import type { Site } from './context.ts';

export type SmsPurpose = 'login' | 'register';

export const resendSeconds = 60;
const validSeconds = 600;
const maxTries = 5;

export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}

/** Seconds until the phone may receive another text, 0 when it may now. */
export function waitBeforeSending(site: Site, phone: string): number {
  const last = site.db.prepare<{ sent: number }>('SELECT MAX(sent) AS sent FROM sms_codes WHERE phone = ?').get(phone)?.sent;
  return last ? Math.max(0, last + resendSeconds - site.now()) : 0;
}

/** Notes that a text went to the phone now (for the resend limit), with the code it carried, if any. */
export function recordText(site: Site, phone: string, purpose: string, code: string): void {
  site.db
    .prepare('INSERT OR REPLACE INTO sms_codes (phone, purpose, code, sent, tries) VALUES (?, ?, ?, ?, 0)')
    .run(phone, purpose, code, site.now());
}

/** Sends a fresh code for the purpose to the phone. */
export function sendCode(site: Site, phone: string, purpose: SmsPurpose): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  recordText(site, phone, purpose, code);
  site.sms(phone, `您的Quorvin招聘网验证码为${code}，10分钟内有效，请勿泄露给他人。`);
}

/** Whether the code is the one last sent to the phone for the purpose; a right code is used up. */
export function useCode(site: Site, phone: string, purpose: SmsPurpose, code: string): boolean {
  const row = site.db
    .prepare<{ code: string; sent: number; tries: number }>('SELECT code, sent, tries FROM sms_codes WHERE phone = ? AND purpose = ?')
    .get(phone, purpose);
  if (!row || !row.code || row.tries >= maxTries || site.now() - row.sent > validSeconds) return false;
  if (row.code !== code) {
    site.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
    return false;
  }
  // Keep the row (and its time) for the resend limit, without a usable code.
  site.db.prepare("UPDATE sms_codes SET code = '' WHERE phone = ? AND purpose = ?").run(phone, purpose);
  return true;
}
