// The pop-up widgets: brief notices, confirmation dialogs and action sheets, in plain DOM and in a
// chunk of their own that loads on first use, so the first page waits for none of them. Dialogs
// and sheets are native modal <dialog> elements: the page behind them is inert, focus stays
// inside and the back key (Escape) cancels. A notice goes into the top layer as a popover where
// the browser has them, so that it also shows above an open dialog.
import './widgets.css';
import type { ConfirmOptions, NoticeOptions } from '../base/interfaces';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(className: string, text: string, onClick: () => void): HTMLButtonElement {
  const node = element('button', className, text);
  node.type = 'button';
  node.addEventListener('click', onClick);
  return node;
}

let shown: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/** One notice at a time: a new one takes the place of the one on screen. */
export function notice(text: string, options: NoticeOptions = {}): void {
  if (shown) {
    clearTimeout(shown.timer);
    shown.node.remove();
  }
  const node = element('div', options.icon === 'success' ? 'app-notice app-notice--success' : 'app-notice', text);
  node.setAttribute('role', 'status');
  // The attribute also marks the element for the notice's style, where popovers are unknown.
  node.setAttribute('popover', 'manual');
  // Inside the open modal dialog, if any: outside it the notice would be inert, unread by screen readers.
  const dialogs = document.querySelectorAll('dialog[open]');
  (dialogs[dialogs.length - 1] ?? document.body).append(node);
  if (typeof node.showPopover === 'function') node.showPopover();
  const timer = setTimeout(() => {
    node.remove();
    if (shown?.node === node) shown = undefined;
  }, options.duration ?? 1500);
  shown = { node, timer };
}

/**
 * Opens a modal dialog. The back key calls `onBack`, and so does a close that the browser makes
 * by itself (it may close a dialog on a repeated back key whatever the page says).
 */
function openModal(className: string, content: HTMLElement[], onBack: () => void) {
  const dialog = element('dialog', className);
  dialog.append(...content);
  let open = true;
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    onBack();
  });
  dialog.addEventListener('close', () => open && onBack());
  document.body.append(dialog);
  dialog.showModal();
  return {
    dialog,
    close() {
      open = false;
      dialog.close();
      dialog.remove();
    },
  };
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  const withCancel = options.showCancel ?? true;
  return new Promise((resolve) => {
    const answer = (confirmed: boolean) => {
      modal.close();
      resolve(confirmed);
    };
    const buttons = element('div', 'app-dialog__buttons');
    if (withCancel) buttons.append(button('app-dialog__button', options.cancelText ?? '取消', () => answer(false)));
    buttons.append(button('app-dialog__button app-dialog__button--confirm', options.confirmText ?? '确定', () => answer(true)));
    const content = [element('p', 'app-dialog__message', options.content), buttons];
    if (options.title) content.unshift(element('h2', 'app-dialog__title', options.title));
    // A dialog without a cancel button waits for its one answer, unless the browser closes it.
    const modal = openModal('app-dialog', content, () => (withCancel || !modal.dialog.open) && answer(false));
  });
}

let openSheet: ((index: number | undefined) => void) | undefined;

/** A sheet of choices from the bottom; a new sheet dismisses the one still open. */
export function actionSheet(items: string[], title?: string): Promise<number | undefined> {
  openSheet?.(undefined);
  return new Promise((resolve) => {
    const finish = (index: number | undefined) => {
      openSheet = undefined;
      modal.close();
      resolve(index);
    };
    const panel = element('div', 'app-sheet__panel');
    if (title) panel.append(element('h2', 'app-sheet__title', title));
    items.forEach((item, index) => panel.append(button('app-sheet__item', item, () => finish(index))));
    panel.append(button('app-sheet__item app-sheet__item--cancel', '取消', () => finish(undefined)));
    const modal = openModal('app-sheet', [panel], () => finish(undefined));
    // The dialog itself is the dimmed area around the panel: a tap there dismisses the sheet.
    modal.dialog.addEventListener('click', (event) => event.target === modal.dialog && finish(undefined));
    openSheet = finish;
  });
}
