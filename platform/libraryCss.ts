// The widget library's base sheet sets plain elements too: the body's font, lists without markers,
// inputs and links without focus rings. Loaded after the app's own sheet, it would win over it
// the moment the first notice shows. Those rules are the app's to set, so they are left out.
const ELEMENT_RULE = /(?<=^|\})\s*(?:html|body|a|ol,\s*ul|input,\s*button,\s*textarea|a:focus,[^{}]*)\s*\{[^{}]*\}/g;

export function withoutElementRules(css: string): string {
  return css.replace(ELEMENT_RULE, '');
}
