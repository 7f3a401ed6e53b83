// The view half of start-up: Vue's renderer with the shell around the pages. It loads beside
// the first page's unit, so that the page's requests go out before the renderer has arrived.
import { createApp, type Component } from 'vue';
import type { PageStack } from './PageStack';
import type { PageContext } from './PageContext';
import AppShell from './AppShell.vue';
import StartError from './StartError.vue';

function mount(view: Component, props: Record<string, unknown>): void {
  createApp(view, props).mount('#app');
}

export const mountShell = (stack: PageStack, ctx: PageContext) => mount(AppShell, { stack, ctx });

export const mountStartError = (reason: string) => mount(StartError, { reason });
