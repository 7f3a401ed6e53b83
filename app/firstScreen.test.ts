// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FIRST_SCREENS, placeFirstScreen } from './firstScreen';

/** The page as the build writes it: the launch screen in #app, then the two screens, then the inline call. */
function page(): void {
  document.body.innerHTML = `<div id="app"><div class="launch">Quorvin招聘网</div></div>
    <template id="${FIRST_SCREENS.visitor}"><div class="app-shell">visitor</div></template>
    <template id="${FIRST_SCREENS.member}"><div class="app-shell">member</div></template>`;
}

/** Runs the function from its source, as the page does. */
function runInline(): void {
  // Rebuilding the function from its text cuts it off from this module's scope. A reference to an
  // import or a module constant inside it would throw here, just as it would in the page.
  new Function(`(${placeFirstScreen.toString()})(document, ${JSON.stringify(FIRST_SCREENS)})`)();
}

const shown = () => document.getElementById('app')!.textContent;

describe('the first screen before the app\'s code', () => {
  beforeEach(() => {
    localStorage.clear();
    // The route is read from the hash, so one left by an earlier case would decide the next one.
    history.replaceState(null, '', '/');
    page();
  });

  // Stored values are raw JSON text: '"12"' parses to a string and '12' to a number, and both
  // count as a member. '{12' makes the parse throw, which leaves the visitor's screen.
  it.each([
    ['no stored member', null, '', 'visitor'],
    ['a stored member id', '"12"', '', 'member'],
    ['a stored numeric member id', '12', '#/pages/index/index', 'member'],
    ['an empty member id', '""', '', 'visitor'],
    ['a store that holds no JSON', '{12', '', 'visitor'],
    ['the home page with parameters', null, '#/pages/index/index?x=1', 'visitor'],
    ['another page', '"12"', '#/pages/user/user', 'Quorvin招聘网'],
    ['another page, visitor', null, '#/pages/article/default?id=15&cid=1', 'Quorvin招聘网'],
  ])('%s: %s at %j shows %s', (_case, stored, hash, expected) => {
    if (stored !== null) localStorage.setItem('SUID', stored);
    history.replaceState(null, '', `/${hash}`);
    runInline();
    expect(shown()).toBe(expected);
  });

  it('keeps every form from submitting itself', () => {
    runInline();
    // The form is added after the call, which shows that the listener sits on the document and
    // covers forms that arrive later.
    document.body.insertAdjacentHTML('beforeend', '<form action="/elsewhere"><button type="submit">搜 索</button></form>');
    // preventDefault has an effect only on a cancelable event, so without this flag
    // defaultPrevented would stay false.
    const submit = new Event('submit', { cancelable: true, bubbles: true });
    document.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});
