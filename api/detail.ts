// The detail request of one posting, company or resume. The site tells the three apart by their
// parameters: resumes say person=1, postings name the reader, companies name nobody.
import type { QueryPart, SiteRequest } from './SiteApi';
import { rowsOf, type Reply } from './reply';

export const DETAIL_PATH = '/apps/view.php';

export type DetailKind = 'posting' | 'company' | 'resume';

export interface DetailParams {
  /** The page parameters `id` and `cid`. */
  id: string;
  cid: string;
  /** The reader's `suid`, "" for a visitor; companies do not send it. */
  suid?: string;
  timestamp: number;
  /** The detail recipe over `id`, `cid` and `timestamp`. */
  sign: string;
}

export function detailQuery(kind: DetailKind, { id, cid, suid = '', timestamp, sign }: DetailParams): SiteRequest {
  const reader: QueryPart[] = kind === 'company' ? [] : kind === 'resume' ? [['person', 1], ['uid', suid]] : [['uid', suid]];
  return { path: DETAIL_PATH, query: [['aid', id], ['cid', cid], ['mod', 1], ...reader, ['timestamp', timestamp], ['sign', sign]] };
}

/** The records of a detail reply, or undefined when it has none (the page then stays as it was). */
export function recordsOf(reply: Reply): Reply[] | undefined {
  return rowsOf(reply, 'article');
}
