// The job posting form that publishing and editing share: its fields, pickers, welfare ticks and
// phone privacy, the checks and the save. Each page loads the form its own way and names where
// its save goes and where each reply code leads.
import { reactive } from 'vue';
import type { PageContext, StackMoves } from '../../api/PageContext';
import type { FormFields, QueryPart, SiteRequest } from '../../api/SiteApi';
import { createActionGuard, moveLater } from '../../api/actions';
import { PAGE_GATES } from '../../api/gates';
import { enumFieldsOf, type EnumField } from '../../api/listing';
import { isReply, text, type Reply } from '../../api/reply';
import { createSession, runGate } from '../../api/session';
import { charLength } from '../../api/forms';
import { keepTyped, tickedAfter, toSentText } from './formValues';

export const PRIVACY_ITEMS = [
  { value: '0', name: '所有人都可以查看' },
  { value: '1', name: '需要申请职位查看' },
] as const;

export type PickerName = 'types' | 'nativeplace' | 'nature' | 'salary' | 'education' | 'years';
type PositionKey = 'index' | 'index1' | 'index2' | 'index3' | 'index4' | 'index7';
type HeldKey = 'datatypes' | 'datanativeplace' | 'datanature' | 'datasalary' | 'dataeducation' | 'datayears';

interface Picker {
  label: string;
  /** The page's change handler of this picker. */
  change: 'Change' | 'Change1' | 'Change2' | 'Change3' | 'Change4' | 'Change7';
  /** Place of the field's choices in the reply's `enum`. */
  at: number;
  position: PositionKey;
  held: HeldKey;
}

/** The pickers by the names the site uses for them in `enum` and in a stored posting. */
export const PICKERS: Record<PickerName, Picker> = {
  types: { change: 'Change', label: '职位类别', at: 0, position: 'index', held: 'datatypes' },
  nativeplace: { change: 'Change1', label: '工作区域', at: 1, position: 'index1', held: 'datanativeplace' },
  nature: { change: 'Change2', label: '工作性质', at: 2, position: 'index2', held: 'datanature' },
  salary: { change: 'Change3', label: '薪资待遇', at: 3, position: 'index3', held: 'datasalary' },
  education: { change: 'Change4', label: '学历要求', at: 4, position: 'index4', held: 'dataeducation' },
  years: { change: 'Change7', label: '工作年限', at: 7, position: 'index7', held: 'datayears' },
};
const PICKER_NAMES = Object.keys(PICKERS) as PickerName[];
export const WELFARE_AT = 5;

/** What the member types and chooses; "重置" brings all of it back. */
function initialInputs(category: string) {
  return {
    index: 0, index1: 0, index2: 0, index3: 0, index4: 0, index7: 0,
    title: '',
    datatypes: category,
    datanativeplace: '', datanature: '', datasalary: '', dataeducation: '', datayears: '',
    /** The ticked welfare texts in list order. */
    datawelfare: [] as string[],
    number: '',
    body: '',
    linkman: '', mobile: '', address: '',
    current: 0,
    dataswitch: PRIVACY_ITEMS[0].name as string,
  };
}

function initialForm(category: string) {
  return {
    types: [] as string[], nativeplace: [] as string[], nature: [] as string[], salary: [] as string[],
    education: [] as string[], years: [] as string[],
    welfare: [] as string[],
    ...initialInputs(category),
    addonfields: '',
    token: '',
  };
}

export type ArchivesFormState = ReturnType<typeof initialForm>;

/** The named texts that `source` holds; a field the site left out is not among them. */
export function textsOf<K extends string>(source: Reply, keys: readonly K[]): Partial<Record<K, string>> {
  const texts: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = source[key];
    if (typeof value === 'string' || typeof value === 'number') texts[key] = text(value);
  }
  return texts;
}

/** The option lists from the reply's `enum`, and its echo fields; welfare comes from the page. */
export function fillOptions(form: ArchivesFormState, fields: readonly EnumField[], welfare: string[], reply: Reply): void {
  for (const name of PICKER_NAMES) form[name] = fields[PICKERS[name].at]?.itemenum ?? [];
  form.welfare = welfare;
  Object.assign(form, textsOf(reply, ['addonfields', 'token']));
}

/**
 * The position a picker shows: that of the value the save will send, -1 when that value is none of
 * the choices, so that an untouched picker shows nothing rather than a first choice not sent.
 */
export function shownPosition(form: ArchivesFormState, name: PickerName): number {
  return form[name].indexOf(form[PICKERS[name].held]);
}

export function saveFields(form: ArchivesFormState): FormFields {
  return [
    ['title', form.title],
    ['types', form.datatypes],
    ['nativeplace', form.datanativeplace],
    ['nature', form.datanature],
    ['salary', form.datasalary],
    ['education', form.dataeducation],
    ['welfare', form.datawelfare.join(',')],
    ['datayears', form.datayears],
    ['number', form.number],
    ['body', toSentText(form.body)],
    ['linkman', form.linkman],
    ['mobile', form.mobile],
    ['address', form.address],
    ['switch', form.dataswitch],
    ['dede_addonfields', form.addonfields],
    ['_csrf_token', form.token],
  ];
}

