// The page context as the views reach it: the shell provides it, components inject it.
import { inject, ref, type InjectionKey, type Ref } from 'vue';
import type { PageContext } from '../api/PageContext';

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('PageContext');
/** Whether the page that a view belongs to is the one on show (the others stay alive, hidden). */
export const PAGE_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('PageShown');

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT);
  if (!ctx) throw new Error('usePageContext() outside a page view');
  return ctx;
}

/** Whether the view's page is on show; a view outside the shell counts as shown. */
export function usePageShown(): Readonly<Ref<boolean>> {
  return inject(PAGE_SHOWN, () => ref(true), true);
}
