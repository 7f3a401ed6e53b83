// The demo site's database: schema, opening, and the seed on first start.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { seed } from './seed.ts';
import { boardSchema, refreshPins } from './board-schema.ts';

export type Db = Database.Database;

/** The demo database of `npm start` (git-ignored); SITE_DB names another file, such as a grown board. */
export const defaultDbFile = process.env.SITE_DB
  ? resolve(process.env.SITE_DB)
  : resolve(dirname(fileURLToPath(import.meta.url)), 'data/demo.sqlite');

export const schema = `
CREATE TABLE IF NOT EXISTS settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS members (
  mid INTEGER PRIMARY KEY AUTOINCREMENT,
  mtype TEXT NOT NULL,
  userid TEXT NOT NULL UNIQUE,
  pwd TEXT NOT NULL DEFAULT '',
  uname TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '男',
  email TEXT NOT NULL DEFAULT '',
  money INTEGER NOT NULL DEFAULT 0,
  scores INTEGER NOT NULL DEFAULT 0,
  face TEXT NOT NULL DEFAULT '',
  spacesta INTEGER NOT NULL DEFAULT 0,
  matt INTEGER NOT NULL DEFAULT 0,
  rank TEXT NOT NULL DEFAULT '普通会员',
  send_max INTEGER NOT NULL DEFAULT 5,
  exptime INTEGER NOT NULL DEFAULT 0,
  uptime INTEGER NOT NULL DEFAULT 0,
  jointime INTEGER NOT NULL DEFAULT 0,
  joinip TEXT NOT NULL DEFAULT '',
  logintime INTEGER NOT NULL DEFAULT 0,
  loginip TEXT NOT NULL DEFAULT '',
  pmid INTEGER NOT NULL DEFAULT 0,
  click INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS members_phone ON members(phone);

CREATE TABLE IF NOT EXISTS companies (
  mid INTEGER PRIMARY KEY REFERENCES members(mid) ON DELETE CASCADE,
  company TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  trade TEXT NOT NULL DEFAULT '',
  cosize TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  linkman TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  welfare TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  comface TEXT NOT NULL DEFAULT '',
  latitude REAL NOT NULL DEFAULT 0,
  longitude REAL NOT NULL DEFAULT 0,
  intime TEXT NOT NULL DEFAULT '',
  legalperson TEXT NOT NULL DEFAULT '',
  capital TEXT NOT NULL DEFAULT '',
  creditno TEXT NOT NULL DEFAULT '',
  run TEXT NOT NULL DEFAULT '0%'
);

CREATE TABLE IF NOT EXISTS resumes (
  mid INTEGER PRIMARY KEY REFERENCES members(mid) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  types TEXT NOT NULL DEFAULT '',
  salary TEXT NOT NULL DEFAULT '',
  nativeplace TEXT NOT NULL DEFAULT '',
  nature TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  day TEXT NOT NULL DEFAULT '',
  education TEXT NOT NULL DEFAULT '',
  years TEXT NOT NULL DEFAULT '',
  works TEXT NOT NULL DEFAULT '',
  school TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  switch TEXT NOT NULL DEFAULT '开放查看'
);

CREATE TABLE IF NOT EXISTS postings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
  title TEXT NOT NULL,
  types TEXT NOT NULL DEFAULT '',
  nativeplace TEXT NOT NULL DEFAULT '',
  nature TEXT NOT NULL DEFAULT '',
  salary TEXT NOT NULL DEFAULT '',
  education TEXT NOT NULL DEFAULT '',
  welfare TEXT NOT NULL DEFAULT '',
  years TEXT NOT NULL DEFAULT '',
  number TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  linkman TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  switch TEXT NOT NULL DEFAULT '所有人都可以查看',
  arcrank INTEGER NOT NULL DEFAULT -1,
  urgent INTEGER NOT NULL DEFAULT 0,
  senddate INTEGER NOT NULL,
  pubdate INTEGER NOT NULL,
  stick_until INTEGER NOT NULL DEFAULT 0,
  click INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS postings_board ON postings(arcrank, senddate);
CREATE INDEX IF NOT EXISTS postings_mid ON postings(mid);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fromid INTEGER NOT NULL,
  toid INTEGER NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  sendtime INTEGER NOT NULL,
  hasview INTEGER NOT NULL DEFAULT 0,
  from_removed INTEGER NOT NULL DEFAULT 0,
  to_removed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_to ON messages(toid);
CREATE INDEX IF NOT EXISTS messages_from ON messages(fromid);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  aid INTEGER NOT NULL DEFAULT 0,
  fromid INTEGER NOT NULL,
  toid INTEGER NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  sendtime INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  hasview INTEGER NOT NULL DEFAULT 0,
  from_removed INTEGER NOT NULL DEFAULT 0,
  to_removed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS notices_to ON notices(toid);
CREATE INDEX IF NOT EXISTS notices_from ON notices(fromid);

CREATE TABLE IF NOT EXISTS favourites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
  aid INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  addtime INTEGER NOT NULL,
  UNIQUE (mid, aid, type)
);

CREATE TABLE IF NOT EXISTS cards (tid INTEGER PRIMARY KEY, pname TEXT NOT NULL, num INTEGER NOT NULL, money REAL NOT NULL);
CREATE TABLE IF NOT EXISTS plans (
  aid INTEGER PRIMARY KEY, pname TEXT NOT NULL, exptime INTEGER NOT NULL, money REAL NOT NULL, send_max INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  buyid TEXT PRIMARY KEY,
  mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
  product TEXT NOT NULL,
  pid INTEGER NOT NULL,
  pname TEXT NOT NULL,
  price REAL NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL,
  paidtime INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS pages (aid INTEGER PRIMARY KEY, title TEXT NOT NULL, contents TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
  expires INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, purpose)
);
`;

