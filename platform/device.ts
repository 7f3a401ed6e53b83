/*
 * Implements the device and clock interfaces with browser features: dialling, copying, window
 * facts, payment and timers. Dialling and copying work through short-lived page elements where the
 * browser has no direct call.
 */
import type { Clock, Device } from '../base/interfaces';
import { browserUi } from './ui';
import { createPayment, type NativeShell } from './payment';

declare global {
  interface Window {
    /** Set by a native shell that embeds the app. */
    nativeShell?: NativeShell;
  }
}

/** A `tel:` address keeps only what a phone number may hold. */
export function telAddress(phoneNumber: string): string {
  // Drops spaces, letters, colons and brackets, so "+86 138" becomes "tel:+86138".
  return `tel:${phoneNumber.replace(/[^\d+*#,;-]/g, '')}`;
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older web views: copy through a hidden text field.
    const field = document.createElement('textarea');
    field.value = text;
    // Read-only keeps a phone's on-screen keyboard from opening when the field is selected.
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.append(field);
    // The copy command takes the current selection, so the field must be in the document and
    // selected first.
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    return copied;
  }
}

export const browserDevice: Device = {
  dial(phoneNumber) {
    const link = document.createElement('a');
    link.href = telAddress(phoneNumber);
    link.click();
  },
  copy: copyText,
  systemInfo: () => ({
    platform: /android/i.test(navigator.userAgent) ? 'android' : /iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'web',
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  }),
  // Looks the shell up at each payment, so one set after loading is still found.
  pay: (order) => createPayment(window.nativeShell, browserUi.confirm)(order),
};

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  setInterval: (run, ms) => window.setInterval(run, ms),
  clearInterval: (handle) => window.clearInterval(handle),
};
