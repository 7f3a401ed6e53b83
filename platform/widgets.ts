// The pop-up widgets, in a chunk of their own that loads on first use, so the first page
// waits for none of them. Their styles come with them and go into the page when the chunk
// arrives, instead of into the app's style sheet. Only the CSS they draw with is taken: not the
// library's icon font, which is large and which none of them needs.
import baseCss from 'vant/es/style/base.css?inline';
import overlayCss from 'vant/es/overlay/index.css?inline';
import popupCss from 'vant/es/popup/index.css?inline';
import loadingCss from 'vant/es/loading/index.css?inline';
import toastCss from 'vant/es/toast/index.css?inline';
import buttonCss from 'vant/es/button/index.css?inline';
import actionBarCss from 'vant/es/action-bar/index.css?inline';
import actionBarButtonCss from 'vant/es/action-bar-button/index.css?inline';
import dialogCss from 'vant/es/dialog/index.css?inline';
import actionSheetCss from 'vant/es/action-sheet/index.css?inline';
import { createApp, h, ref } from 'vue';
import { showToast } from 'vant/es/toast/index';
import { showConfirmDialog } from 'vant/es/dialog/index';
import { ActionSheet } from 'vant/es/action-sheet/index';
import type { ConfirmOptions, NoticeOptions } from '../app/PageContext';
import { withoutElementRules } from './libraryCss';

// The one icon shown is a picture (the success notice's): the icon's frame without the font.
const iconPictureCss = '.van-icon{position:relative;display:inline-block}.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}';

const style = document.createElement('style');
style.textContent = [withoutElementRules(baseCss), overlayCss, popupCss, loadingCss, toastCss, buttonCss, actionBarCss, actionBarButtonCss, dialogCss, actionSheetCss, iconPictureCss].join('\n');
document.head.append(style);

// A check mark drawn as a picture, for the one notice that carries an icon.
const SUCCESS_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );

export function notice(text: string, options: NoticeOptions = {}): void {
  showToast({
    message: text,
    duration: options.duration ?? 1500,
    ...(options.icon === 'success' ? { type: 'success', icon: SUCCESS_ICON } : { type: 'text' }),
    wordBreak: 'break-word',
  });
}

export async function confirm(options: ConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: options.title ?? '',
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      confirmButtonColor: '#1777ff',
    });
    return true;
  } catch {
    return false;
  }
}

const sheet = ref<{ items: string[]; title?: string; done: (index: number | undefined) => void } | null>(null);
let sheetHost: HTMLElement | undefined;

function mountSheet(): void {
  sheetHost = document.createElement('div');
  document.body.append(sheetHost);
  createApp({
    render: () =>
      h(ActionSheet, {
        show: sheet.value !== null,
        actions: (sheet.value?.items ?? []).map((name) => ({ name })),
        title: sheet.value?.title,
        cancelText: '取消',
        // The sheet closes by itself only after it has reported the choice on the next tick; its
        // close would come first and read as a dismissal. The choice closes it here instead.
        closeOnClickAction: false,
        onSelect: (_: unknown, index: number) => finish(index),
        onCancel: () => finish(undefined),
        'onUpdate:show': (show: boolean) => show || finish(undefined),
      }),
  }).mount(sheetHost);
}

function finish(index: number | undefined): void {
  const open = sheet.value;
  sheet.value = null;
  open?.done(index);
}

export function actionSheet(items: string[], title?: string): Promise<number | undefined> {
  if (!sheetHost) mountSheet();
  finish(undefined);
  return new Promise((done) => (sheet.value = { items, title, done }));
}
