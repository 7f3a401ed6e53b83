// The resend count-down of an SMS-code send control: after a code went out the control reads
// "{second}s重新发送" for 60 one-second ticks and ignores taps, then it is ready again.
import { reactive } from 'vue';
import type { Clock } from '../base/interfaces';

export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

export interface CountdownState {
  /** Length of the count-down in seconds. */
  s: number;
  /** Seconds left while counting. */
  second: number;
  /** A code may be requested. */
  send: boolean;
}

export function createSmsCountdown(clock: Clock) {
  const state = reactive<CountdownState>({ s: COUNTDOWN_SECONDS, second: 0, send: true });
  let timer: number | undefined;

  function stop(): void {
    if (timer !== undefined) clock.clearInterval(timer);
    timer = undefined;
  }

  /** `time`: starts counting; the caller has set `send` false. */
  function time(): void {
    stop();
    state.second = state.s;
    timer = clock.setInterval(() => {
      if (state.second === 1) {
        state.send = true;
        state.second = state.s;
        stop();
      } else {
        state.second -= 1;
      }
    }, TICK_MS);
  }

  return {
    state,
    time,
    /** Ends a running count-down when its form goes away. */
    stop,
    /** The control's text: the idle text while ready, the seconds left while counting. */
    label: (idle: string) => (state.send ? idle : `${state.second}s重新发送`),
  };
}

export type SmsCountdown = ReturnType<typeof createSmsCountdown>;
