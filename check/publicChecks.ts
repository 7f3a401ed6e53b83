// The requests that the public pages send, as a visitor sends them: the three listings with a
// second page and one filter each, their enumerations, the name searches, the search, the three
// detail pages with the related postings, and the single pages; then a wrong sign and a stale
// timestamp. Every request only reads.
import { detailQuery } from '../api/detail';
import { enumFieldsOf, enumRequest, fragmentsFrom, keywordListingQuery, listingQuery, PAGE_SIZE } from '../api/listing';
import { num, rowsOf, text, type Reply } from '../api/reply';
import {
  COMPANY_RECORD, COMPANY_ROW, detailReply, ENUM_REPLY, HOME_LISTING, listReply, POSTING_RECORD, RELATED_ROW,
  POSTING_ROW, RESUME_RECORD, RESUME_ROW, rowsReply, SEARCH_REPLY, SINGLE_PAGE_RECORD, type Shape,
} from '../api/replyShapes';
import { createRequestSign } from '../api/RequestSign';
import { relatedQuery } from '../pages/article/default';
import { COMPANY_LIST } from '../pages/index/company';
import { HOME_ENUM, TYPEID as HOME_TYPEID } from '../pages/index/index';
import { RESUME_LIST } from '../pages/index/person';
import { RECRUIT_FILTERS, TYPEID as RECRUIT_TYPEID } from '../pages/index/recruit';
import { searchRequest, TYPEID as SEARCH_TYPEID } from '../pages/index/search';
import { singlePageRequest } from '../pages/user/page';
import { fail, info, warn, type Noted } from './findings';
import type { Run } from './run';
import { readReply } from './verify';

interface ListingKind {
  list: 'postings' | 'companies' | 'resumes';
  typeid: number;
  keys: readonly string[];
  channelid: number;
  enumType: number;
  row: Shape;
  /** The first page's reply. */
  first: Shape;
  /** The row field that the name search looks for (companies and resumes). */
  nameField?: string;
}

const LISTINGS: readonly ListingKind[] = [
  // The first page of postings is the home page's request too, which also reads the counters.
  { list: 'postings', typeid: RECRUIT_TYPEID, ...RECRUIT_FILTERS, row: POSTING_ROW, first: HOME_LISTING },
  { list: 'companies', ...COMPANY_LIST, row: COMPANY_ROW, first: listReply(COMPANY_ROW), nameField: 'company' },
  { list: 'resumes', ...RESUME_LIST, row: RESUME_ROW, first: listReply(RESUME_ROW), nameField: 'name' },
];

/** The first rows of each listing, for the checks that follow from them. */
type Found = Partial<Record<ListingKind['list'], Reply>>;

/** The enumeration has one field per picker column, in the columns' order. */
function enumCount(keys: readonly string[]) {
  return (reply: Reply): Noted[] => {
    const fields = enumFieldsOf(reply);
    if (fields.length < keys.length) return [fail({ type: 'enumCount', wanted: keys.length, found: fields.length })];
    return keys.flatMap((key, k) => (fields[k]!.itemenum.length === 0 ? [warn({ type: 'noRows', field: `enum[${k}].itemenum (${key})` })] : []));
  };
}

/** A title as the search box would hold it: the text of the markup, its first few characters. */
export function keywordFrom(title: string): string {
  const plain = title.replace(/<[^>]*>/g, '').replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name] ?? '').trim();
  return [...plain].slice(0, 4).join('');
}

async function listing(run: Run, kind: ListingKind, found: Found): Promise<void> {
  const { timestamp } = run;
  const sign = run.sign.list(kind.typeid, timestamp, PAGE_SIZE);
  const ask = (page: number, fragments: string[] = []) => listingQuery({ typeid: kind.typeid, timestamp, page, fragments, sign });

  const enumReply = await run.check('enum', enumRequest({ channelid: kind.channelid, enumType: kind.enumType, timestamp, fields: kind.keys, sign }), ENUM_REPLY, {
    nameArgs: { list: kind.list },
    more: enumCount(kind.keys),
  });
  const first = await run.check('listing', ask(1), kind.first, { nameArgs: { list: kind.list, page: 1 }, rowsField: 'lists' });
  const rows = first.reply ? (rowsOf(first.reply) ?? []) : [];
  if (first.reply) found[kind.list] = first.reply;
  const onePage = first.reply !== undefined && num(first.reply.pages) <= 1;
  // A next page's totals are not read.
  await run.check('listing', ask(2), rowsReply(kind.row), { nameArgs: { list: kind.list, page: 2 }, rowsField: 'lists', emptyRows: onePage ? 'ok' : 'warn' });

  // One filter: the first column, with a listed row's value when the picker offers it.
  const [key] = kind.keys;
  const choices = enumReply.reply ? (enumFieldsOf(enumReply.reply)[0]?.itemenum ?? []) : [];
  const listed = text(rows[0]?.[key!]);
  const value = choices.includes(listed) ? listed : choices[0];
  if (key === undefined || value === undefined) return run.skip('listing', 'noChoices', { list: kind.list, page: 1, filter: `${key}` });
  const fragments = fragmentsFrom([{ name: value, [key]: value }], kind.keys);
  await run.check('listing', ask(1, fragments), listReply(kind.row), { nameArgs: { list: kind.list, page: 1, filter: `${key}=${value}` }, rowsField: 'lists' });

  if (kind.nameField) {
    const keyword = text(rows[0]?.[kind.nameField]);
    if (keyword === '') return run.skip('nameSearch', kind.list === 'companies' ? 'noCompany' : 'noResume', { list: kind.list, keyword: '' });
    await run.check('nameSearch', keywordListingQuery({ typeid: kind.typeid, timestamp, keyword, sign }), rowsReply(kind.row), {
      nameArgs: { list: kind.list, keyword },
      rowsField: 'lists',
    });
  }
}

