// The filter picker's selection: one chosen option per column.
import type { PickerOption } from '../api/listing';

export type Option = PickerOption;

/** The start choice of each column; an index past the column's end counts as its title option. */
export function startChoices(columns: number, defaultIndex: readonly number[]): number[] {
  return Array.from({ length: columns }, (_, k) => defaultIndex[k] ?? 0);
}

/** The chosen option of every column, in column order, as the page gave it. */
export function selectionOf(filterData: readonly Option[][], chosen: readonly number[]): Option[] {
  return filterData.map((column, k) => column[chosen[k] ?? 0] ?? column[0] ?? { name: '' });
}

/** The choices after picking `index` in column `column`. */
export function choose(chosen: readonly number[], column: number, index: number): number[] {
  return chosen.map((current, k) => (k === column ? index : current));
}
