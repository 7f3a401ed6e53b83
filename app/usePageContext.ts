// The page context as the views reach it: the shell provides it, components inject it.
import { inject, type InjectionKey } from 'vue';
import type { PageContext } from '../api/PageContext';

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('PageContext');

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT);
  if (!ctx) throw new Error('usePageContext() outside a page view');
  return ctx;
}
