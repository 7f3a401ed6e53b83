// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import uniSelect from './uniSelect.vue';
import type { Option } from './uniSelect';

/**
 * The first entry of each column is its title option, whose name also labels the tab until
 * something else is chosen. The tests point into this table by position, so FILTER_DATA[0][2] is
 * IT; a new entry belongs at the end of its column.
 */
const FILTER_DATA: Option[][] = [
  [{ name: '职位类别', value: '' }, { name: '销售', types: '销售' }, { name: 'IT', types: 'IT' }],
  [{ name: '工作区域', value: '' }, { name: '城东', nativeplace: '城东' }],
];

function setup() {
  const picker = mount(uniSelect, { props: { filterData: FILTER_DATA, defaultIndex: [0, 0] } });
  // A tab carries the name of its column's current choice, so after IT is picked the first column
  // is found as "IT", no longer by its title.
  const tab = (name: string) => picker.findAll('[role="tab"]').find((t) => t.text() === name)!;
  // Matches the start of the text because a chosen option has a check mark after its name. The
  // lookup gives undefined when no such option is on screen, which the Escape case relies on.
  const option = (name: string) => picker.findAll('[role="option"]').find((o) => o.text().startsWith(name))!;
  async function pick(column: string, name: string) {
    await tab(column).trigger('click');
    await option(name).trigger('click');
  }
  // Vue Test Utils records an array of arguments per event, and the selection is the first of
  // them. Without any event the result is an empty list.
  const selections = () => (picker.emitted('onSelected') ?? []).map(([selection]) => selection);
  return { picker, tab, option, pick, selections };
}

describe('uniSelect', () => {
  it('sends the whole selection: a value choice, then the title option again', async () => {
    const { pick, selections, tab } = setup();
    await pick('职位类别', 'IT');
    await pick('IT', '职位类别');
    // Both events carry one option per column, with the untouched second column still at its title
    // option.
    expect(selections()).toEqual([
      [FILTER_DATA[0]![2], FILTER_DATA[1]![0]],
      [FILTER_DATA[0]![0], FILTER_DATA[1]![0]],
    ]);
    expect(tab('职位类别').exists()).toBe(true);
  });

  it('takes a choice from the keyboard too, and Escape closes the list without one', async () => {
    const { tab, option, selections, picker } = setup();
    await tab('职位类别').trigger('click');
    await option('销售').trigger('keydown', { key: 'Enter' });
    await tab('销售').trigger('click');
    await option('IT').trigger('keydown', { key: ' ' });
    expect(selections().map((selection) => selection[0]!.name)).toEqual(['销售', 'IT']);
    await tab('IT').trigger('click');
    await picker.get('[role="listbox"]').trigger('keydown', { key: 'Escape' });
    expect(picker.find('[role="listbox"]').exists()).toBe(false);
    // Still the two choices made by Enter and Space: Escape added no third event.
    expect(selections()).toHaveLength(2);
    expect(option('销售')).toBeUndefined();
  });

  it('keeps the first column choice when choosing in the second', async () => {
    const { pick, selections, picker } = setup();
    await pick('职位类别', '销售');
    await pick('工作区域', '城东');
    // Index 1 is the event of the second pick, which must still hold 销售 from the first.
    expect(selections()[1]).toEqual([FILTER_DATA[0]![1], FILTER_DATA[1]![1]]);
    expect(picker.findAll('[role="tab"]').map((t) => t.text())).toEqual(['销售', '城东']);
  });

  it('marks the chosen option of the open column with the check mark', async () => {
    const { pick, tab, picker } = setup();
    await pick('职位类别', '销售');
    await tab('销售').trigger('click');
    // The role limits the match to options, so a selected tab could not slip into the result.
    const marked = picker.findAll('[aria-selected="true"][role="option"]');
    expect(marked.map((o) => o.text())).toEqual(['销售✓']);
  });

  it('closes on a mask tap without sending anything', async () => {
    const { tab, picker, selections } = setup();
    await tab('工作区域').trigger('click');
    expect(picker.find('[role="listbox"]').exists()).toBe(true);
    await picker.get('.uni-select__mask').trigger('click');
    expect([picker.find('[role="listbox"]').exists(), selections()]).toEqual([false, []]);
  });

  it('offers the choices that arrive later', async () => {
    const { picker, tab, option } = setup();
    // Replaces the prop after mounting, so a picker that copied its columns once at the start
    // would fail here.
    await picker.setProps({ filterData: [FILTER_DATA[0]!, [...FILTER_DATA[1]!, { name: '城西', nativeplace: '城西' }]] });
    await tab('工作区域').trigger('click');
    expect(option('城西').exists()).toBe(true);
  });
});