async function search(run: Run, postings: Reply | undefined): Promise<void> {
  const keyword = keywordFrom(text(rowsOf(postings ?? {})?.[0]?.title));
  if ([...keyword].length < 2) return run.skip('search', 'noTitle', { keyword });
  const sign = run.sign.list(SEARCH_TYPEID, run.timestamp, PAGE_SIZE);
  await run.check('search', searchRequest({ timestamp: run.timestamp, page: 1, row: PAGE_SIZE, keyword, sign }), SEARCH_REPLY, {
    nameArgs: { keyword },
    rowsField: 'lists',
    more: (reply) => (num(reply.code) === -1 ? [fail({ type: 'refused', code: text(reply.code), msg: text(reply.msg) })] : []),
  });
}

async function details(run: Run, found: Found): Promise<void> {
  const { timestamp } = run;
  const firstRow = (list: keyof Found, field: string) => text(rowsOf(found[list] ?? {})?.[0]?.[field]);
  const cid = '1';
  const detail = async (name: string, kind: 'posting' | 'company' | 'resume', id: string, record: Shape, because: 'noPosting' | 'noCompany' | 'noResume') => {
    if (id === '') return run.skip(name, because, { id });
    await run.check(name, detailQuery(kind, { id, cid, timestamp, sign: run.sign.detail(id, cid, timestamp) }), detailReply(record), {
      nameArgs: { id },
      rowsField: 'article',
      emptyRows: 'fail',
    });
  };
  await detail('postingDetail', 'posting', firstRow('postings', 'id'), POSTING_RECORD, 'noPosting');
  const signs = run.sign.list(HOME_TYPEID, timestamp, PAGE_SIZE);
  await run.check('related', relatedQuery({ cid, timestamp, page: 1, row: PAGE_SIZE, signs }), rowsReply(RELATED_ROW), { rowsField: 'lists' });
  await detail('companyDetail', 'company', firstRow('companies', 'mid'), COMPANY_RECORD, 'noCompany');
  await detail('resumeDetail', 'resume', firstRow('resumes', 'mid'), RESUME_RECORD, 'noResume');
  for (const aid of ['1', '2']) {
    await run.check('singlePage', singlePageRequest(aid), detailReply(SINGLE_PAGE_RECORD), { nameArgs: { aid }, rowsField: 'article', emptyRows: 'fail' });
  }
}

/** A listing that the site answered with rows. */
const listed = (reply: Reply) => Array.isArray(reply.lists);

/** A wrong sign should be refused; a timestamp an hour old is the site's choice, and only said. */
async function signs(run: Run, postings: Reply | undefined): Promise<void> {
  // Only a site that takes the right sign tells anything by refusing a wrong one.
  if (!postings) {
    run.skip('wrongSign', 'noListing');
    return run.skip('staleTimestamp', 'noListing');
  }
  const wrong = createRequestSign(`${run.timestamp}-not-the-key`).list(HOME_TYPEID, run.timestamp, PAGE_SIZE);
  const trial = async (name: string, timestamp: number, sign: string, judge: (reply: Reply) => Noted) => {
    run.starting(name);
    const asked = await run.ask(listingQuery({ typeid: HOME_TYPEID, timestamp, page: 1, sign }));
    const read = readReply(asked.outcome);
    run.record(name, 'noted' in read ? read.noted : [judge(read.reply)], { request: asked.request });
  };
  const refusal = (reply: Reply) => ({ code: text(reply.code), msg: text(reply.msg) });
  await trial('wrongSign', run.timestamp, wrong, (reply) => (listed(reply) ? warn({ type: 'signAccepted' }) : info({ type: 'signRefused', ...refusal(reply) })));
  const stale = run.timestamp - 3600;
  await trial('staleTimestamp', stale, run.sign.list(HOME_TYPEID, stale, PAGE_SIZE), (reply) =>
    listed(reply) ? info({ type: 'staleAccepted' }) : info({ type: 'staleRefused', ...refusal(reply) }),
  );
}

export async function publicChecks(run: Run): Promise<void> {
  const found: Found = {};
  // The home page's enumeration asks for the categories alone.
  const homeSign = run.sign.list(HOME_TYPEID, run.timestamp, PAGE_SIZE);
  await run.check('enum', enumRequest({ ...HOME_ENUM, timestamp: run.timestamp, sign: homeSign }), ENUM_REPLY, {
    nameArgs: { list: 'home' },
    more: enumCount(HOME_ENUM.fields),
  });
  for (const kind of LISTINGS) await listing(run, kind, found);
  await search(run, found.postings);
  await details(run, found);
  await signs(run, found.postings);
}
