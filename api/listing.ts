// The listing and enumeration requests of the site's listing endpoint, and the picker columns and
// filter fragments that the list pages build from the enumeration reply.
import { fragment, type QueryPart, type SiteRequest } from './SiteApi';
import { isReply, text, type Reply } from './reply';

export const LISTING_PATH = '/apps/list.php';
/** The page size of every list of the app. */
export const PAGE_SIZE = 10;

export interface ListingParams {
  /** 1 job postings, 2 resumes, 3 companies (the related postings send their `cid`). */
  typeid: number | string;
  timestamp: number;
  page: number;
  row?: number;
  /** Filter fragments, each "" or "&key=value", in the page's order. */
  fragments?: readonly string[];
  sign: string;
}

/** The content listing request for one page of rows. */
export function listingQuery({ typeid, timestamp, page, row = PAGE_SIZE, fragments = [], sign }: ListingParams): SiteRequest {
  const query: QueryPart[] = [['tid', typeid], ['mod', 1], ['timestamp', timestamp], ['PageNo', page], ['PageSize', row], ...fragments, ['sign', sign]];
  return { path: LISTING_PATH, query };
}

export interface KeywordListingParams {
  typeid: number | string;
  timestamp: number;
  /** The search's own page: 1 for the search, the next one for its load-more. */
  page?: number;
  row?: number;
  keyword: string;
  sign: string;
}

/** The name search of the company and resume lists: no filters. */
export function keywordListingQuery({ typeid, timestamp, page = 1, row = PAGE_SIZE, keyword, sign }: KeywordListingParams): SiteRequest {
  return {
    path: LISTING_PATH,
    query: [['tid', typeid], ['mod', 1], ['timestamp', timestamp], ['PageNo', page], ['PageSize', row], ['q', keyword], ['sign', sign]],
  };
}

export interface EnumParams {
  channelid: number;
  /** The `enum` parameter. */
  enumType: number;
  timestamp: number;
  /** The wanted fields, in the order their `EnumField`s come back. */
  fields: readonly string[];
  sign: string;
}

/** The enumeration request: the choices of the named fields. */
export function enumRequest({ channelid, enumType, timestamp, fields, sign }: EnumParams): SiteRequest {
  return {
    path: LISTING_PATH,
    query: [['channelid', channelid], ['enum', enumType], ['type', 2], ['timestamp', timestamp], ['fieldsnamef', fields.join(',')], ['sign', sign]],
  };
}

/** One field of the enumeration reply; forms read further members by name. */
export interface EnumField {
  /** The choices in display order; each text is also the value sent back. */
  itemenum: string[];
  itemname: string;
  [member: string]: unknown;
}

/** The `enum` list of a reply, each field with its choices as texts ([] when missing). */
export function enumFieldsOf(reply: Reply): EnumField[] {
  const fields = Array.isArray(reply.enum) ? reply.enum.filter(isReply) : [];
  return fields.map((field) => ({
    ...field,
    itemenum: Array.isArray(field.itemenum) ? field.itemenum.map(text) : [],
    itemname: text(field.itemname),
  }));
}

/** A choice of a tick-box menu (`itemmenu`) as the site sends it: its text and whether it is ticked. */
export interface MenuChoice {
  name: string;
  checked: boolean;
}

// The site marks a ticked choice with true, 1, "1" or "checked"; anything else is not ticked.
const isTicked = (value: unknown) => value === true || value === 1 || value === '1' || value === 'checked';

/** The choices of a tick-box menu; [] when the field is not a list. */
export function menuChoices(menu: unknown): MenuChoice[] {
  return Array.isArray(menu) ? menu.filter(isReply).map((item) => ({ name: text(item.name), checked: isTicked(item.checked) })) : [];
}

/** A picker option: a title option has an empty `value`; a value option carries its filter key. */
export interface PickerOption {
  name: string;
  value?: string;
  [key: string]: string | undefined;
}

/** Picker columns holding their title options only, one column per title. */
export function pickerColumns(titles: readonly string[]): PickerOption[][] {
  return titles.map((title) => [{ name: title, value: '' }]);
}

/** The columns with one option per choice of the k-th field appended to column k, keyed by keys[k]. */
export function appendEnumOptions(columns: readonly PickerOption[][], keys: readonly string[], fields: readonly EnumField[]): PickerOption[][] {
  return columns.map((column, k) => {
    const key = keys[k];
    const choices = key === undefined ? [] : (fields[k]?.itemenum ?? []);
    return [...column, ...choices.map((choice) => ({ name: choice, [key!]: choice }))];
  });
}

/** The filter fragments from a picker selection: column k's choice gives the fragment of keys[k]. */
export function fragmentsFrom(selection: readonly PickerOption[], keys: readonly string[]): string[] {
  return keys.map((key, k) => {
    const chosen = selection[k]?.[key];
    return chosen === undefined ? '' : fragment(key, chosen);
  });
}
