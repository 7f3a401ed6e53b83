/*
 * Runs the resend count-down on a fake clock and checks its text each second, its state once it
 * ends, and a restart half way. `started` clears `send` before calling `time()`, because the
 * count-down leaves that to its caller.
 */
import { describe, expect, it } from 'vitest';
import { createSmsCountdown } from './SmsCountdown';
import { fakeContext } from '../testing/fakeContext';

function started() {
  const { clock } = fakeContext();
  const countdown = createSmsCountdown(clock);
  countdown.state.send = false;
  countdown.time();
  return { clock, countdown, label: () => countdown.label('发送短信验证码') };
}

describe('SmsCountdown', () => {
  it('counts 60 down to 1, one a second, and is ready again after the 60th tick', () => {
    const { clock, countdown, label } = started();
    const seen = [label()];
    for (let tick = 1; tick <= 60; tick++) {
      clock.advance(1000);
      seen.push(label());
    }
    expect(seen.slice(0, 3)).toEqual(['60s重新发送', '59s重新发送', '58s重新发送']);
    // `seen[n]` is the text after n ticks, so 59 ticks leave 60 - 59 = 1; the 60th makes the
    // control ready instead of showing 0.
    expect(seen[59]).toBe('1s重新发送');
    expect(seen[60]).toBe('发送短信验证码');
    expect(countdown.state).toEqual({ s: 60, second: 60, send: true });
  });

  it('stops ticking once it has run out', () => {
    const { clock, countdown } = started();
    clock.advance(60_000);
    // With `send` false again, a surviving timer would pull `second` below 60 in the next five
    // ticks.
    countdown.state.send = false;
    clock.advance(5000);
    expect(countdown.state.second).toBe(60);
  });

  it('a second start counts from 60 again with one timer', () => {
    const { clock, countdown, label } = started();
    clock.advance(10_000);
    countdown.time();
    // Had the first timer survived, both would subtract here and the text would read 58s.
    clock.advance(1000);
    expect(label()).toBe('59s重新发送');
  });
});
