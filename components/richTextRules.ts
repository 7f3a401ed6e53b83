// What the site's text keeps, whichever sanitiser read it: the browser's own where it has one,
// DOMPurify elsewhere. Each sanitiser takes the lists below in its own terms and removes what
// could run; `finishFragment` then gives the result the same shape on both paths:
// - elements outside the formatted-text list give way to their content; each element keeps only
//   its own attributes, with values in their plain form;
// - links: the app's own addresses move in the app, other http(s) addresses open in a new window,
//   other schemes are removed;
// - pictures, video and sound only from the site; pictures no wider than their row;
// - inline styles within bounds (richTextStyles.ts), and only the site's classes that the app styles.
import { keptStyle } from './richTextStyles';
import { parseAddress } from '../base/address';

export const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/**
 * Removed with their content: what runs, embeds another page, takes input, styles the whole page
 * or draws; their text is not the fragment's text.
 */
export const DROPPED_ELEMENTS = [
  'script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'xmp', 'plaintext', 'title', 'head', 'meta', 'link', 'base',
  'iframe', 'frame', 'frameset', 'fencedframe', 'portal', 'object', 'embed', 'applet', 'param', 'canvas', 'map', 'area', 'track',
  'input', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'dialog',
  'svg', 'math',
];

/** The elements of formatted text. Any other element (a form, a button, a word processor's tag) gives way to its content. */
export const KEPT_ELEMENTS = [
  'a', 'abbr', 'acronym', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption', 'center',
  'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q',
  'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'summary', 'sup', 'table', 'tbody',
  'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'tt', 'u', 'ul', 'var', 'wbr', 'video', 'audio', 'source',
];

type Check = (value: string) => boolean;
const any: Check = () => true;
const matching = (pattern: RegExp): Check => (value) => pattern.test(value.trim());
const integer = matching(/^\d{1,4}$/);
/** Table borders and spacing of a few pixels, not thousands. */
const smallNumber = matching(/^(?:\d|10)$/);
const align = matching(/^(?:left|right|center|justify)$/i);

/** A legacy font size (1 to 7, or relative to 3) up to 6, which is twice the text around it. */
function fontSize(value: string): boolean {
  const match = /^([+-]?)(\d{1,2})$/.exec(value.trim());
  if (!match) return false;
  const amount = Number(match[2]);
  const level = match[1] === '+' ? 3 + amount : match[1] === '-' ? 3 - amount : amount;
  return Math.min(7, Math.max(1, level)) <= 6;
}

/** Attributes of every kept element; `class` and `style` are narrowed below. */
const GLOBAL_ATTRIBUTES: Record<string, Check> = { class: any, style: any, title: any, lang: any, dir: matching(/^(?:ltr|rtl|auto)$/i) };

/** Each element's own attributes. No width or height: a picture takes its row's width at most. */
const ELEMENT_ATTRIBUTES: Record<string, Record<string, Check>> = {
  a: { href: any },
  img: { src: any, alt: any },
  video: { src: any, poster: any, controls: any, loop: any, muted: any },
  audio: { src: any, controls: any, loop: any, muted: any },
  source: { src: any, type: any },
  font: { color: any, face: any, size: fontSize },
  p: { align },
  div: { align },
  h1: { align }, h2: { align }, h3: { align }, h4: { align }, h5: { align }, h6: { align },
  table: { align, border: smallNumber, cellpadding: smallNumber, cellspacing: smallNumber, bgcolor: any },
  tr: { align, bgcolor: any },
  td: { align, colspan: integer, rowspan: integer, bgcolor: any },
  th: { align, colspan: integer, rowspan: integer, bgcolor: any },
  col: { span: integer },
  colgroup: { span: integer },
  ol: { start: integer, type: matching(/^[1aAiI]$/), reversed: any },
  li: { value: integer },
  time: { datetime: any },
};

/** Every attribute name that some kept element may have, for the sanitisers' own lists. */
export const ATTRIBUTE_NAMES = [...new Set([...Object.keys(GLOBAL_ATTRIBUTES), ...Object.values(ELEMENT_ATTRIBUTES).flatMap(Object.keys)])];

/** The site's own classes that the app styles; no other class, so that site text never takes on one of the app's. */
export const SITE_CLASSES = new Set(['welfare', 'certified', 'vip']);

