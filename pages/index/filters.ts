// The picker and the filter fragments of a list page with four filter columns.
import { reactive } from 'vue';
import type { PageContext } from '../../api/PageContext';
import { appendEnumOptions, enumFieldsOf, enumRequest, fragmentsFrom, pickerColumns, type EnumParams, type PickerOption } from '../../api/listing';

export interface FilterColumns<Key extends string> {
  /** The filter keys, in the order of the columns, the enumeration fields and the fragments. */
  keys: readonly Key[];
  titles: readonly string[];
  channelid: number;
  enumType: number;
}

export function createFilters<Key extends string>(ctx: PageContext, columns: FilterColumns<Key>) {
  const fragments = reactive(Object.fromEntries(columns.keys.map((key) => [key, '']))) as Record<Key, string>;
  const picker = reactive({
    filterData: pickerColumns(columns.titles),
    defaultIndex: columns.keys.map(() => 0),
  });

  return {
    fragments,
    picker,
    /** The fragments in their order, for the listing request. */
    ordered: () => columns.keys.map((key) => fragments[key]),
    /** The enumeration request: fills the columns with the site's choices. */
    async loadenum(enumParams: Pick<EnumParams, 'timestamp' | 'sign'>): Promise<void> {
      const reply = await ctx.api.send(enumRequest({ ...enumParams, channelid: columns.channelid, enumType: columns.enumType, fields: columns.keys }));
      picker.filterData = appendEnumOptions(picker.filterData, columns.keys, enumFieldsOf(reply));
    },
    /** A picker choice: every fragment from the whole selection. */
    select(selection: readonly PickerOption[]): void {
      fragmentsFrom(selection, columns.keys).forEach((value, k) => (fragments[columns.keys[k]!] = value));
    },
  };
}
