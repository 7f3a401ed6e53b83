// DOMPurify, for browsers without a sanitiser of their own that reads our rules; it comes with
// its library when the first fragment with markup needs it.
import purify from 'dompurify';
import { ATTRIBUTE_NAMES, DROPPED_ELEMENTS, KEPT_ELEMENTS } from './richTextRules';

// The lists of richTextRules.ts, as the browser's own sanitiser takes them: other elements give
// way to their content, the dropped ones go with theirs. Set once: a configuration given with
// each call is read anew each time.
purify.setConfig({
  ALLOWED_TAGS: KEPT_ELEMENTS,
  ALLOWED_ATTR: ATTRIBUTE_NAMES,
  FORBID_CONTENTS: DROPPED_ELEMENTS,
  KEEP_CONTENT: true,
  // Read as the content of an element, as the browser's sanitiser reads it: a leading <noscript>
  // or <style> would otherwise go to the head of the document, and what follows it out of it.
  FORCE_BODY: true,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM: true,
});

/** The sanitised fragment, in the body of an inert document where nothing has loaded. */
export function sanitise(html: string): Element {
  // With RETURN_DOM set above, the result is that body rather than a text.
  return purify.sanitize(html) as unknown as Element;
}
