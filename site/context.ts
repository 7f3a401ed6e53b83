// What every route of the site is handed: the database, the shared key, the clock and the settings.
import type { Db } from './db.ts';

export interface Site {
  db: Db;
  /** The key shared with the app for request signatures. */
  apikey: string;
  /** Profiles and postings are approved as soon as they are submitted. */
  autoApprove: boolean;
  /** Where uploaded pictures are stored. */
  uploadDir: string;
  /** Bytes that all uploaded pictures together may take; the site takes no more past it. */
  uploadQuota: number;
  /** The site's own secret (form tokens). */
  secret: string;
  /** Seconds since the epoch. */
  now(): number;
  /** Sends a text message; the demo writes it to the log instead. */
  sms(phone: string, text: string): void;
}
