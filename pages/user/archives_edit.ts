// Editing a stored job posting: the shared posting form filled from the posting, saved to the
// posting's own address.
import type { PageContext, PageParams } from '../../api/PageContext';
import { text, type Reply } from '../../api/reply';
import { menuChoices, type MenuChoice } from '../../api/listing';
import { fromStoredText } from './formValues';
import {
  archivesRequest, createArchivesForm, fillOptions, formLoadOf, PICKERS, PRIVACY_ITEMS, textsOf, WELFARE_AT,
  type ArchivesFormState, type PickerName,
} from './archivesForm';

/**
 * The stored posting as the form's values; each picker shows its stored text, or nothing when that
 * is no longer a choice of the form's lists (filled already).
 */
export function postingValues(form: ArchivesFormState, row: Reply, welfare: readonly MenuChoice[]): Partial<ArchivesFormState> {
  const values: Partial<ArchivesFormState> = textsOf(row, ['title', 'number', 'linkman', 'mobile', 'address']);
  for (const name of Object.keys(PICKERS) as PickerName[]) {
    const { held, position } = PICKERS[name];
    const stored = row[name];
    const shown = typeof stored === 'string' || typeof stored === 'number' ? text(stored) : form[held];
    values[held] = shown;
    values[position] = form[name].indexOf(shown);
  }
  if (typeof row.body === 'string') values.body = fromStoredText(row.body);
  const current = row.switch === PRIVACY_ITEMS[1].name ? 1 : 0;
  values.current = current;
  values.dataswitch = PRIVACY_ITEMS[current].name;
  values.datawelfare = welfare.filter((item) => item.checked).map((item) => item.name);
  return values;
}

export default function postingEdit(ctx: PageContext) {
  let id = '';

  /** `loadenum`: the posting lookup, with the choices and the form's token; a field the member has typed in keeps the typing. */
  async function loadenum(): Promise<void> {
    const reply = await ctx.api.send(archivesRequest('archives_edit', 'load', page.session.suid, id));
    const { fields, row } = formLoadOf(reply);
    const welfare = menuChoices(fields[WELFARE_AT]?.itemmenu);
    fillOptions(page.form, fields, welfare.map((item) => item.name), reply);
    if (row) page.fill(postingValues(page.form, row, welfare));
  }

  const page = createArchivesForm(ctx, {
    page: 'archives_edit',
    category: '',
    aid: () => id,
    outcomes: {
      0: { move: 'relaunch', address: '/pages/user/content_list', delay: 3000 },
      1: { move: 'relaunch', address: '/pages/user/user', delay: 3000 },
    },
    reload: () => void loadenum(),
  });

  return {
    ...page,
    loadenum,
    onLoad(params: PageParams): void {
      id = params.id ?? '';
      page.isLogin();
      void loadenum();
    },
  };
}

export type PostingEdit = ReturnType<typeof postingEdit>;
