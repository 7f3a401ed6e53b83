// Profile editing: a job seeker's resume or a company's profile with its pictures, loaded with its
// choices in one request, then saved ("保存修改") or saved and submitted for review ("提交审核").
// The site decides which form shows; an accepted save leads back to the member centre.
import { computed, reactive } from 'vue';
import { pageTimestamp, type PageContext } from '../../api/PageContext';
import { charLength } from '../../api/forms';
import { fromStoredText, inChoiceOrder, tickedAfter, toSentText } from './formValues';
import { BUSY_NOTICE, createActionGuard, moveLater } from '../../api/actions';
import { PAGE_GATES } from '../../api/gates';
import { enumFieldsOf, menuChoices, type EnumField, type MenuChoice } from '../../api/listing';
import { isReply, num, pictureList, text, type Reply } from '../../api/reply';
import { createSession, runGate } from '../../api/session';
import type { FormFields } from '../../api/SiteApi';
import { uploadedPath } from '../../platform/upload';
import {
  FORM_BY_ITEMNAME, FORM_FIELDS, SAVE_ORDER, fieldOf, SAVE_RULES, type FormKind,
} from './editFullinfoForm';

const PROFILE_PATH = '/user/edit_fullinfo.php';
const UPLOAD_PATH = '/apps/uploads.php';
/** This page signs nothing: the site takes the fixed "1". */
const FIXED_SIGN = '1';
const MOVE_DELAY_MS = 3000;
const MEMBER_CENTRE = 'pages/user/user';
/** Load codes after which there is nothing to edit here. */
const LEAVE_CODES = [3, 4];

export const SWITCH_CHOICES = [
  { name: '开放查看', value: '0' },
  { name: '关闭查看', value: '1' },
] as const;

export interface Picker {
  options: string[];
  /** The chosen position; undefined while the stored value is none of the options. */
  index: number | undefined;
  /** What a save sends: the chosen option, or the stored value as it came. */
  value: string;
}

function pickerOf(options: string[], stored: string): Picker {
  const at = options.indexOf(stored);
  return { options, index: at < 0 ? undefined : at, value: stored };
}

