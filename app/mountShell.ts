// The view half of start-up: Vue's renderer with the shell around the pages. It loads beside
// the first page's unit, so that the page's requests go out before the renderer has arrived.
import { createApp, createSSRApp } from 'vue';
import type { PageStack } from './PageStack';
import type { PageContext } from '../api/PageContext';
import { ENTRY_ROUTE } from './pageTable';
import AppShell from './AppShell.vue';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** The fields of the first screen that hold what the user typed before the app took over. */
function typedFields(root: HTMLElement): [TextField, string][] {
  const fields = [...root.querySelectorAll<TextField>('input, textarea')];
  return fields.filter((field) => field.value !== field.defaultValue).map((field) => [field, field.value]);
}

/**
 * Mounts the shell. The home page's first screen, which index.html showed before the code came
 * (app/prerender.ts), is taken over where it stands (hydration); what was typed into it in the
 * meantime stays and reaches the page's state. Any other start renders afresh.
 */
export function mountShell(stack: PageStack, ctx: PageContext): void {
  const root = document.getElementById('app')!;
  const firstScreen = !!root.querySelector(':scope > .app-shell') && stack.top?.route === ENTRY_ROUTE;
  if (!firstScreen) {
    createApp(AppShell, { stack, ctx }).mount(root);
    return;
  }
  const typed = typedFields(root);
  createSSRApp(AppShell, { stack, ctx }).mount(root);
  for (const [field, value] of typed) {
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
