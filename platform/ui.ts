import type { Ui } from '../base/interfaces';

type Widgets = typeof import('./widgets');
let widgets: Promise<Widgets> | undefined;

/**
 * The widgets chunk, loaded once; call early to fetch it while the user looks at the first page.
 * A load that failed (a lost connection) is tried again by the next widget asked for.
 */
export function loadWidgets(): Promise<Widgets> {
  widgets ??= import('./widgets').catch((error: unknown) => {
    widgets = undefined;
    throw error;
  });
  return widgets;
}

/**
 * Brief notices, confirmation dialogs and action sheets, shown in the order they were asked for.
 * A widget whose code cannot be fetched shows nothing: its notice is dropped, its dialog answers
 * as cancelled and its sheet as dismissed.
 */
export const browserUi: Ui = {
  notice: (text, options) => void loadWidgets().then((w) => w.notice(text, options), () => {}),
  confirm: (options) => loadWidgets().then((w) => w.confirm(options), () => false),
  actionSheet: (items, title) => loadWidgets().then((w) => w.actionSheet(items, title), () => undefined),
};
