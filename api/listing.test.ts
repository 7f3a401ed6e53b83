/*
 * Pins the exact query strings of the listing requests, and follows one enumeration reply into
 * picker columns and a picker selection back into filter fragments. Requests are compared as built
 * text, so parameter order and percent-encoding count as much as the values. The picker cases
 * share one set of keys and titles, in which position alone ties a title, a key, a reply field and
 * a selected option together.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery } from './SiteApi';
import { appendEnumOptions, enumFieldsOf, enumRequest, fragmentsFrom, keywordListingQuery, listingQuery, menuChoices, pickerColumns } from './listing';

/**
 * Index k here must match index k of `TITLES` and of the reply's `enum` list; reordering one alone
 * would file choices under the wrong key.
 */
const KEYS = ['types', 'nativeplace', 'nature', 'salary'];
const TITLES = ['职位类别', '工作区域', '工作性质', '薪资待遇'];
const query = (request: { query?: Parameters<typeof buildQuery>[0] }) => buildQuery(request.query ?? []);

describe('listing requests', () => {
  it('sends the fragments in the page order between PageSize and sign, skipping empty ones', () => {
    // Fragments arrive already encoded with their leading `&`, and the empty middle one must not
    // leave a doubled `&` behind.
    const request = listingQuery({ typeid: 1, timestamp: 1700000000, page: 3, fragments: ['&types=IT', '', '&nature=%E5%85%BC%E8%81%8C'], sign: 'abc' });
    expect(request.path).toBe('/apps/list.php');
    expect(query(request)).toBe('tid=1&mod=1&timestamp=1700000000&PageNo=3&PageSize=10&types=IT&nature=%E5%85%BC%E8%81%8C&sign=abc');
  });

  it('asks the keyword variant for the first page with the keyword encoded', () => {
    // The keyword is passed raw, so its own `&` has to come out as %26 or it would start a new
    // parameter. `page` is omitted to exercise the default of 1.
    const request = keywordListingQuery({ typeid: 3, timestamp: 5, keyword: '科技 & 贸易', sign: 's' });
    expect(query(request)).toBe('tid=3&mod=1&timestamp=5&PageNo=1&PageSize=10&q=%E7%A7%91%E6%8A%80%20%26%20%E8%B4%B8%E6%98%93&sign=s');
  });

  it('joins the enumeration fields with commas', () => {
    const request = enumRequest({ channelid: 2, enumType: 2, timestamp: 5, fields: ['area', 'trade', 'cosize', 'welfare'], sign: 's' });
    expect(query(request)).toBe('channelid=2&enum=2&type=2&timestamp=5&fieldsnamef=area%2Ctrade%2Ccosize%2Cwelfare&sign=s');
  });
});

describe('picker columns from the enumeration reply', () => {
  // Covers a filled, an empty and an absent `itemenum`; the last two must both end up as no
  // choices.
  const reply = {
    enum: [
      { itemname: '类别', itemenum: ['销售', 'IT'] },
      { itemname: '区域', itemenum: [] },
      { itemname: '性质' },
      { itemname: '薪资', itemenum: ['3000-5000元', '面议'] },
    ],
  };
  const columns = appendEnumOptions(pickerColumns(TITLES), KEYS, enumFieldsOf(reply));

  it('puts each field behind its title option, keyed by the column key', () => {
    expect(columns[0]).toEqual([{ name: '职位类别', value: '' }, { name: '销售', types: '销售' }, { name: 'IT', types: 'IT' }]);
    expect(columns[3]![1]).toEqual({ name: '3000-5000元', salary: '3000-5000元' });
  });

  it('leaves a column with an empty or missing itemenum with its title option alone', () => {
    expect(columns[1]).toEqual([{ name: '工作区域', value: '' }]);
    expect(columns[2]).toEqual([{ name: '工作性质', value: '' }]);
  });

  it('keeps the title options when the reply has no enum list', () => {
    // Without `enum` there are no fields at all, so the lookup for each column falls back to an
    // empty choice list.
    expect(appendEnumOptions(pickerColumns(TITLES), KEYS, enumFieldsOf({ code: 0 }))).toEqual(pickerColumns(TITLES));
  });
});

describe('tick-box menus', () => {
  it('reads a choice as ticked only for the marks the site uses for it', () => {
    // The first four marks count as ticked. The bare string added to the menu below is no record
    // and is dropped, so eleven entries give ten results.
    const marks = [true, 1, '1', 'checked', false, 0, '0', '', null, undefined];
    const menu = [...marks.map((checked, n) => ({ name: `福利${n}`, checked })), '不是记录'];
    expect(menuChoices(menu).map((choice) => choice.checked)).toEqual([true, true, true, true, false, false, false, false, false, false]);
    expect(menuChoices(menu)[0]).toEqual({ name: '福利0', checked: true });
    expect(menuChoices(undefined)).toEqual([]);
  });
});

describe('filter fragments from a selection', () => {
  const title = (k: number) => ({ name: TITLES[k]!, value: '' });

  // A fragment comes from the option's property named after the column key, not from `value`;
  // title options lack that property and so give ''.
  it.each([
    ['title options only', [title(0), title(1), title(2), title(3)], ['', '', '', '']],
    [
      'a value in the first and last column',
      [{ name: '销售', types: '销售' }, title(1), title(2), { name: '3000-5000元', salary: '3000-5000元' }],
      ['&types=%E9%94%80%E5%94%AE', '', '', '&salary=3000-5000%E5%85%83'],
    ],
    ['a value with reserved characters', [title(0), { name: 'A&B=C', nativeplace: 'A&B=C' }, title(2), title(3)], ['', '&nativeplace=A%26B%3DC', '', '']],
  ])('%s', (_case, selection, fragments) => {
    expect(fragmentsFrom(selection, KEYS)).toEqual(fragments);
  });
});
