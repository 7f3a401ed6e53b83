// What keeps the public lists on indexes at any size of board: whether a row is listed, kept on the
// row itself; the list order's columns; the site counters; the word indexes of the keyword searches.
// Triggers keep all of it true on every write, wherever it comes from (the routes, the review desk,
// an account deletion's cascade), so no route has to remember it.
//
// Listed: a company or resume whose member is approved (a resume only of a job seeker); a posting
// on the board (`arcrank` 0) of a listed company. `list_time` is the member's last refresh
// (`members.uptime`), the order of the company and resume lists. `pinned` is whether a posting's
// paid pin still runs; time moves it, not a write, so the listings bring it up to date first
// (`refreshPins`).
//
// Word indexes hold listed rows only, keyed by their place in the list: a posting's key orders
// pinned ones first, then by `senddate` and id; a company's or resume's by `list_time` and member
// id. So a keyword search reads its matches already in list order and stops at the page it needs.
import type { Db } from './db.ts';
import { wordPairs } from './words.ts';

/** Ids and member ids below 2^28 fit the keys; `senddate` and `list_time` below 2^33 (the year 2242). */
const idBits = 28;
const idMask = 2 ** idBits - 1;

const postingKey = (p: string) => `((${p}.pinned << 61) | (${p}.senddate << ${idBits}) | ${p}.id)`;
const memberKey = (r: string) => `((${r}.list_time << ${idBits}) | ${r}.mid)`;

/** The posting id or member id of a word index row, from its key. */
export const keyId = (rowid: string) => `(${rowid} & ${idMask})`;

/**
 * The index of a list's order and one for each filter, which leads with the filter. Each carries the
 * other filters' columns after the order (which therefore names the id itself), so that two filters
 * together are checked in the index without reading rows. A comma list (welfare) cannot lead; it
 * follows in every index.
 */
function listIndexes(table: string, order: string, filters: string[], commaLists: string[] = []): string {
  const all = [...filters, ...commaLists];
  const index = (name: string, lead: string[], rest: string[]) =>
    `CREATE INDEX IF NOT EXISTS ${name} ON ${table}(${['listed', ...lead, order, ...rest].join(', ')});`;
  return [
    index(`${table}_listed`, [], commaLists),
    ...filters.map((f) => index(`${table}_by_${f}`, [f], all.filter((other) => other !== f))),
  ].join('\n');
}

const columns: [table: string, column: string][] = [
  ['postings', 'listed'], ['postings', 'pinned'], ['companies', 'listed'], ['companies', 'list_time'],
  ['resumes', 'listed'], ['resumes', 'list_time'],
];

