// The browser's own HTML sanitiser, where it has one that reads our rules: the site's text then
// shows at once, without DOMPurify. It takes the same lists as DOMPurify (richTextRules.ts): the
// dropped elements go with their content, attributes outside the list go; the elements that give
// way to their content are left to the finishing pass, which this configuration cannot express.
import { ATTRIBUTE_NAMES, DROPPED_ELEMENTS, HTML_NAMESPACE } from './richTextRules';

const NAMESPACES: Record<string, string> = { svg: 'http://www.w3.org/2000/svg', math: 'http://www.w3.org/1998/Math/MathML' };

const CONFIG: SanitizerConfig = {
  removeElements: DROPPED_ELEMENTS.map((name) => ({ name, namespace: NAMESPACES[name] ?? HTML_NAMESPACE })),
  attributes: ATTRIBUTE_NAMES,
  comments: false,
  dataAttributes: false,
};

type SettableElement = Element & { setHTML?(html: string, options: { sanitizer: SanitizerConfig }): void };

/**
 * Sanitises into an element of an inert document, where no picture loads before the finishing
 * pass has checked its address. Undefined where the browser has no such sanitiser, or one of an
 * older form that does not read this configuration.
 */
export function nativeSanitiser(): ((html: string) => Element) | undefined {
  const inert = document.implementation.createHTMLDocument('');
  const holder = () => inert.createElement('div') as SettableElement;
  const probe = holder();
  if (typeof probe.setHTML !== 'function') return undefined;
  try {
    probe.setHTML('<b title="t" data-x="1">a</b><svg><g></g></svg><style>b</style>', { sanitizer: CONFIG });
    if (probe.innerHTML !== '<b title="t">a</b>') return undefined;
  } catch {
    return undefined;
  }
  return (html) => {
    const root = holder();
    root.setHTML!(html, { sanitizer: CONFIG });
    return root;
  };
}
