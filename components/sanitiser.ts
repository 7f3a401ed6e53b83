// The sanitiser of the site's HTML fragments, with its rules; it comes with its library when the
// first fragment with markup needs it.
import purify from 'dompurify';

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

// Set once: a configuration given with each call is read anew each time.
purify.setConfig(FRAGMENT_RULES);
purify.addHook('afterSanitizeAttributes', keepTextStyles);

export function sanitise(html: string): string {
  return purify.sanitize(html);
}
