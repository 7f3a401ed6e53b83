// Publishing a job posting: the shared posting form with its choices and token from the site and
// its contact fields from the company profile.
import type { PageContext } from '../../api/PageContext';
import { archivesRequest, createArchivesForm, fillOptions, formLoadOf, textsOf, WELFARE_AT } from './archivesForm';

/** The category that a new posting has until the member picks one. */
export const DEFAULT_CATEGORY = '市场/销售/策划';

export default function postingForm(ctx: PageContext) {
  /** `loadenum`: the choices of the pickers and the welfare ticks, and the form's token. */
  async function loadenum(): Promise<void> {
    const reply = await ctx.api.send(archivesRequest('archives_add', 'load', page.session.suid));
    const { fields } = formLoadOf(reply);
    fillOptions(page.form, fields, fields[WELFARE_AT]?.itemenum ?? [], reply);
  }

  /** `loading`: the contact fields prefilled from the company profile, where the member has not typed yet. */
  async function loading(): Promise<void> {
    const reply = await ctx.api.send({
      path: '/user/edit_fullinfo.php',
      query: [['mod', 1], ['model', 1], ['mid', page.session.suid], ['timestamp', ''], ['sign', '']],
    });
    const { row } = formLoadOf(reply);
    if (row) page.fill(textsOf(row, ['linkman', 'mobile', 'address']));
  }

  const page = createArchivesForm(ctx, {
    page: 'archives_add',
    category: DEFAULT_CATEGORY,
    outcomes: {
      0: { move: 'relaunch', address: '/pages/user/content_list', delay: 3000 },
      1: { move: 'push', address: '/pages/user/edit_fullinfo', delay: 1000 },
      2: { move: 'switchTab', address: '/pages/user/user', delay: 1000 },
      3: { move: 'push', address: '/pages/user/buy', delay: 3000 },
      4: { move: 'relaunch', address: '/pages/user/user', delay: 3000 },
    },
    reload: () => void loadenum(),
  });

  return {
    ...page,
    loadenum,
    loading,
    onLoad(): void {
      page.isLogin();
      void loadenum();
      void loading();
    },
  };
}

export type PostingForm = ReturnType<typeof postingForm>;
