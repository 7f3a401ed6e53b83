// The report: one line per check with its mark and what was wrong, a summary, or the same as JSON.
import type { CheckResult, Mark } from './findings';
import { findingText, nameOf, summaryText, SYMBOLS, type Lang } from './texts';

/**
 * All three marks start at 0, so one that never occurs still has a number that callers can compare
 * with 0.
 */
export function counts(results: readonly CheckResult[]): Record<Mark, number> {
  const tally: Record<Mark, number> = { ok: 0, warn: 0, fail: 0 };
  for (const result of results) tally[result.mark] += 1;
  return tally;
}

/** "✗ 企业列表 第 2 页  POST /apps/list.php  缺少 pages；lists[].mid 是 null，…" */
export function lineOf(result: CheckResult, lang: Lang): string {
  const said = result.noted.map((n) => findingText(n.finding, lang));
  const parts = [`${SYMBOLS[result.mark]} ${nameOf(result, lang)}`];
  if (result.request) parts.push(result.request);
  // A ✓ line can carry findings too; a result without any ends after its name or request, with no
  // trailing gap.
  if (said.length) parts.push(said.join(lang === 'zh' ? '；' : '; '));
  return parts.join('  ');
}

export function textReport(results: readonly CheckResult[], lang: Lang): string {
  // The empty string puts a blank line before the summary. The text has no final newline; the
  // caller adds it.
  return [...results.map((result) => lineOf(result, lang)), '', summaryText(counts(results), lang)].join('\n');
}

export function jsonReport(results: readonly CheckResult[], lang: Lang): string {
  // `ok` stays true with warnings, as long as nothing is ✗. Each finding keeps its own fields
  // beside its wording, so a program need not parse the text.
  return JSON.stringify(
    {
      ok: counts(results).fail === 0,
      summary: counts(results),
      checks: results.map((result) => ({
        name: result.name,
        title: nameOf(result, lang),
        ...(result.nameArgs ? { args: result.nameArgs } : {}),
        ...(result.request ? { request: result.request } : {}),
        mark: result.mark,
        findings: result.noted.map(({ mark, finding }) => ({ mark, ...finding, text: findingText(finding, lang) })),
      })),
    },
    null,
    2,
  );
}
