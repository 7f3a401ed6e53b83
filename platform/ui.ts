import type { Ui } from '../app/PageContext';

type Widgets = typeof import('./widgets');
let widgets: Promise<Widgets> | undefined;

/** The widgets chunk, loaded once; call early to fetch it while the user looks at the first page. */
export function loadWidgets(): Promise<Widgets> {
  widgets ??= import('./widgets');
  return widgets;
}

/** Brief notices, confirmation dialogs and action sheets, shown in the order they were asked for. */
export const browserUi: Ui = {
  notice: (text, options) => void loadWidgets().then((w) => w.notice(text, options)),
  confirm: (options) => loadWidgets().then((w) => w.confirm(options)),
  actionSheet: (items, title) => loadWidgets().then((w) => w.actionSheet(items, title)),
};
