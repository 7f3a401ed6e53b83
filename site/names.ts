// Names that must be one member's only: account names and company names. Two names that differ
// only in letter case, character width or invisible characters are the same name to a reader.
import type { Db } from './db.ts';

/** The form two names are compared in: compatibility-folded (width), without format characters (zero-width), lower case. */
export function nameKey(name: string): string {
  return name.normalize('NFKC').replace(/\p{Cf}/gu, '').toLowerCase().trim();
}

const withKeys = new WeakSet<Db>();

/**
 * Whether another member than `except` holds the name. Account names are letters, digits,
 * underscores and Chinese characters, so case is all they can differ in.
 */
export function nameTaken(db: Db, kind: 'member' | 'company', name: string, except = 0): boolean {
  if (kind === 'member') return db.prepare('SELECT 1 FROM members WHERE userid = ? COLLATE NOCASE AND mid <> ?').get(name, except) !== undefined;
  if (!withKeys.has(db)) {
    db.function('name_key', { deterministic: true }, (text: string) => nameKey(String(text)));
    withKeys.add(db);
  }
  return db.prepare('SELECT 1 FROM companies WHERE mid <> ? AND name_key(company) = ?').get(except, nameKey(name)) !== undefined;
}
