// `v-rich-text="html"`: an HTML fragment of the site shown in the element, sanitised first: its
// text and formatting show, its scripts and event handlers never run, and it cannot take the app
// away (richTextRules.ts). A tap on a link of the app's own moves in the app.
//
// Where the browser has its own sanitiser, fragments show formatted at once. Elsewhere DOMPurify,
// a large library that the first screen should not wait for, is fetched: until it has loaded, a
// fragment with markup shows its plain text; then every such element gets its formatted content.
import type { Directive } from 'vue';
import { appAddress, finishFragment, type TextSite } from './richTextRules';
import { nativeSanitiser } from './richTextNative';

/** Sanitises a fragment into an element of an inert document. */
type Sanitise = (html: string) => Element;

/** Where the site's text lives, and the move to one of the app's addresses. */
export interface SiteTextPlace extends TextSite {
  open(address: string): void;
}

let place: SiteTextPlace = { host: '', isPage: () => false, open: () => {} };
let sanitiseHtml: Sanitise | undefined;
let nativeChecked = false;
let loading: Promise<void> | undefined;
const waiting = new Map<HTMLElement, string>();

// Rows of a list repeat the same few fragments; each is sanitised once, up to a bound, and
// copied into each element that shows it.
const CACHE_LIMIT = 1000;
const results = new Map<string, Element>();

/** Called at start, before any fragment shows. */
export function connectRichText(site: SiteTextPlace): void {
  place = site;
  results.clear();
}

/** The sanitiser, when one is there to use at once. */
function ready(): Sanitise | undefined {
  if (!nativeChecked) {
    nativeChecked = true;
    sanitiseHtml ??= nativeSanitiser();
  }
  return sanitiseHtml;
}

/**
 * Makes the sanitiser ready: at once with the browser's own, else by fetching DOMPurify once.
 * Call early to have it ready before the first fragment shows.
 */
export function loadSanitiser(): Promise<void> {
  if (ready()) return Promise.resolve();
  loading ??= import('./sanitiser').then(({ sanitise }) => {
    sanitiseHtml = sanitise;
    for (const [el, html] of waiting) render(el, html);
    waiting.clear();
  }).catch(() => {
    // The library did not come (a lost connection): the fragments keep their plain text, and
    // the next fragment that needs it asks again.
    loading = undefined;
  });
  return loading;
}

function finished(html: string): Element {
  let root = results.get(html);
  if (root === undefined) {
    if (results.size >= CACHE_LIMIT) results.clear();
    root = sanitiseHtml!(html);
    finishFragment(root, place);
    results.set(html, root);
  }
  return root;
}

function render(el: HTMLElement, html: string): void {
  el.replaceChildren(...el.ownerDocument.importNode(finished(html), true).childNodes);
}

/** The text of a fragment, read in an inert template: nothing in it loads or runs. */
let reader: HTMLTemplateElement | undefined;
export function plainText(html: string): string {
  reader ??= document.createElement('template');
  reader.innerHTML = html;
  return reader.content.textContent ?? '';
}

function show(el: HTMLElement, html: string): void {
  waiting.delete(el);
  // Without "<" no element can come into being: the text is safe as it is, once its character
  // references ("&amp;") are read.
  if (!html.includes('<')) {
    el.textContent = html.includes('&') ? plainText(html) : html;
  } else if (ready()) {
    render(el, html);
  } else {
    el.textContent = plainText(html);
    waiting.set(el, html);
    void loadSanitiser();
  }
}

/**
 * A tap (or Enter) on a link of the site's text is the link's alone: the row around it does not
 * open as well. A link to one of the app's addresses moves in the app; any other opens in a new
 * window, as the finishing pass has marked it.
 */
function followLink(event: Event): void {
  if (event instanceof KeyboardEvent && event.key !== 'Enter') return;
  const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (!link || !(event.currentTarget as Element).contains(link)) return;
  event.stopPropagation();
  const address = event.type === 'click' ? appAddress(link.getAttribute('href')!, place) : undefined;
  if (address === undefined) return;
  event.preventDefault();
  place.open(address);
}

export const vRichText: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => {
    el.addEventListener('click', followLink);
    el.addEventListener('keydown', followLink);
    show(el, value ?? '');
  },
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) show(el, value ?? '');
  },
  unmounted: (el) => {
    waiting.delete(el);
    el.removeEventListener('click', followLink);
    el.removeEventListener('keydown', followLink);
  },
};
