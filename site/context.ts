// What every route of the site is handed: the database, the shared key, the clock and the settings.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { Limits } from './limits.ts';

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
  /** What one address or member may do, and the pictures' quotas. */
  limits: Limits;
  /** Scheme and host of the site as its visitors reach it, for settings.json and picture addresses. */
  origin(request: FastifyRequest): string;
}
