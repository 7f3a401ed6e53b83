// What a check found, in terms that the report words in Chinese or English.

/** Why a check could not run. */
export type Because = 'noPosting' | 'noCompany' | 'noResume' | 'noChoices' | 'noTitle' | 'noSettings' | 'noLogin' | 'noListing';

/** ✓ nothing wrong, ! worth knowing but the app works, ✗ the app misreads or gets nothing. */
export type Mark = 'ok' | 'warn' | 'fail';

export type Finding =
  // Reaching the address.
  | { type: 'network'; error: string }
  | { type: 'timeout'; seconds: number }
  | { type: 'redirect'; status: number; location: string }
  | { type: 'status'; status: number }
  | { type: 'notHtml'; contentType: string }
  // The body.
  | { type: 'notJson'; contentType: string; start: string }
  | { type: 'notObject'; found: string }
  | { type: 'refused'; code: string; msg: string }
  | { type: 'missing'; field: string; rows?: string }
  | { type: 'wrongType'; field: string; wanted: string; found: string; rows?: string }
  | { type: 'noRows'; field: string }
  | { type: 'enumCount'; wanted: number; found: number }
  // Signs and clocks.
  | { type: 'signAccepted' }
  | { type: 'signRefused'; code: string; msg: string }
  | { type: 'staleAccepted' }
  | { type: 'staleRefused'; code: string; msg: string }
  // The deployed app.
  | { type: 'cache'; found: string; wanted: 'no-cache' | 'immutable' }
  | { type: 'uncompressed'; size: number }
  | { type: 'notHttps'; url: string }
  | { type: 'localHttp' }
  | { type: 'mixedContent'; host: string }
  | { type: 'settings'; error: string }
  | { type: 'noAssets' }
  | { type: 'sameOrigin' }
  | { type: 'corsMissing' }
  | { type: 'corsWildcard' }
  | { type: 'corsOtherOrigin'; found: string }
  | { type: 'corsNoCredentials' }
  | { type: 'corsOk'; origin: string }
  // A check that could not run.
  | { type: 'skipped'; because: Because }
  | { type: 'loginRefused'; code: string; msg: string };

export interface Noted {
  mark: Mark;
  finding: Finding;
}

export const fail = (finding: Finding): Noted => ({ mark: 'fail', finding });
export const warn = (finding: Finding): Noted => ({ mark: 'warn', finding });
/** Said on a ✓ line: what the site chose where the app takes either. */
export const info = (finding: Finding): Noted => ({ mark: 'ok', finding });

/** One line of the report: one request, or one property of the deployment. */
export interface CheckResult {
  /** The check's name, a key of the report's texts. */
  name: string;
  /** Filled into the name's text: a page number, a filter. */
  nameArgs?: Record<string, string | number>;
  /** "POST /apps/list.php", without the query. */
  request?: string;
  mark: Mark;
  noted: Noted[];
}

const ORDER: Mark[] = ['ok', 'warn', 'fail'];

export function worst(noted: readonly Noted[]): Mark {
  return noted.reduce<Mark>((mark, n) => (ORDER.indexOf(n.mark) > ORDER.indexOf(mark) ? n.mark : mark), 'ok');
}