/** The first check that fails, or undefined when the form may go out. */
export function formRefusal(form: ArchivesFormState): string | undefined {
  if (charLength(form.title) < 2) return '请输入标题';
  if (form.datatypes === '') return '请选择职位类别';
  if (charLength(form.body) < 2) return '请输入职位描述';
  return undefined;
}

export type ArchivesPage = 'archives_add' | 'archives_edit';

/**
 * A request of the posting pages: the form load or the save, for a new posting or for posting
 * `aid`. These pages sign nothing: `timestamp` and `sign` go out empty.
 */
export function archivesRequest(page: ArchivesPage, step: 'load' | 'save', suid: string, aid?: string): SiteRequest {
  const posting: QueryPart[] = aid === undefined ? [] : [['aid', aid]];
  const stepParts: QueryPart[] = step === 'load' ? [['model', 1], ['type', 1]] : [['typeid', 1], ['post', 'save']];
  return {
    path: `/user/${page}.php`,
    query: [...posting, ['channelid', 1], ['mod', 1], ...stepParts, ['mid', suid], ['timestamp', ''], ['sign', '']],
  };
}

/** Where a save reply leads: its `msg` shows, and after `delay` ms this move is made. */
export interface SaveOutcome {
  move: Exclude<keyof StackMoves, 'back'>;
  address: string;
  delay: number;
}

export interface ArchivesFormOptions {
  page: ArchivesPage;
  /** The category chosen before the member picks one. */
  category: string;
  /** The posting being edited; none for a new one. */
  aid?: () => string;
  /** The save's outcomes by reply code; any other code shows the busy notice. */
  outcomes: Record<number, SaveOutcome>;
  /** `onreload`: loads the form from the site again after "重置". */
  reload(): void;
}

const HINT = '此处联系方式默认调用企业信息内容，您可以手动输入内容，或是点击去修改编辑企业信息内容';
const PROFILE = 'pages/user/edit_fullinfo';

export function createArchivesForm(ctx: PageContext, options: ArchivesFormOptions) {
  const session = createSession();
  const form = reactive(initialForm(options.category));
  /** What a load brings goes into the fields the member has not typed in. */
  const typing = keepTyped(form);
  /** A posting sent twice is published twice: one save at a time, through the move its reply leads to. */
  const guard = createActionGuard(ctx);

  const choose = (name: PickerName) => (position: number) => {
    const picker = PICKERS[name];
    form[picker.position] = position;
    form[picker.held] = form[name][position] ?? '';
  };

  /** The checkbox group's report: the values of all ticked boxes. */
  function Checkbox(values: string[]): void {
    form.datawelfare = values;
  }

  function leave(outcome: SaveOutcome) {
    return (reply: Reply) => {
      ctx.ui.notice(text(reply.msg));
      return moveLater(ctx, outcome.delay, () => ctx.stack[outcome.move](outcome.address));
    };
  }

  async function post(): Promise<void> {
    const refusal = formRefusal(form);
    if (refusal !== undefined) return ctx.ui.notice(refusal);
    const request = archivesRequest(options.page, 'save', session.suid, options.aid?.());
    const { 0: success, ...codes } = options.outcomes;
    await guard.send({ ...request, form: saveFields(form) }, {
      success: (done) => (success ? leave(success)(done) : undefined),
      codes: Object.fromEntries(Object.entries(codes).map(([code, outcome]) => [code, leave(outcome)])),
      refusals: [],
    });
  }

  return {
    session,
    form,
    /** Whether the save waits for the site, or for the move its reply leads to. */
    saving: () => guard.busy(),
    /** A load's values for the inputs: each goes in unless the member has typed in that field. */
    fill: typing.fill,
    isLogin: () => runGate(ctx, session, PAGE_GATES[`pages/user/${options.page}`]),
    Change: choose('types'),
    Change1: choose('nativeplace'),
    Change2: choose('nature'),
    Change3: choose('salary'),
    Change4: choose('education'),
    Change7: choose('years'),
    Checkbox,
    /** One box ticked or unticked: the group reports its ticked boxes in list order. */
    tickWelfare(name: string, ticked: boolean): void {
      Checkbox(tickedAfter(form.welfare, form.datawelfare, name, ticked));
    },
    radioChange(value: string): void {
      form.current = PRIVACY_ITEMS.findIndex((item) => item.value === value);
      form.dataswitch = PRIVACY_ITEMS[form.current === 0 ? 0 : 1].name;
    },
    /** "小提示": the contact fields come from the company profile, which the member may go and edit. */
    async Prompt(): Promise<void> {
      const edit = await ctx.ui.confirm({ title: '提示', content: HINT, cancelText: '取消', confirmText: '去修改' });
      if (edit) ctx.stack.push(PROFILE);
    },
    post,
    onreload: options.reload,
    /** "重置": the inputs and choices as they were at first, then the form loaded again. */
    reset(): void {
      Object.assign(form, initialInputs(options.category));
      typing.restart();
      options.reload();
    },
    /** "返回". */
    back: () => ctx.stack.push('pages/user/content_list'),
  };
}

export type ArchivesForm = ReturnType<typeof createArchivesForm>;

/** The reply's enumerated fields, and the form-load reply itself when it is one. */
export function formLoadOf(reply: Reply): { fields: EnumField[]; row: Reply | undefined } {
  return { fields: enumFieldsOf(reply), row: isReply(reply.addrow) ? reply.addrow : undefined };
}
