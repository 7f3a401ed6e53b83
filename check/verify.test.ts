/*
 * Feeds made-up answers of the site through `replyFindings` and compares the report lines that
 * come out. A line is the mark plus the English words of `findingText`, so these cases pin the
 * wording as well as the judgement. Bodies are serialised and parsed again on the way, just as a
 * real answer is read, and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { COMPANY_RECORD, detailReply, listReply, POSTING_ROW, SEARCH_REPLY, type Shape } from '../api/replyShapes';
import type { Outcome } from './probe';
import { replyFindings } from './verify';
import { findingText } from './texts';

/**
 * `JSON.stringify` drops undefined fields, which is how `row({ face: undefined })` becomes a
 * missing field rather than one of a wrong type.
 */
const answer = (body: unknown): Outcome => ({ kind: 'answer', status: 200, headers: new Headers({ 'content-type': 'application/json' }), body: JSON.stringify(body) });
/**
 * Each field holds its own name as its text. That passes only for kinds that accept such a text; a
 * field of another kind needs a value in `extra`.
 */
const row = (extra: Record<string, unknown> = {}) => ({ ...Object.fromEntries(Object.keys(POSTING_ROW).map((name) => [name, name])), ...extra });
const said = (shape: Shape, body: unknown, rowsField?: string) =>
  replyFindings(answer(body), shape, { rowsField }).noted.map((n) => `${n.mark} ${findingText(n.finding, 'en')}`);

describe('holding a reply against what the pages read', () => {
  // Findings follow the order of the shape's fields, with the empty-list note last. Two null
  // titles share one key, so they make one line counting 2 of 3 rows.
  it.each<[string, Shape, unknown, string[]]>([
    ['a full reply', listReply(POSTING_ROW), { lists: [row()], total: '1', pages: 1 }, []],
    ['numbers as numeric texts, an empty total', listReply(POSTING_ROW), { lists: [row({ id: 7 })], total: '', pages: '3' }, []],
    ['a fault in some rows, said once with their count', listReply(POSTING_ROW), { lists: [row({ title: null }), row(), row({ title: null })], total: 3, pages: 1 }, ['fail lists[].title is null where the app reads a text or a number (2/3 rows)']],
    ['a missing field in a row', listReply(POSTING_ROW), { lists: [row({ face: undefined })], total: 1, pages: 1 }, ['fail lists[].face missing (1/1 rows)']],
    ['a non-numeric page count', listReply(POSTING_ROW), { lists: [], total: 0, pages: 'two' }, ['fail pages is the text "two" where the app reads a number or a numeric text', 'warn lists is empty: its fields were not checked']],
    ['a refusal, said in the site\'s words instead of what it lacks', SEARCH_REPLY, { code: -1, msg: '关键词不能少于2个字' }, ['fail refused by the site: code -1 "关键词不能少于2个字"']],
  ])('%s', (_, shape, body, expected) => {
    expect(said(shape, body, 'lists')).toEqual(expected);
  });

  it('names every fault of nested rows by its path', () => {
    // These paths contain "[]" twice, so no row count is added to their lines.
    const found = said(detailReply(COMPANY_RECORD), { article: [{ list: [{ id: 1, title: {} }] }] });
    expect(found).toContain('fail article[].list[].title is an object where the app reads a text or a number');
    expect(found).toContain('fail article[].list[].senddate missing');
    expect(found.some((line) => line.includes('comface'))).toBe(false);
  });
});
