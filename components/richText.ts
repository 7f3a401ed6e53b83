// `v-rich-text="html"`: an HTML fragment of the site shown in the element, sanitised first: its
// text and formatting show, its scripts and event handlers never run.
//
// The sanitiser is a large library that the first screen should not wait for. Until it has
// loaded, a fragment with markup shows its plain text; then every such element gets its
// formatted content.
import type { Directive } from 'vue';

type Sanitise = (html: string) => string;

let sanitiseHtml: Sanitise | undefined;
let loading: Promise<void> | undefined;
const waiting = new Map<HTMLElement, string>();

/** Loads the sanitiser once; call early to have it ready before the first fragment shows. */
export function loadSanitiser(): Promise<void> {
  loading ??= import('./sanitiser').then(({ sanitise }) => {
    sanitiseHtml = cached(sanitise);
    for (const [el, html] of waiting) el.innerHTML = sanitiseHtml(html);
    waiting.clear();
  }).catch(() => {
    // The library did not come (a lost connection): the fragments keep their plain text, and
    // the next fragment that needs it asks again.
    loading = undefined;
  });
  return loading;
}

// Rows of a list repeat the same few fragments; each is sanitised once, up to a bound.
const CACHE_LIMIT = 1000;
function cached(sanitise: Sanitise): Sanitise {
  const results = new Map<string, string>();
  return (html) => {
    let safe = results.get(html);
    if (safe === undefined) {
      if (results.size >= CACHE_LIMIT) results.clear();
      safe = sanitise(html);
      results.set(html, safe);
    }
    return safe;
  };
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
  } else if (sanitiseHtml) {
    el.innerHTML = sanitiseHtml(html);
  } else {
    el.textContent = plainText(html);
    waiting.set(el, html);
    void loadSanitiser();
  }
}

export const vRichText: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => show(el, value ?? ''),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) show(el, value ?? '');
  },
  unmounted: (el) => void waiting.delete(el),
};