/** Elements that set a text size; inside text already sized they give way to their content. */
const SIZING_ELEMENTS = new Set(['big', 'small', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const MEDIA = new Set(['video', 'audio']);
const DROPPED = new Set(DROPPED_ELEMENTS);
const KEPT = new Set(KEPT_ELEMENTS);
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** Where the site's text shows: the site's address, for its pictures, and the app's own pages. */
export interface TextSite {
  host: string;
  /** Whether a route ("pages/article/default") is a page of the app. */
  isPage(route: string): boolean;
}

/**
 * The app's own address that a link names ("#/pages/article/default?id=15"): a page of the app,
 * given without the hash. Undefined for any other address.
 */
export function appAddress(href: string, site: TextSite): string | undefined {
  const value = href.trim();
  if (!value.startsWith('#/')) return undefined;
  const address = value.slice(2);
  return site.isPage(parseAddress(address).route) ? address : undefined;
}

/** An address on the site (its host, or a path on it), in full; undefined for any other. */
function siteAddress(value: string, host: string): string | undefined {
  try {
    const site = new URL(`${host}/`);
    const url = new URL(value.trim(), site);
    return /^https?:$/.test(url.protocol) && url.origin === site.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** An http(s) address outside the app, in full (a path is one of the site's); undefined for any other. */
function outsideAddress(value: string, host: string): string | undefined {
  const trimmed = value.trim();
  // A place in a page, or one of the app's addresses that names no page.
  if (trimmed.startsWith('#')) return undefined;
  try {
    const url = new URL(trimmed, `${host}/`);
    return /^https?:$/.test(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Reshapes a sanitised fragment held in `root` (an element of an inert document) as above. */
export function finishFragment(root: Element, site: TextSite): void {
  finishChildren(root, site, false);
}

function finishChildren(parent: Element, site: TextSite, sized: boolean): void {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === TEXT_NODE) continue;
    // Comments and processing instructions.
    if (node.nodeType !== ELEMENT_NODE) {
      node.remove();
      continue;
    }
    const element = node as Element;
    // The qualified name, as DOMPurify reads it: a word processor's "o:p" is not a "p".
    const name = element.nodeName.toLowerCase();
    if (element.namespaceURI !== HTML_NAMESPACE || DROPPED.has(name)) {
      element.remove();
    } else if (!KEPT.has(name) || (sized && SIZING_ELEMENTS.has(name))) {
      finishChildren(element, site, sized);
      element.replaceWith(...element.childNodes);
    } else {
      const sizes = finishAttributes(element, name, sized);
      if (!finishAddresses(element, name, site)) continue;
      finishChildren(element, site, sized || sizes);
      // A video or a sound with nothing left to play.
      if (MEDIA.has(name) && !element.hasAttribute('src') && !element.querySelector('source')) element.remove();
    }
  }
}

/** Keeps an element's own attributes with their plain values; true when it sets a text size. */
function finishAttributes(element: Element, name: string, sized: boolean): boolean {
  const own = ELEMENT_ATTRIBUTES[name] ?? {};
  for (const attribute of [...element.attributes]) {
    const check = GLOBAL_ATTRIBUTES[attribute.name] ?? own[attribute.name];
    // No value with markup in it: DOMPurify drops those that could end a comment or a raw-text
    // element if the fragment were written out; both paths drop every one.
    if (!check?.(attribute.value) || /[<>]/.test(attribute.value)) element.removeAttribute(attribute.name);
  }
  const classes = element.getAttribute('class')?.split(/\s+/).filter((item) => SITE_CLASSES.has(item));
  if (classes?.length) element.setAttribute('class', classes.join(' '));
  else element.removeAttribute('class');

  let sizes = SIZING_ELEMENTS.has(name);
  const style = element.getAttribute('style');
  if (style !== null) {
    const kept = keptStyle(style, !sized);
    if (kept.style) element.setAttribute('style', kept.style);
    else element.removeAttribute('style');
    sizes ||= kept.sizes;
  }
  if (element.hasAttribute('size')) {
    if (sized) element.removeAttribute('size');
    else sizes = true;
  }
  return sizes;
}

/** Links, pictures, video and sound: false when the element is gone. */
function finishAddresses(element: Element, name: string, site: TextSite): boolean {
  const { host } = site;
  if (name === 'a') {
    const href = element.getAttribute('href');
    // The app's own addresses stay as they are: the rich-text view moves to them on a tap.
    if (href === null || appAddress(href, site) !== undefined) return true;
    const outside = outsideAddress(href, host);
    if (outside === undefined) {
      element.removeAttribute('href');
    } else {
      element.setAttribute('href', outside);
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
    return true;
  }
  for (const attribute of ['src', 'poster']) {
    const value = element.getAttribute(attribute);
    if (value === null) continue;
    const onSite = siteAddress(value, host);
    if (onSite !== undefined) element.setAttribute(attribute, onSite);
    else element.removeAttribute(attribute);
  }
  if (name === 'img' && !element.hasAttribute('src')) {
    // A picture from elsewhere is never fetched; its text stands in for it.
    const alt = element.getAttribute('alt')?.trim();
    if (alt) element.replaceWith(alt);
    else element.remove();
    return false;
  }
  if (name === 'source' && !element.hasAttribute('src')) {
    element.remove();
    return false;
  }
  if (name === 'img' || name === 'video') {
    const style = element.getAttribute('style');
    element.setAttribute('style', `${style ? `${style}; ` : ''}max-width: 100%; height: auto`);
  }
  return true;
}
