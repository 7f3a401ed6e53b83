// The home page's first screen comes in index.html, rendered at build time from the app's own
// components, once as a visitor sees it and once as a member does, each in a template. The
// function below runs inline as soon as the HTML is parsed, before the first paint and long
// before the app's code has arrived. The build writes its source into the page, so it reads
// nothing from outside itself: what it needs comes as its arguments.

/** The ids of the two templates. */
export const FIRST_SCREENS = { visitor: 'first-screen-visitor', member: 'first-screen-member' };

/**
 * Shows the first screen that fits: the member's when a member id is stored under "SUID" (the
 * app's store keeps it JSON-encoded), else the visitor's. An address that names another page
 * keeps the launch screen. Forms never submit themselves: the app handles each, and a native
 * submission before its code has arrived would reload the page.
 */
export function placeFirstScreen(doc: Document, screens: typeof FIRST_SCREENS): void {
  doc.addEventListener('submit', (event) => event.preventDefault(), true);
  const route = doc.location.hash.replace(/^#\/?/, '').split('?')[0];
  if (route !== '' && route !== 'pages/index/index') return;
  let member = false;
  try {
    const stored: unknown = JSON.parse(doc.defaultView?.localStorage.getItem('SUID') ?? '""');
    member = (typeof stored === 'string' || typeof stored === 'number') && String(stored) !== '';
  } catch {
    // No store, or nothing readable in it: a visitor.
  }
  const screen = doc.getElementById(member ? screens.member : screens.visitor);
  if (screen instanceof HTMLTemplateElement) doc.getElementById('app')?.replaceChildren(screen.content);
}