const objects = `
CREATE TABLE IF NOT EXISTS board_counts (name TEXT PRIMARY KEY, n INTEGER NOT NULL DEFAULT 0);
INSERT OR IGNORE INTO board_counts (name) VALUES ('company'), ('recruit'), ('person');

-- The list orders, each also under every filter that a list offers as a picker.
${listIndexes('postings', 'pinned, senddate, id', ['types', 'nativeplace', 'nature', 'salary', 'education'])}
${listIndexes('companies', 'list_time, mid', ['area', 'trade', 'cosize'], ['welfare'])}
${listIndexes('resumes', 'list_time, mid', ['types', 'salary', 'nativeplace', 'nature', 'education'])}
CREATE INDEX IF NOT EXISTS postings_pins ON postings(pinned, stick_until);
CREATE INDEX IF NOT EXISTS companies_name ON companies(company);
CREATE INDEX IF NOT EXISTS notices_aid ON notices(aid);

CREATE VIRTUAL TABLE IF NOT EXISTS posting_words USING fts5(
  title, types, company, content='', contentless_delete=1, tokenize='ascii'
);
CREATE VIRTUAL TABLE IF NOT EXISTS company_words USING fts5(company, content='', contentless_delete=1, tokenize='ascii');
CREATE VIRTUAL TABLE IF NOT EXISTS resume_words USING fts5(name, content='', contentless_delete=1, tokenize='ascii');

-- Members: approval and refresh reach their company and resume.
CREATE TRIGGER IF NOT EXISTS members_listed AFTER UPDATE OF spacesta, mtype ON members BEGIN
  UPDATE companies SET listed = (NEW.spacesta = 2) WHERE mid = NEW.mid AND listed <> (NEW.spacesta = 2);
  UPDATE resumes SET listed = (NEW.spacesta = 2 AND NEW.mtype = '个人')
    WHERE mid = NEW.mid AND listed <> (NEW.spacesta = 2 AND NEW.mtype = '个人');
END;
CREATE TRIGGER IF NOT EXISTS members_list_time AFTER UPDATE OF uptime ON members BEGIN
  UPDATE companies SET list_time = NEW.uptime WHERE mid = NEW.mid;
  UPDATE resumes SET list_time = NEW.uptime WHERE mid = NEW.mid;
END;

-- Companies: listed with their member; their postings follow them on and off the board.
CREATE TRIGGER IF NOT EXISTS companies_new AFTER INSERT ON companies BEGIN
  UPDATE board_counts SET n = n + NEW.listed WHERE name = 'company';
  UPDATE companies SET
    listed = COALESCE((SELECT spacesta = 2 FROM members WHERE mid = NEW.mid), 0),
    list_time = COALESCE((SELECT uptime FROM members WHERE mid = NEW.mid), 0)
  WHERE mid = NEW.mid;
END;
CREATE TRIGGER IF NOT EXISTS companies_listed AFTER UPDATE OF listed ON companies WHEN OLD.listed <> NEW.listed BEGIN
  UPDATE board_counts SET n = n + NEW.listed - OLD.listed WHERE name = 'company';
  UPDATE postings SET listed = (arcrank = 0 AND NEW.listed) WHERE mid = NEW.mid AND listed <> (arcrank = 0 AND NEW.listed);
END;
CREATE TRIGGER IF NOT EXISTS companies_words AFTER UPDATE OF listed, list_time, company ON companies BEGIN
  DELETE FROM company_words WHERE OLD.listed AND rowid = ${memberKey('OLD')};
  INSERT INTO company_words (rowid, company) SELECT ${memberKey('NEW')}, word_pairs(NEW.company) WHERE NEW.listed;
END;
CREATE TRIGGER IF NOT EXISTS companies_renamed AFTER UPDATE OF company ON companies WHEN OLD.company IS NOT NEW.company BEGIN
  DELETE FROM posting_words WHERE rowid IN (SELECT ${postingKey('p')} FROM postings p WHERE p.mid = NEW.mid AND p.listed);
  INSERT INTO posting_words (rowid, title, types, company)
    SELECT ${postingKey('p')}, word_pairs(p.title), word_pairs(p.types), word_pairs(NEW.company)
    FROM postings p WHERE p.mid = NEW.mid AND p.listed;
END;
CREATE TRIGGER IF NOT EXISTS companies_gone AFTER DELETE ON companies BEGIN
  UPDATE board_counts SET n = n - OLD.listed WHERE name = 'company';
  DELETE FROM company_words WHERE OLD.listed AND rowid = ${memberKey('OLD')};
  UPDATE postings SET listed = 0 WHERE mid = OLD.mid AND listed;
END;

-- Resumes: listed with their member, when that member is a job seeker.
CREATE TRIGGER IF NOT EXISTS resumes_new AFTER INSERT ON resumes BEGIN
  UPDATE board_counts SET n = n + NEW.listed WHERE name = 'person';
  UPDATE resumes SET
    listed = COALESCE((SELECT spacesta = 2 AND mtype = '个人' FROM members WHERE mid = NEW.mid), 0),
    list_time = COALESCE((SELECT uptime FROM members WHERE mid = NEW.mid), 0)
  WHERE mid = NEW.mid;
END;
CREATE TRIGGER IF NOT EXISTS resumes_listed AFTER UPDATE OF listed ON resumes WHEN OLD.listed <> NEW.listed BEGIN
  UPDATE board_counts SET n = n + NEW.listed - OLD.listed WHERE name = 'person';
END;
CREATE TRIGGER IF NOT EXISTS resumes_words AFTER UPDATE OF listed, list_time, name ON resumes BEGIN
  DELETE FROM resume_words WHERE OLD.listed AND rowid = ${memberKey('OLD')};
  INSERT INTO resume_words (rowid, name) SELECT ${memberKey('NEW')}, word_pairs(NEW.name) WHERE NEW.listed;
END;
CREATE TRIGGER IF NOT EXISTS resumes_gone AFTER DELETE ON resumes BEGIN
  UPDATE board_counts SET n = n - OLD.listed WHERE name = 'person';
  DELETE FROM resume_words WHERE OLD.listed AND rowid = ${memberKey('OLD')};
END;

-- Postings: on the board when approved and their company is listed.
CREATE TRIGGER IF NOT EXISTS postings_new AFTER INSERT ON postings BEGIN
  UPDATE board_counts SET n = n + NEW.listed WHERE name = 'recruit';
  UPDATE postings SET listed = (NEW.arcrank = 0 AND COALESCE((SELECT listed FROM companies WHERE mid = NEW.mid), 0))
  WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS postings_state AFTER UPDATE OF arcrank, mid ON postings BEGIN
  UPDATE postings SET listed = (NEW.arcrank = 0 AND COALESCE((SELECT listed FROM companies WHERE mid = NEW.mid), 0))
  WHERE id = NEW.id AND listed <> (NEW.arcrank = 0 AND COALESCE((SELECT listed FROM companies WHERE mid = NEW.mid), 0));
END;
CREATE TRIGGER IF NOT EXISTS postings_listed AFTER UPDATE OF listed ON postings WHEN OLD.listed <> NEW.listed BEGIN
  UPDATE board_counts SET n = n + NEW.listed - OLD.listed WHERE name = 'recruit';
END;
CREATE TRIGGER IF NOT EXISTS postings_words AFTER UPDATE OF listed, pinned, senddate, title, types ON postings BEGIN
  DELETE FROM posting_words WHERE OLD.listed AND rowid = ${postingKey('OLD')};
  INSERT INTO posting_words (rowid, title, types, company)
    SELECT ${postingKey('NEW')}, word_pairs(NEW.title), word_pairs(NEW.types), word_pairs(c.company)
    FROM companies c WHERE NEW.listed AND c.mid = NEW.mid;
END;
-- A pin is bought from now on, so a posting whose pin grows is pinned at once; the listings move
-- pins whose time has passed (refreshPins), or any that a write set otherwise.
CREATE TRIGGER IF NOT EXISTS postings_pin_bought AFTER UPDATE OF stick_until ON postings
WHEN NEW.stick_until > OLD.stick_until AND NOT NEW.pinned BEGIN
  UPDATE postings SET pinned = 1 WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS postings_gone AFTER DELETE ON postings BEGIN
  UPDATE board_counts SET n = n - OLD.listed WHERE name = 'recruit';
  DELETE FROM posting_words WHERE OLD.listed AND rowid = ${postingKey('OLD')};
END;
`;

