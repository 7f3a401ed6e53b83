// The word indexes of the public lists: each text is stored as the pairs of neighbouring characters
// in its runs of letters and digits, so that SQLite's full-text index finds any keyword of two
// characters or more as a phrase of pairs (a two-character Chinese keyword is one pair).
//
// A run is what the index's tokenizer ("ascii") keeps together: ASCII letters and digits and every
// character beyond ASCII; other ASCII characters separate runs. ASCII letters are folded to lower
// case, as LIKE folds them, so that a keyword of one run finds exactly the rows that
// `LIKE '%keyword%'` finds.

/** Stands between two runs: one character, so never a pair of a keyword, and it keeps a phrase from reaching across runs. */
const gap = '0';

/** A character that belongs to a run: an ASCII letter or digit, or anything beyond ASCII. */
function inRun(code: number): boolean {
  return code >= 0x80 || (code >= 0x30 && code <= 0x39) || (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

/** The pairs of each run, ASCII letters folded to lower case. */
function runsOf(text: string): string[][] {
  const all: string[][] = [];
  let pairs: string[] | null = null;
  let previous = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (!inRun(code)) {
      pairs = null;
      continue;
    }
    const folded = code >= 0x41 && code <= 0x5a ? char.toLowerCase() : char;
    if (pairs) pairs.push(previous + folded);
    else all.push((pairs = []));
    previous = folded;
  }
  return all;
}

/** The text as the word index stores it: its pairs, run after run. */
export function wordPairs(text: string): string {
  let out = '';
  for (const pairs of runsOf(text)) {
    if (pairs.length === 0) continue;
    out += (out ? ` ${gap} ` : '') + pairs.join(' ');
  }
  return out;
}

export interface WordQuery {
  /** The full-text expression: every run of two characters or more as a phrase. */
  match: string;
  /** The index alone decides (the keyword is one run); otherwise LIKE checks what the index found. */
  exact: boolean;
}

/**
 * The full-text expression that finds a keyword in the given columns of a word index, or null when
 * the keyword holds no two neighbouring letters or digits (a single character): then only LIKE can
 * find it.
 */
export function wordQuery(keyword: string, columns: string[] = []): WordQuery | null {
  const text = keyword.trim();
  const phrases = runsOf(text)
    .filter((pairs) => pairs.length > 0)
    .map((pairs) => `"${pairs.join(' ').replace(/"/g, '""')}"`);
  if (phrases.length === 0) return null;
  const scope = columns.length ? `{${columns.join(' ')}} : ` : '';
  return {
    match: phrases.map((phrase) => scope + phrase).join(' AND '),
    exact: [...text].every((char) => inRun(char.codePointAt(0) ?? 0)),
  };
}
