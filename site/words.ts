// The word indexes of the public lists: each text is stored as the pairs of neighbouring characters
// in its runs of letters and digits, so that SQLite's full-text index finds any keyword of two
// characters or more as a phrase of pairs (a two-character Chinese keyword is one pair).
//
// A run is what the index's tokenizer ("ascii") keeps together: ASCII letters and digits and every
// character beyond ASCII; other ASCII characters separate runs. ASCII letters are folded to lower
// case, as LIKE folds them, so that a keyword of one run finds exactly the rows that
// `LIKE '%keyword%'` finds.

const runs = /[0-9A-Za-z\u0080-\u{10FFFF}]+/gu;

/** Stands between two runs: one character, so never a pair of a keyword, and it keeps a phrase from reaching across runs. */
const gap = '0';

function pairsOf(run: string): string[] {
  const chars = [...run];
  const out: string[] = [];
  for (let i = 0; i + 1 < chars.length; i += 1) out.push(`${chars[i]}${chars[i + 1]}`);
  return out;
}

function runsOf(text: string): string[][] {
  return (text.replace(/[A-Z]/g, (c) => c.toLowerCase()).match(runs) ?? []).map(pairsOf);
}

/** The text as the word index stores it: its pairs, run after run. */
export function wordPairs(text: string): string {
  return runsOf(text)
    .filter((pairs) => pairs.length > 0)
    .map((pairs) => pairs.join(' '))
    .join(` ${gap} `);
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
  const whole = text.match(runs);
  return {
    match: phrases.map((phrase) => scope + phrase).join(' AND '),
    exact: whole?.length === 1 && whole[0] === text,
  };
}
