// Which gate each page runs and which member fields it copies.
import type { GateOptions, MemberField, MemberFields } from './session';

type Gate = Pick<GateOptions, 'hard' | 'fields' | 'except'>;

const soft = (fields: Gate['fields']): Gate => ({ hard: false, fields });
const hard = (fields: Gate['fields'], except?: readonly MemberField[]): Gate => ({ hard: true, fields, except });

const RECORD: MemberFields = 'record';
const COUNTERS: MemberFields = 'record+counters';
const RANK: MemberFields = 'record+counters+rank';

export const PAGE_GATES = {
  'pages/index/index': soft(RECORD),
  'pages/index/recruit': soft(RECORD),
  'pages/index/company': soft(RECORD),
  'pages/index/person': soft(RECORD),
  'pages/index/search': soft(RECORD),
  'pages/user/content_list': soft(COUNTERS),
  'pages/user/mystow': soft(COUNTERS),
  'pages/user/pm': hard(COUNTERS),
  'pages/user/pm_send': hard(COUNTERS),
  'pages/user/pm_switch': hard(COUNTERS),
  'pages/user/archives_add': hard(COUNTERS),
  'pages/user/archives_edit': hard(COUNTERS),
  // This form takes the sex and e-mail from its own profile load.
  'pages/user/edit_fullinfo': hard(COUNTERS, ['sex', 'email']),
  // This form reads `face` itself, as its list of avatar addresses, and the nickname and sex
  // itself, so that what the member typed before the record came stays.
  'pages/user/edit_baseinfo': hard(COUNTERS, ['face', 'uname', 'sex']),
  'pages/user/buy': hard(RANK),
  'pages/user/buy_action': hard(RANK),
  'pages/user/purl': hard(RANK),
  'pages/user/user': hard(RANK),
} as const satisfies Record<string, Gate>;
