// Holds an answer of the site against what the pages read of it (`api/replyShapes`).
import { isReply, num, text, type Reply } from '../api/reply';
import { readsAs, type Shape } from '../api/replyShapes';
import { fail, type Noted } from './findings';
import type { Outcome } from './probe';

/** How a value that the app cannot read looks, for the report: "null", "list", "object", "true", "text:…". */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  if (typeof value === 'string') return `text:${JSON.stringify(value.length > 24 ? `${value.slice(0, 24)}…` : value)}`;
  return String(value);
}

/** Where the request went wrong before any body could be read: no answer, a time-out, a redirect. */
export function reachFindings(outcome: Outcome): Noted[] {
  switch (outcome.kind) {
    case 'network':
      return [fail({ type: 'network', error: outcome.error })];
    case 'timeout':
      return [fail({ type: 'timeout', seconds: outcome.seconds })];
    case 'redirect':
      return [fail({ type: 'redirect', status: outcome.status, location: outcome.location })];
    case 'answer':
      return [];
  }
}

/** The start of a body that is not JSON, on one line: enough to tell an HTML page or an error text. */
const bodyStart = (body: string) => body.replace(/\s+/g, ' ').trim().slice(0, 40);

/** The JSON object of an answer, or what was wrong with the answer. */
export function readReply(outcome: Outcome): { reply: Reply } | { noted: Noted[] } {
  const unreached = reachFindings(outcome);
  if (outcome.kind !== 'answer') return { noted: unreached };
  let parsed: unknown;
  try {
    parsed = JSON.parse(outcome.body);
  } catch {
    return { noted: [fail({ type: 'notJson', contentType: outcome.headers.get('content-type') ?? '', start: bodyStart(outcome.body) })] };
  }
  if (!isReply(parsed)) return { noted: [fail({ type: 'notObject', found: describe(parsed) })] };
  return { reply: parsed };
}

interface Issue {
  noted: Noted;
  count: number;
}

/** What is missing or unreadable in `record`, keyed so that the same fault in many rows is said once. */
function shapeIssues(record: Reply, shape: Shape, prefix: string, issues: Map<string, Issue>): void {
  const add = (key: string, noted: Noted) => {
    const known = issues.get(key);
    if (known) known.count += 1;
    else issues.set(key, { noted, count: 1 });
  };
  for (const [name, field] of Object.entries(shape)) {
    const path = `${prefix}${name}`;
    const value = record[name];
    if (value === undefined) {
      if (!field.optional) add(`missing ${path}`, fail({ type: 'missing', field: path }));
      continue;
    }
    if (!readsAs(field.kind, value)) {
      const found = describe(value);
      add(`type ${path} ${found}`, fail({ type: 'wrongType', field: path, wanted: field.kind, found }));
      continue;
    }
    if (field.rows) {
      for (const row of value as Reply[]) shapeIssues(row, field.rows, `${path}[].`, issues);
    }
  }
}

export interface ShapeOptions {
  /** The list field whose rows the check needs; no rows there is said with this mark. */
  rowsField?: string;
  /** ✗, !, or a note on a ✓ line; ! unless given. */
  emptyRows?: 'fail' | 'warn' | 'ok';
}

/** Each field the pages read: present, and of a type the app reads it as; faults of many rows said once. */
export function shapeFindings(reply: Reply, shape: Shape, options: ShapeOptions = {}): Noted[] {
  const issues = new Map<string, Issue>();
  shapeIssues(reply, shape, '', issues);
  const noted = [...issues.values()].map(({ noted, count }) => {
    const finding = noted.finding;
    // A fault in the rows of a top-level list says in how many of them.
    if ((finding.type === 'missing' || finding.type === 'wrongType') && finding.field.split('[]').length === 2) {
      const rows = reply[finding.field.split('[]')[0]!] as unknown[];
      return { ...noted, finding: { ...finding, rows: `${count}/${rows.length}` } };
    }
    return noted;
  });
  const { rowsField, emptyRows = 'warn' } = options;
  if (rowsField && Array.isArray(reply[rowsField]) && (reply[rowsField] as unknown[]).length === 0) {
    noted.push({ mark: emptyRows, finding: { type: 'noRows', field: rowsField } });
  }
  return noted;
}

/**
 * A refusal: a `code` other than 0 on a reply that lacks what the page reads. Said instead of
 * the list of missing fields, with the site's own text.
 */
export function refusalOf(reply: Reply, shape: Shape): Noted | undefined {
  if (reply.code === undefined || num(reply.code) === 0) return undefined;
  const lacks = Object.entries(shape).some(([name, field]) => !field.optional && reply[name] === undefined);
  return lacks ? fail({ type: 'refused', code: text(reply.code) || describe(reply.code), msg: text(reply.msg) }) : undefined;
}

/** The whole reading of one API answer. */
export function replyFindings(outcome: Outcome, shape: Shape, options: ShapeOptions = {}): { noted: Noted[]; reply?: Reply } {
  const read = readReply(outcome);
  if ('noted' in read) return read;
  const refused = refusalOf(read.reply, shape);
  if (refused) return { noted: [refused] };
  return { reply: read.reply, noted: shapeFindings(read.reply, shape, options) };
}