export default function profileEditing(ctx: PageContext) {
  const session = createSession();
  const timestamp = pageTimestamp(ctx.clock);
  const state = reactive({
    itemname: '',
    msg: '',
    spe: '',
    addonfields: '',
    token: '',
    pickers: {} as Record<string, Picker>,
    /** One-line and multi-line texts by field name, as shown and typed. */
    texts: {} as Record<string, string>,
    dataswitch: SWITCH_CHOICES[0].name as string,
    welfareItems: [] as MenuChoice[],
    datawelfare: [] as string[],
    listurl: [] as string[],
    listcomface: [] as string[],
  });

  const form = computed<FormKind | undefined>(() => FORM_BY_ITEMNAME[state.itemname]);

  const welfareNames = () => state.welfareItems.map((item) => item.name);

  const isLogin = () => runGate(ctx, session, PAGE_GATES['pages/user/edit_fullinfo']);

  function fill(kind: FormKind, reply: Reply, fields: EnumField[]): void {
    state.addonfields = text(reply.addonfields);
    state.token = text(reply.token);
    state.msg = text(reply.msg);
    state.spe = text(reply.spe);
    const row = isReply(reply.addrow) ? reply.addrow : {};
    for (const field of FORM_FIELDS[kind]) {
      const stored = text(row[field.name]);
      switch (field.kind) {
        case 'picker':
          state.pickers[field.name] = pickerOf(fields[field.at!]?.itemenum ?? [], stored);
          break;
        case 'text':
          state.texts[field.name] = stored;
          break;
        case 'multiline':
          state.texts[field.name] = fromStoredText(stored);
          break;
        case 'switch':
          // Any other stored value leaves the first choice marked.
          if (SWITCH_CHOICES.some((choice) => choice.name === stored)) state.dataswitch = stored;
          break;
        case 'welfare':
          state.welfareItems = menuChoices(fields[field.at!]?.itemmenu);
          state.datawelfare = state.welfareItems.filter((item) => item.checked).map((item) => item.name);
          break;
        case 'pictures':
          state[field.list!] = pictureList(stored);
          break;
      }
    }
  }

  /** `loading`: the profile with its choice lists; the member-info reply touches none of it. */
  async function loading(): Promise<void> {
    const reply = await ctx.api.send({
      path: PROFILE_PATH,
      query: [['mod', 1], ['model', 1], ['mid', session.suid], ['timestamp', timestamp], ['sign', FIXED_SIGN]],
    });
    const fields = enumFieldsOf(reply);
    if (Array.isArray(reply.enum)) state.itemname = fields[0]?.itemname ?? '';
    const kind = form.value;
    if (kind) fill(kind, reply, fields);
    if (LEAVE_CODES.includes(num(reply.code))) void leaveWith(text(reply.msg));
  }

  function leaveWith(notice: string): Promise<void> {
    ctx.ui.notice(notice);
    return moveLater(ctx, MOVE_DELAY_MS, () => ctx.stack.relaunch(MEMBER_CENTRE));
  }

  function sentValue(kind: FormKind, name: string): string {
    const field = fieldOf(kind, name);
    switch (field?.kind) {
      case 'picker':
        return state.pickers[name]?.value ?? '';
      case 'text':
        return state.texts[name] ?? '';
      case 'multiline':
        return toSentText(state.texts[name] ?? '');
      case 'switch':
        return state.dataswitch;
      case 'welfare':
        return state.datawelfare.join(',');
      case 'pictures':
        return state[field.list!].join(' ');
      default:
        // The company's salary: the site reads the field, the form has none.
        return '';
    }
  }

  /** The first failed check's notice, or undefined when the form may go out. */
  function failedCheck(kind: FormKind): string | undefined {
    const short = (name: string) => charLength(state.texts[name] ?? '') < 2;
    const unchosen = (name: string) => (state.pickers[name]?.value ?? '') === '';
    if (kind === 'resume') {
      if (unchosen('types')) return '请选择期望职位';
      if (short('name')) return '请输入您的姓名';
      if (short('mobile')) return '请输入联系电话';
    } else {
      if (short('company')) return '请输入公司名称';
      if (unchosen('trade')) return '请选择所属行业';
      if (short('mobile')) return '请输入HR招聘电话';
    }
    return undefined;
  }

  /** "保存修改" and "提交审核" save the one profile: one save at a time, through the move after it. */
  const guard = createActionGuard(ctx);

  /** One of the four saves: `dopost` edit keeps the review state, save submits for review. */
  async function save(kind: FormKind, dopost: 'edit' | 'save'): Promise<void> {
    const failed = failedCheck(kind);
    if (failed) return ctx.ui.notice(failed);
    const { modid, savedCodes } = SAVE_RULES[kind];
    const fields: FormFields = [
      ...SAVE_ORDER[kind].map((name) => [name, sentValue(kind, name)] as const),
      ['dede_fields', state.addonfields],
      ['dede_fieldshash', state.token],
    ];
    await guard.run(async (send) => {
      const reply = await send({
        path: PROFILE_PATH,
        query: [['mod', 1], ['dopost', dopost], ['modid', modid], ['mid', session.suid], ['timestamp', timestamp], ['sign', FIXED_SIGN]],
        form: fields,
      });
      if (savedCodes.includes(num(reply.code))) return leaveWith(text(reply.msg));
      ctx.ui.notice(BUSY_NOTICE);
    });
  }

  /** After an upload: the picture's full address joins its field's list, up to the field's limit. */
  function appendPicture(name: 'url' | 'comface', reply: Reply): void {
    const { list, maxCount } = fieldOf('company', name)!;
    const path = uploadedPath(reply);
    if (path !== undefined && state[list!].length < maxCount!) state[list!].push(ctx.api.asset(path));
  }

  return {
    session,
    state,
    form,
    timestamp,
    switchChoices: SWITCH_CHOICES,
    uploadUrl: ctx.api.asset(UPLOAD_PATH),
    onLoad(): void {
      // Without a member id there is no profile to load: the gate is on its way to the login page.
      if (isLogin()) void loading();
    },
    isLogin,
    loading,
    /** A choice in a picker: its position and the text there. */
    Change(name: string, position: number): void {
      const picker = state.pickers[name];
      const option = picker?.options[position];
      if (picker && option !== undefined) Object.assign(picker, { index: position, value: option });
    },
    /** `radioChange`: the visibility chosen by its value, "0" or "1". */
    radioChange(value: string): void {
      const choice = SWITCH_CHOICES.find((item) => item.value === value);
      if (choice) state.dataswitch = choice.name;
    },
    /** `Checkbox`: the welfare ticks as the boxes report them. */
    Checkbox(ticked: readonly string[]): void {
      state.datawelfare = inChoiceOrder(welfareNames(), ticked);
    },
    /** One box ticked or unticked: the ticks stay in list order. */
    tickWelfare(name: string, ticked: boolean): void {
      state.datawelfare = tickedAfter(welfareNames(), state.datawelfare, name, ticked);
    },
    onurl: (reply: Reply) => appendPicture('url', reply),
    oncomface: (reply: Reply) => appendPicture('comface', reply),
    /** Whether a save waits for the site, or for the move to the member centre after it. */
    saving: () => guard.busy(),
    personedit: () => save('resume', 'edit'),
    personsave: () => save('resume', 'save'),
    companyedit: () => save('company', 'edit'),
    companysave: () => save('company', 'save'),
  };
}

export type ProfileEditing = ReturnType<typeof profileEditing>;
