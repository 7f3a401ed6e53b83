// The table of what the pages read against what their code reads: a field that a page starts to
// read, or reads by its value, must be in the table, so that the site checker holds sites to it;
// a field that no page reads any more must leave it.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  COMPANY_POSTING_ROW, COMPANY_RECORD, COMPANY_ROW, FAVOURITE_ROW, MESSAGE_ROW, NOTICE_ROW, OWN_POSTING_ROW, POSTING_RECORD,
  POSTING_ROW, readsAs, RELATED_ROW, RESUME_RECORD, RESUME_ROW, SINGLE_PAGE_RECORD, type FieldKind, type Shape,
} from './replyShapes';

/** The files that read a shape, each with the names it holds such a record under. */
type Readers = Record<string, readonly string[]>;

const ROW = ['row', 'props.row'];
const RECORD = ['record', 'r', 'props.record'];
/** Fields that a view reads by their names from a list of its own. */
const BY_NAME: Record<string, Record<string, readonly string[]>> = {
  RESUME_RECORD: { 'pages/article/person.vue': ['works', 'school', 'description'] },
};
const SHAPES: [name: string, shape: Shape, readers: Readers][] = [
  ['POSTING_ROW', POSTING_ROW, { 'components/PostingRow.vue': ROW, 'pages/index/index.vue': ROW, 'pages/index/recruit.vue': ROW, 'pages/index/search.vue': ROW }],
  ['COMPANY_ROW', COMPANY_ROW, { 'pages/index/company.vue': ROW }],
  ['RESUME_ROW', RESUME_ROW, { 'pages/index/person.vue': ROW }],
  ['RELATED_ROW', RELATED_ROW, { 'pages/article/DefaultRelated.vue': ROW, 'pages/article/default.ts': ROW }],
  ['POSTING_RECORD', POSTING_RECORD, {
    'pages/article/default.ts': RECORD, 'pages/article/default.vue': RECORD, 'pages/article/DefaultPostingCard.vue': RECORD,
    'pages/article/DefaultAddress.vue': RECORD, 'pages/article/DefaultCompanyCard.vue': RECORD, 'pages/article/detailActions.ts': RECORD,
  }],
  ['COMPANY_RECORD', COMPANY_RECORD, {
    'pages/article/company.ts': [...RECORD, 'records[0]?'], 'pages/article/company.vue': RECORD, 'pages/article/CompanyHeader.vue': RECORD,
    'pages/article/CompanyIntro.vue': RECORD, 'pages/article/CompanyAddress.vue': RECORD, 'pages/article/CompanyPostings.vue': RECORD,
    'pages/article/CompanyAlbum.vue': RECORD, 'pages/article/detailActions.ts': RECORD,
  }],
  ['COMPANY_POSTING_ROW', COMPANY_POSTING_ROW, { 'pages/article/company.ts': ROW, 'pages/article/CompanyPostings.vue': ROW }],
  ['RESUME_RECORD', RESUME_RECORD, {
    'pages/article/person.ts': RECORD, 'pages/article/person.vue': RECORD, 'pages/article/PersonHeader.vue': RECORD,
    'pages/article/PersonAccess.vue': RECORD, 'pages/article/PersonActionBar.vue': RECORD,
  }],
  ['SINGLE_PAGE_RECORD', SINGLE_PAGE_RECORD, { 'pages/user/page.vue': RECORD }],
  ['MESSAGE_ROW', MESSAGE_ROW, { 'pages/user/pm.ts': ROW, 'pages/user/PmBoxView.vue': ROW }],
  ['NOTICE_ROW', NOTICE_ROW, { 'pages/user/pm_switch.ts': ROW, 'pages/user/PmBoxView.vue': ROW }],
  ['FAVOURITE_ROW', FAVOURITE_ROW, { 'pages/user/mystow.ts': ROW, 'pages/user/MystowRow.vue': ROW }],
  ['OWN_POSTING_ROW', OWN_POSTING_ROW, { 'pages/user/content_list.ts': ROW, 'pages/user/ContentListRow.vue': ROW }],
];

const escape = (name: string) => name.replace(/[[\]?.]/g, (c) => `\\${c}`);

/** Each field read under one of `names`, with the reading helpers it goes through (none for a plain read). */
function readsIn(source: string, names: readonly string[]): Map<string, Set<string>> {
  const pattern = new RegExp(`(?:\\b(text|num|pictureList)\\(\\s*)?(?<![\\w.$])(?:${names.map(escape).join('|')})\\.([A-Za-z_]\\w*)`, 'g');
  const lists = new RegExp(`\\b(rowsOf)\\(\\s*(?:${names.map(escape).join('|')})\\s*,\\s*'(\\w+)'`, 'g');
  const reads = new Map<string, Set<string>>();
  for (const [, helper = 'plain', field] of [...source.matchAll(pattern), ...source.matchAll(lists)]) {
    reads.set(field!, (reads.get(field!) ?? new Set()).add(helper));
  }
  return reads;
}

/** The kinds of field that a reading helper takes. */
const HELPER_KINDS: Record<string, readonly FieldKind[]> = {
  text: ['text', 'number'],
  pictureList: ['text'],
  num: ['number'],
  rowsOf: ['rows'],
  plain: ['text', 'number', 'texts', 'rows'],
};

describe('the table of what the pages read', () => {
  it.each(SHAPES)('%s holds every field its pages read, as they read it, and nothing more', (name, shape, readers) => {
    const read = new Map<string, Set<string>>();
    for (const [file, names] of Object.entries(readers)) {
      for (const [field, helpers] of readsIn(readFileSync(file, 'utf8'), names)) read.set(field, new Set([...(read.get(field) ?? []), ...helpers]));
    }
    for (const [file, fields] of Object.entries(BY_NAME[name] ?? {})) {
      const source = readFileSync(file, 'utf8');
      for (const field of fields) if (source.includes(`'${field}'`)) read.set(field, new Set(['plain']));
    }
    const misread = [...read].flatMap(([field, helpers]) =>
      [...helpers].filter((helper) => !shape[field] || !HELPER_KINDS[helper]!.includes(shape[field].kind)).map((helper) => `${helper}(${field})`),
    );
    expect(misread, 'read but not in the table, or read as another kind').toEqual([]);
    expect(Object.keys(shape).filter((field) => !read.has(field)), 'in the table but read by no page').toEqual([]);
  });

  it('takes as a text what the pages show as one, and as a number only what compares by value', () => {
    const cases: [FieldKind, unknown, boolean][] = [
      ['text', '上海', true], ['text', 15, true], ['text', null, false], ['text', ['a'], false],
      ['number', '3', true], ['number', '', true], ['number', 0, true], ['number', 'abc', false], ['number', null, false],
      ['texts', ['甲', 2], true], ['texts', [{}], false], ['texts', '甲', false],
      ['rows', [{ id: 1 }], true], ['rows', [], true], ['rows', [1], false], ['rows', 5, false],
    ];
    expect(cases.map(([kind, value]) => readsAs(kind, value))).toEqual(cases.map(([, , reads]) => reads));
  });
});
