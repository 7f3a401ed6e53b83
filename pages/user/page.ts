// One of the site's fixed text pages (user agreement, privacy policy), under the title its caller
// names. Public: the request names no member and carries no signature.
import { computed, reactive } from 'vue';
import type { PageContext, PageParams } from '../../api/PageContext';
import { recordsOf } from '../../api/detail';
import type { Reply } from '../../api/reply';
import type { SiteRequest } from '../../api/SiteApi';

export const SINGLE_PAGE_PATH = '/apps/page.php';

export const singlePageRequest = (aid: string): SiteRequest => ({ method: 'GET', path: SINGLE_PAGE_PATH, query: [['aid', aid]] });

export default function singlePage(ctx: PageContext) {
  const state = reactive({
    aid: '',
    /** The caller's title; the record's own heading never replaces it. */
    title: '',
    article: [] as Reply[],
  });

  async function loading(): Promise<void> {
    const reply = await ctx.api.send(singlePageRequest(state.aid));
    const records = recordsOf(reply);
    if (records) state.article = records;
  }

  return {
    state,
    /** The title bar reads the caller's title. */
    title: computed(() => state.title),
    onLoad(params: PageParams) {
      state.title = params.title ?? '';
      state.aid = params.aid ?? '';
      void loading();
    },
    loading,
  };
}

export type SinglePage = ReturnType<typeof singlePage>;
