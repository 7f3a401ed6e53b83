// The view half of start-up: Vue's renderer with the shell around the pages. It loads beside
// the first page's unit, so that the page's requests go out before the renderer has arrived.
import { createApp } from 'vue';
import type { PageStack } from './PageStack';
import type { PageContext } from '../api/PageContext';
import AppShell from './AppShell.vue';

export function mountShell(stack: PageStack, ctx: PageContext): void {
  createApp(AppShell, { stack, ctx }).mount('#app');
}
