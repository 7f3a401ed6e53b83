// Which gate each page runs and which member fields it copies.
import type { GateOptions, MemberField } from './session';

type Gate = Pick<GateOptions, 'hard' | 'fields' | 'except'>;

const soft = (fields: Gate['fields']): Gate => ({ hard: false, fields });
const hard = (fields: Gate['fields'], except?: readonly MemberField[]): Gate => ({ hard: true, fields, except });

export const PAGE_GATES = {
  'pages/index/index': soft('record'),
  'pages/index/recruit': soft('record'),
  'pages/index/company': soft('record'),
  'pages/index/person': soft('record'),
  'pages/index/search': soft('record'),
  'pages/user/content_list': soft('record+counters'),
  'pages/user/mystow': soft('record+counters'),
  'pages/user/pm': hard('record+counters'),
  'pages/user/pm_send': hard('record+counters'),
  'pages/user/pm_switch': hard('record+counters'),
  'pages/user/archives_add': hard('record+counters'),
  'pages/user/archives_edit': hard('record+counters'),
  // This form takes the sex and e-mail from its own profile load.
  'pages/user/edit_fullinfo': hard('record+counters', ['sex', 'email']),
  // This form reads `face` itself, as its list of avatar addresses, and the nickname and sex
  // itself, so that what the member typed before the record came stays.
  'pages/user/edit_baseinfo': hard('record+counters', ['face', 'uname', 'sex']),
  'pages/user/buy': hard('record+counters+rank'),
  'pages/user/buy_action': hard('record+counters+rank'),
  'pages/user/purl': hard('record+counters+rank'),
  'pages/user/user': hard('record+counters+rank'),
} as const satisfies Record<string, Gate>;
