/*
 * Runs the login page's handlers on a faked context: both form switches, and the way back as a tab
 * switch.
 */
import { describe, expect, it } from 'vitest';
import loginPage from './login';
import { fakeContext } from '../../testing/fakeContext';

describe('login page', () => {
  it('opens with the phone form, switches both ways, and goes back to the home tab', () => {
    // A stored member id changes nothing: the page sends no request and makes no move of its own.
    const fake = fakeContext({ store: { SUID: '5' } });
    const page = loginPage(fake.ctx);
    expect(page.state.isphone).toBe(true);
    page.switchToAccountLogin();
    expect(page.state.isphone).toBe(false);
    page.switchToPhoneLogin();
    expect(page.state.isphone).toBe(true);
    page.back();
    expect(fake.moves.map((m) => [m.move, m.address])).toEqual([['switchTab', 'pages/index/index']]);
    expect(fake.requests).toEqual([]);
  });
});
