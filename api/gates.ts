// Which gate each page runs and which member fields it copies.
import type { GateOptions, MemberField } from './session';

type Gate = Pick<GateOptions, 'hard' | 'fields' | 'except'>;

const soft = (fields: Gate['fields']): Gate => ({ hard: false, fields });
const hard = (fields: Gate['fields'], except?: readonly MemberField[]): Gate => ({ hard: true, fields, except });

export const PAGE_GATES = {
  'pages/index/index': soft('A'),
  'pages/index/recruit': soft('A'),
  'pages/index/company': soft('A'),
  'pages/index/person': soft('A'),
  'pages/index/search': soft('A'),
  'pages/user/content_list': soft('B'),
  'pages/user/mystow': soft('B'),
  'pages/user/pm': hard('B'),
  'pages/user/pm_send': hard('B'),
  'pages/user/pm_switch': hard('B'),
  'pages/user/archives_add': hard('B'),
  'pages/user/archives_edit': hard('B'),
  // This form takes the sex and e-mail from its own profile load.
  'pages/user/edit_fullinfo': hard('B', ['sex', 'email']),
  // This form reads `face` itself, as its list of avatar addresses, and the nickname and sex
  // itself, so that what the member typed before the record came stays.
  'pages/user/edit_baseinfo': hard('B', ['face', 'uname', 'sex']),
  'pages/user/buy': hard('C'),
  'pages/user/buy_action': hard('C'),
  'pages/user/purl': hard('C'),
  'pages/user/user': hard('C'),
} as const satisfies Record<string, Gate>;
