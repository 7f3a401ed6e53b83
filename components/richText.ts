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
  loading ??= import('dompurify').then(({ default: purify }) => {
    // Set once: a configuration given with each call is read anew each time.
    purify.setConfig(FRAGMENT_RULES);
    purify.addHook('afterSanitizeAttributes', keepTextStyles);
    sanitiseHtml = cached((html) => purify.sanitize(html));
    for (const [el, html] of waiting) el.innerHTML = sanitiseHtml(html);
    waiting.clear();
  }).catch(() => {
    // The library did not come (a lost connection): the fragments keep their plain text, and
    // the next fragment that needs it asks again.
    loading = undefined;
  });
  return loading;
}

/**
 * The site's fragments are formatted text to read: no SVG or MathML, nothing that takes input
 * (a form could post a typed password elsewhere), no style sheet for the whole page, no id or
 * name (either becomes a global of the window, which the platform layers read), and no data
 * attributes (the app's scoped styles select by them).
 */
const FRAGMENT_RULES = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'label', 'fieldset', 'dialog'],
  FORBID_ATTR: ['id', 'name', 'popover'],
  ALLOW_DATA_ATTR: false,
};

/** Inline styles keep only what formats text: a fixed or absolute layer could cover the app. */
const TEXT_STYLES = ['color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-decoration', 'text-indent', 'line-height'];
function keepTextStyles(node: Element): void {
  if (!(node instanceof HTMLElement) || !node.hasAttribute('style')) return;
  const kept = TEXT_STYLES.map((property) => [property, node.style.getPropertyValue(property)] as const).filter(([, value]) => value !== '');
  if (kept.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', kept.map(([property, value]) => `${property}: ${value}`).join('; '));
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
function plainText(html: string): string {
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
