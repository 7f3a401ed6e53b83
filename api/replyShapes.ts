// What the pages read of each reply of the site, and as what. One table for the app's own reading
// (the member record's fields, the reading helpers' types) and for the site checker (`check/`),
// which holds a site's replies against it; a test holds the pages' reads against it.
import { isNumeric, isReply, isText } from './reply';

/**
 * How a field is read:
 * - `text`: shown or sent on as text (`text`): a text or a number;
 * - `number`: compared by its value (`num`): a number or a numeric text;
 * - `texts`: a list of texts (a picker's choices);
 * - `rows`: a list of records, each read as `rows` says.
 */
export type FieldKind = 'text' | 'number' | 'texts' | 'rows';

export interface Field {
  kind: FieldKind;
  rows?: Shape;
  /** The page copes without it (an album that may be empty, a total that may be absent). */
  optional?: boolean;
}

export type Shape = Readonly<Record<string, Field>>;

const text: Field = { kind: 'text' };
const number: Field = { kind: 'number' };
const rows = (shape: Shape): Field => ({ kind: 'rows', rows: shape });
const optional = (field: Field): Field => ({ ...field, optional: true });
const texts = (...names: string[]): Shape => Object.fromEntries(names.map((name) => [name, text]));

/** Whether a value is one the app reads as `kind` (the inside of rows is checked field by field). */
export function readsAs(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return isText(value);
    case 'number':
      return isNumeric(value);
    case 'texts':
      return Array.isArray(value) && value.every(isText);
    case 'rows':
      return Array.isArray(value) && value.every(isReply);
  }
}

// The member record as the gates copy it into a page's session: its own fields, then the message
// counters, then the rank, as far as the page's gate asks.
export const MEMBER_RECORD_FIELDS = [
  'mid', 'mtype', 'userid', 'uname', 'phone', 'sex', 'uptime', 'exptime', 'money', 'email', 'scores',
  'matt', 'spacesta', 'face', 'jointime', 'joinip', 'logintime', 'loginip', 'send_max', 'user_money',
  'pmid', 'infosub', 'infomid', 'infonid', 'infouid',
] as const;
/** Copied only when not 0, so a zero counter leaves what the page had. */
export const MEMBER_COUNTERS = ['infopms', 'infosms'] as const;
export const MEMBER_RANK = ['memrank', 'memhonor'] as const;

export const MEMBER_INFO: Shape = {
  ...texts(...MEMBER_RECORD_FIELDS, ...MEMBER_RANK),
  // The home page and the posting list act on the review state by its value.
  spacesta: number,
  ...Object.fromEntries(MEMBER_COUNTERS.map((name) => [name, number])),
};

/** A posting of the home page, the job list and the search (the search's rows lack `ature`). */
export const POSTING_ROW: Shape = texts(
  'ature', 'stick', 'title', 'nativeplace', 'salary', 'years', 'education', 'senddate', 'welfare', 'company', 'mtype',
  'types', 'face', 'id', 'mid',
);
export const SEARCH_ROW: Shape = Object.fromEntries(Object.entries(POSTING_ROW).filter(([name]) => name !== 'ature'));
export const COMPANY_ROW: Shape = texts('face', 'company', 'cosize', 'trade', 'area', 'welfare', 'mid');
export const RESUME_ROW: Shape = texts('face', 'name', 'types', 'day', 'education', 'nativeplace', 'state', 'uptime', 'mid');
/** The job detail's "可能感兴趣的职位". */
export const RELATED_ROW: Shape = texts('id', 'senddate', 'title', 'types', 'company', 'nature', 'salary');

export const POSTING_RECORD: Shape = texts(
  'aid', 'id', 'mid', 'title', 'senddate', 'click', 'salary', 'welfare', 'nature', 'nativeplace', 'years', 'send',
  'types', 'number', 'education', 'mobile', 'body', 'address', 'latitude', 'longitude', 'company', 'mtype', 'area',
  'vocation', 'cosize', 'run', 'linkman', 'fromname',
);
/** One of the open postings on a company's page. */
export const COMPANY_POSTING_ROW: Shape = texts('id', 'mid', 'title', 'types', 'nature', 'salary', 'senddate');
export const COMPANY_RECORD: Shape = {
  ...texts(
    'mid', 'company', 'mtype', 'uptime', 'click', 'trade', 'cosize', 'num', 'run', 'logintime', 'introduce', 'address',
    'latitude', 'longitude', 'intime', 'legalperson', 'capital', 'creditno', 'welfare',
  ),
  list: rows(COMPANY_POSTING_ROW),
  // Without pictures the album stays empty.
  comface: optional(text),
};
export const RESUME_RECORD: Shape = {
  ...texts(
    'mid', 'face', 'name', 'day', 'education', 'years', 'state', 'mobile', 'uptime', 'click', 'types', 'nativeplace',
    'salary', 'nature', 'works', 'school', 'description', 'fromname',
  ),
  // Which access block shows.
  look: number,
};
export const SINGLE_PAGE_RECORD: Shape = texts('aid', 'title', 'contents');

/** One field of an enumeration: the list pages read its choices, the profile form its title too. */
export const ENUM_FIELD: Shape = { itemenum: { kind: 'texts' }, itemname: optional(text) };

export const MESSAGE_ROW: Shape = { ...texts('id', 'fromid', 'toname', 'message', 'sendtime', 'subject'), hasview: number };
export const NOTICE_ROW: Shape = {
  ...texts('id', 'fromid', 'fromname', 'message', 'sendtime', 'subject'),
  // 0 when the notice names no posting.
  aid: number,
  hasview: number,
};
export const FAVOURITE_ROW: Shape = texts('aid', 'mid', 'title', 'addtime', 'type');
/** A company's own posting in its posting list; `arcrank` picks the state's label and buttons. */
export const OWN_POSTING_ROW: Shape = texts('id', 'mid', 'title', 'stick', 'arcrank', 'senddate');

/** One page of a list: its rows, the count of all rows and the count of pages. */
export function listReply(row: Shape, extra: Shape = {}): Shape {
  return { lists: rows(row), total: number, pages: number, ...extra };
}

/** A next page, a name search, the related postings: only the rows are read. */
export const rowsReply = (row: Shape): Shape => ({ lists: rows(row) });

/** The home page also shows the site's three counters from its listing reply. */
export const HOME_LISTING = listReply(POSTING_ROW, texts('company', 'recruit', 'person'));
/** The search refuses a keyword with code -1. */
export const SEARCH_REPLY = listReply(SEARCH_ROW, { code: optional(number) });
/** The favourites and the posting list show "暂无内容" while `total` is absent. */
export const MEMBER_LIST = (row: Shape) => listReply(row, { total: optional(number) });
export const ENUM_REPLY: Shape = { enum: rows(ENUM_FIELD) };
export const detailReply = (record: Shape): Shape => ({ article: rows(record) });
export const LOGIN_REPLY: Shape = { code: number, msg: text, mid: text };
