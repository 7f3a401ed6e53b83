// What the page tests share about the site: the time their pages open at and the signs of the test
// key at that time, the addresses every member page asks, and the shapes of common replies.
import { createRequestSign } from '../api/RequestSign';
import type { PickerOption } from '../api/listing';
import { TEST_SETTINGS, type FakeContext } from './fakeContext';

/** The page's time in whole seconds when a test sets the clock to it (`clock.set(TIMESTAMP * 1000)`). */
export const TIMESTAMP = 1_700_000_000;

/** The signs the pages compute with the test key. */
export const TEST_SIGNS = createRequestSign(TEST_SETTINGS.apikey);

/** The list sign at `TIMESTAMP` of a first page of ten, which lists and member writes carry. */
export const LIST_SIGN = TEST_SIGNS.list(1, TIMESTAMP, 10);

/** The member-info query that every gate sends. */
export const memberInfoPath = (suid: string) => `/user/api.php?format=memInfo&suid=${suid}`;

/** The subject of a resume delivery, as it goes out in an address. */
export const DELIVERY_SUBJECT = encodeURIComponent('投递简历');

export const TEST_PHONE = '13800001111';

/** One page of a list reply holding `rows`. */
export const listReply = <R>(rows: R[], pages = 1) => ({ lists: rows, total: rows.length, pages });

/** The ids of the rows a list shows. */
export const rowIds = (list: { dataList: { id?: unknown }[] }) => list.dataList.map((row) => row.id);

/** A picker column's first option: its title, which filters nothing. */
export const pickerTitle = (name: string): PickerOption => ({ name, value: '' });

/** The moves made so far, each as [move, address, at]. */
export const movesMade = (fake: FakeContext) => fake.moves.map((m) => [m.move, m.address, m.at]);

/** A form body as its fields by name. */
export const formFields = (body: unknown): Record<string, string> => Object.fromEntries(new URLSearchParams(String(body)));