/**
 * What keeps members and the site safe from one another: the login lock of each member, a new
 * password sent by text that waits beside the old one, and who uploaded which picture.
 */
const safetySchema = `
CREATE TABLE IF NOT EXISTS login_locks (
  mid INTEGER PRIMARY KEY REFERENCES members(mid) ON DELETE CASCADE,
  failures INTEGER NOT NULL,
  last INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS password_resets (
  mid INTEGER PRIMARY KEY REFERENCES members(mid) ON DELETE CASCADE,
  pwd TEXT NOT NULL,
  issued INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mid INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_mid ON uploads(mid);

CREATE INDEX IF NOT EXISTS members_userid_nocase ON members(userid COLLATE NOCASE);
`;

export interface OpenOptions {
  /** The time the seed data is dated from, in seconds; tests pin it. */
  seedTime?: number;
  /**
   * How long a write waits for another process's write to end, in milliseconds. The site waits
   * briefly and answers busy rather than stall every request; the admin tool waits its turn.
   */
  busyTimeout?: number;
}

/** The site's wait for the write lock: its own writes are short, and so are the admin tool's. */
export const siteBusyTimeout = 200;

/** Opens (creating when needed) the database file, or ':memory:', and seeds it when it is new. */
export function openDb(file: string, options: OpenOptions = {}): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file, { timeout: options.busyTimeout ?? siteBusyTimeout });
  cacheStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  db.exec(safetySchema);
  // The listings' columns, indexes and word indexes (site/board-schema.ts): before the seed, so that
  // its triggers see every seeded row; a database made before them is brought up to date here.
  boardSchema(db);
  const seeded = db.prepare<{ value: string }>("SELECT value FROM settings WHERE name = 'seeded'").get();
  if (!seeded) {
    db.transaction(() => {
      const seedTime = options.seedTime ?? Math.floor(Date.now() / 1000);
      seed(db, seedTime);
      // The seed's pins run from the start, so that the first listing has none to move.
      refreshPins(db, seedTime);
      db.prepare("INSERT INTO settings (name, value) VALUES ('secret', ?), ('seeded', '1')").run(
        randomBytes(32).toString('hex'),
      );
    })();
  }
  return db;
}

/** Reuses the compiled statement of an SQL text; the routes prepare the same few texts again and again. */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement<unknown>>();
  db.prepare = (<Row>(sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    return statement as Database.Statement<Row>;
  }) as Db['prepare'];
}

/** The site's own secret (form tokens); made once per database. */
export function siteSecret(db: Db): string {
  return db.prepare<{ value: string }>("SELECT value FROM settings WHERE name = 'secret'").get()?.value ?? '';
}