/** Brings the derived columns of existing rows up to date; the triggers then fill counters and word indexes. */
const backfill = `
UPDATE companies SET
  listed = COALESCE((SELECT spacesta = 2 FROM members m WHERE m.mid = companies.mid), 0),
  list_time = COALESCE((SELECT uptime FROM members m WHERE m.mid = companies.mid), 0);
UPDATE resumes SET
  listed = COALESCE((SELECT spacesta = 2 AND mtype = '个人' FROM members m WHERE m.mid = resumes.mid), 0),
  list_time = COALESCE((SELECT uptime FROM members m WHERE m.mid = resumes.mid), 0);
UPDATE postings SET listed = (arcrank = 0 AND COALESCE((SELECT listed FROM companies c WHERE c.mid = postings.mid), 0))
  WHERE listed <> (arcrank = 0 AND COALESCE((SELECT listed FROM companies c WHERE c.mid = postings.mid), 0));
`;

/** The version of what this file builds; a database that holds an older one is brought up to it on open. */
const version = '1';

/** Registers what the triggers call; needed on every connection that writes. */
export function registerWordPairs(db: Db): void {
  db.function('word_pairs', { deterministic: true }, (text: unknown) => wordPairs(typeof text === 'string' ? text : ''));
}

/**
 * Builds the listing columns, indexes, triggers and word indexes, once per database: a new one gets
 * them before its seed, a database made before them gets them on its next open, its rows indexed.
 */
export function boardSchema(db: Db): void {
  registerWordPairs(db);
  const done = db.prepare<{ value: string }>("SELECT value FROM settings WHERE name = 'board_schema'").get();
  if (done?.value === version) return;
  db.transaction(() => {
    for (const [table, column] of columns) {
      const present = db.prepare<{ name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all().some((c) => c.name === column);
      if (!present) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
    }
    // Triggers of an older version are replaced, not kept by IF NOT EXISTS.
    for (const [, name] of objects.matchAll(/CREATE TRIGGER IF NOT EXISTS (\w+)/g)) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
    db.exec(objects);
    db.exec(backfill);
    db.prepare("INSERT OR REPLACE INTO settings (name, value) VALUES ('board_schema', ?)").run(version);
  })();
}

/** The site counters of the home page: listed companies, postings on the board, listed resumes. */
export function boardCounts(db: Db): { company: number; recruit: number; person: number } {
  const rows = db.prepare<{ name: string; n: number }>('SELECT name, n FROM board_counts').all();
  const n = (name: string) => rows.find((r) => r.name === name)?.n ?? 0;
  return { company: n('company'), recruit: n('recruit'), person: n('person') };
}

/** Pins that have run out since, or that a clock set back makes run again, are moved to their place. */
export function refreshPins(db: Db, now: number): void {
  const stale = db
    .prepare<{ n: number }>(
      `SELECT EXISTS (SELECT 1 FROM postings WHERE pinned = 1 AND stick_until <= @now)
           OR EXISTS (SELECT 1 FROM postings WHERE pinned = 0 AND stick_until > @now) AS n`,
    )
    .get({ now });
  if (!stale?.n) return;
  db.transaction(() => {
    db.prepare('UPDATE postings SET pinned = 0 WHERE pinned = 1 AND stick_until <= @now').run({ now });
    db.prepare('UPDATE postings SET pinned = 1 WHERE pinned = 0 AND stick_until > @now').run({ now });
  })();
}
