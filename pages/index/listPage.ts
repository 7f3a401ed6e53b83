// What the list pages of postings, companies and resumes share: the search-box rule and the
// moves from a row to its detail page.
import type { PageContext } from '../../api/PageContext';
import { pageAddress } from '../../base/address';
import { text } from '../../api/reply';
import { charLength } from '../../api/forms';

/** The least length of a keyword, counted in characters as typed. */
export const MIN_KEYWORD = 2;

/** Refuses a keyword shorter than two characters with the page's notice; true when it may go. */
export function keywordAccepted(ctx: PageContext, keyword: string, refusal: string): boolean {
  if (charLength(keyword) >= MIN_KEYWORD) return true;
  ctx.ui.notice(refusal);
  return false;
}

/** The keyword search of postings: a page of its own. */
export function openSearch(ctx: PageContext, keyword: string): void {
  if (keywordAccepted(ctx, keyword, '请输入关键词搜索')) ctx.stack.push(pageAddress('pages/index/search', { keyword }));
}

/** Moves from a row to the detail pages. */
export function detailMoves(ctx: PageContext) {
  const open = (route: string, id: unknown) => ctx.stack.push(pageAddress(route, { id: text(id), cid: 1 }));
  return {
    onarticle: (id: unknown) => open('pages/article/default', id),
    oncompany: (mid: unknown) => open('pages/article/company', mid),
    onperson: (mid: unknown) => open('pages/article/person', mid),
  };
}
